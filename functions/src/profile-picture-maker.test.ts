/*
 * Runs the profile picture maker against a bucket in memory and checks both the outcome it answers
 * and the objects left behind. The cases follow an upload through download, conversion, save and
 * delete, and change the bucket between those steps to play out races with the user. Two cases
 * wrap the bucket, to record its reads or to make them fail.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBucket } from '../test/memory-bucket.js';
import { BLUE, inspect, near, RED, twoToneRaw } from '../test/pictures.js';
import { type PictureFiles, makeProfilePictureFrom } from './profile-picture-maker.js';

const uploadName = 'users/u1/profile/resize_profile.png';
const pictureName = 'users/u1/profile/profile.png';

const photo = () => twoToneRaw(300, 200, RED, BLUE).jpeg().toBuffer();

/**
 * The upload handed to the maker names the version stored here, so a later put or remove under the
 * same name makes it out of date.
 */
function bucketWith(bytes: Buffer) {
  const bucket = new MemoryBucket();
  const stored = bucket.put(uploadName, bytes);
  return { bucket, upload: { ...stored, size: bytes.length } };
}

describe('makeProfilePictureFrom', () => {
  it('writes the square picture and deletes the upload', async () => {
    const { bucket, upload } = bucketWith(await photo());
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('made');
    expect(bucket.names()).toEqual([pictureName]);
    const picture = await inspect(bucket.bytesOf(pictureName)!);
    expect([picture.width, picture.height, picture.format]).toEqual([256, 256, 'png']);
    // The point lies near the left edge at half height, so red there shows that the two halves
    // kept their sides.
    expect(near(picture.pixel(10, 128), RED)).toBe(true);
  });

  it('makes nothing of an upload deleted before it is read', async () => {
    const { bucket, upload } = bucketWith(await photo());
    bucket.remove(uploadName);
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('gone');
    expect(bucket.names()).toEqual([]);
  });

  it('withdraws the picture when the upload is deleted while it is made', async () => {
    const { bucket, upload } = bucketWith(await photo());
    // The user deletes their files after the upload was read: they list and delete
    // resize_profile.png before profile.png exists.
    bucket.beforeSave = () => bucket.remove(uploadName);
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('withdrawn');
    expect(bucket.names()).toEqual([]);
  });

  it('leaves a newer upload for its own turn', async () => {
    const { bucket, upload } = bucketWith(await photo());
    const newer = await twoToneRaw(40, 40, BLUE, BLUE).png().toBuffer();
    // The newer upload has another generation, so the maker's delete of the version it read
    // answers 'replaced' and leaves the new bytes in place.
    bucket.beforeSave = () => bucket.put(uploadName, newer);
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('made, newer upload waiting');
    expect(bucket.names()).toEqual([pictureName, uploadName]);
    // toBe compares identity: the bucket must still hold this very buffer.
    expect(bucket.bytesOf(uploadName)).toBe(newer);
  });

  it('makes nothing of an older version that a newer upload has replaced', async () => {
    const { bucket, upload } = bucketWith(await photo());
    // The content is the same kind of photo; what differs is the generation, and the download asks
    // for the old one.
    bucket.put(uploadName, await photo());
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('gone');
    expect(bucket.names()).toEqual([uploadName]);
  });

  it('keeps the upload and writes nothing for a file that is not a picture', async () => {
    const { bucket, upload } = bucketWith(Buffer.from('not a picture'));
    // The failed conversion is caught and answered as an outcome. It happens before save and
    // delete, so the upload stays as it was.
    expect(await makeProfilePictureFrom(upload, bucket)).toBe('not-a-picture');
    expect(bucket.names()).toEqual([uploadName]);
  });

  it('refuses an upload over 10 MB without reading it', async () => {
    const { bucket, upload } = bucketWith(await photo());
    const read: string[] = [];
    const files: PictureFiles = {
      download: async (object) => {
        read.push(object.name);
        return bucket.download(object);
      },
      save: (name, picture) => bucket.save(name, picture),
      delete: (object) => bucket.delete(object),
    };
    // The stored photo is small; the size stated in the upload alone causes the refusal. It is one
    // byte over 10 * 1024 * 1024, as the maker refuses sizes above its limit, not equal to it.
    expect(await makeProfilePictureFrom({ ...upload, size: 10 * 1024 * 1024 + 1 }, files)).toBe(
      'too-large',
    );
    expect(read).toEqual([]);
    expect(bucket.names()).toEqual([uploadName]);
  });

  it('leaves every other object alone', async () => {
    const bucket = new MemoryBucket();
    const other = bucket.put('users/u1/profile/avatar.png', await photo());
    // The name is checked before anything else, so the size given here plays no part.
    expect(await makeProfilePictureFrom({ ...other, size: 100 }, bucket)).toBe('ignored');
    expect(bucket.names()).toEqual(['users/u1/profile/avatar.png']);
  });

  it('fails with a failure of the bucket other than a missing object', async () => {
    const { bucket, upload } = bucketWith(await photo());
    // The download stands outside the try block that turns a failed conversion into
    // 'not-a-picture', so its error reaches the maker's caller unchanged.
    const broken: PictureFiles = {
      download: () => Promise.reject(new Error('service unavailable')),
      save: (name, picture) => bucket.save(name, picture),
      delete: (object) => bucket.delete(object),
    };
    await expect(makeProfilePictureFrom(upload, broken)).rejects.toThrow('service unavailable');
  });
});
