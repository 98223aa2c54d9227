import { describe, expect, it } from 'vitest';
import { BLUE, inspect, near, RED, twoToneRaw } from '../test/pictures.js';
import {
  PROFILE_PICTURE_SIZE,
  profilePicturePathFor,
  squareProfilePicture,
} from './profile-picture.js';

describe('profilePicturePathFor', () => {
  it.each([
    ['users/u1/profile/resize_profile.png', 'users/u1/profile/profile.png'],
    ['users/Ab-9_x/profile/resize_profile.png', 'users/Ab-9_x/profile/profile.png'],
  ])('turns the upload %s into %s', (upload, picture) => {
    expect(profilePicturePathFor(upload)).toBe(picture);
  });

  it.each([
    ['its own output', 'users/u1/profile/profile.png'],
    ['another file of the folder', 'users/u1/profile/avatar.png'],
    ['the upload name outside the profile folder', 'users/u1/resize_profile.png'],
    ['a deeper folder', 'users/u1/profile/old/resize_profile.png'],
    ['a nested user folder', 'users/u1/x/profile/resize_profile.png'],
    ['another top folder', 'public/u1/profile/resize_profile.png'],
    ['a longer name', 'users/u1/profile/resize_profile.png.bak'],
    ['no uid', 'users//profile/resize_profile.png'],
  ])('ignores %s', (_case, name) => {
    expect(profilePicturePathFor(name)).toBeUndefined();
  });
});

describe('squareProfilePicture', () => {
  const size = PROFILE_PICTURE_SIZE;

  it('crops a landscape JPEG to its centred square and encodes a 256 x 256 PNG', async () => {
    // 300 x 200, red left of x = 150: the centred square spans x = 50..250, so the edge falls
    // at 100 of 200, in the middle of the result.
    const jpeg = await twoToneRaw(300, 200, RED, BLUE).jpeg({ quality: 95 }).toBuffer();
    const picture = await inspect(await squareProfilePicture(jpeg));
    expect([picture.width, picture.height, picture.format]).toEqual([size, size, 'png']);
    expect(near(picture.pixel(2, 2), RED)).toBe(true);
    expect(near(picture.pixel(120, size - 3), RED)).toBe(true);
    expect(near(picture.pixel(136, 2), BLUE)).toBe(true);
    expect(near(picture.pixel(size - 3, size - 3), BLUE)).toBe(true);
  });

  it('crops a portrait picture top and bottom, filling the frame', async () => {
    // 100 x 400, red in the top half: the centred square spans y = 150..250.
    const png = await twoToneRaw(100, 400, RED, BLUE, 'rows').png().toBuffer();
    const picture = await inspect(await squareProfilePicture(png));
    expect([picture.width, picture.height]).toEqual([size, size]);
    expect(near(picture.pixel(0, 120), RED)).toBe(true);
    expect(near(picture.pixel(size - 1, 136), BLUE)).toBe(true);
  });

  it('turns a camera picture upright by its EXIF orientation first', async () => {
    // Stored 300 x 200 with red on the left; orientation 6 shows it turned a quarter clockwise,
    // red on top.
    const jpeg = await twoToneRaw(300, 200, RED, BLUE)
      .jpeg({ quality: 95 })
      .withMetadata({ orientation: 6 })
      .toBuffer();
    const picture = await inspect(await squareProfilePicture(jpeg));
    expect(near(picture.pixel(size / 2, 20), RED)).toBe(true);
    expect(near(picture.pixel(size / 2, size - 20), BLUE)).toBe(true);
  });

  it.each([
    ['text', Buffer.from('not a picture at all')],
    ['an empty file', Buffer.alloc(0)],
    ['a cut-off PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')],
    // A document, not a picture, whatever its name says.
    [
      'an SVG',
      Buffer.from(
        '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
          '<script>alert(1)</script><rect width="10" height="10" fill="red"/></svg>',
      ),
    ],
  ])('fails for %s', async (_case, bytes) => {
    await expect(squareProfilePicture(bytes)).rejects.toThrow();
  });
});
