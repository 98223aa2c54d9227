/*
 * Checks the pure helpers that turn an Unsplash photo record into the app's own form, choose the
 * address a picture is fetched from and build the credit link. The record below serves the mapping
 * check, while the other two helpers are driven by tables of input and expected text. The helpers
 * work from their arguments alone, so no fakes are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  type UnsplashPhotoRecord,
  chosenPictureAddress,
  referenceImageFrom,
  referralLink,
} from './unsplash-photo';

/**
 * The values differ from field to field, even the three picture addresses and the two ids, so a
 * mapping that mixes up two fields fails the comparison.
 */
const record: UnsplashPhotoRecord = {
  id: 'Dwu85P9SOIk',
  created_at: '2016-05-03T11:00:28-04:00',
  updated_at: '2016-07-10T11:00:01-05:00',
  width: 2448,
  height: 3264,
  color: '#6E633A',
  description: 'A man drinking a coffee.',
  alt_description: null,
  urls: {
    regular: 'https://images.example/photo-1?w=1080',
    small: 'https://images.example/photo-1?w=400',
    thumb: 'https://images.example/photo-1?w=200',
  },
  links: { download_location: 'https://api.unsplash.com/photos/Dwu85P9SOIk/download?ixid=x' },
  user: {
    id: 'QPxL2MGqfrw',
    name: 'Joe Example',
    links: { html: 'https://unsplash.com/@joe' },
  },
};

describe('referenceImageFrom', () => {
  it('takes every field from its place in the photo record, not hidden', () => {
    expect(referenceImageFrom(record)).toEqual({
      id: 'Dwu85P9SOIk',
      createdAt: '2016-05-03T11:00:28-04:00',
      updatedAt: '2016-07-10T11:00:01-05:00',
      width: 2448,
      height: 3264,
      color: '#6E633A',
      description: 'A man drinking a coffee.',
      altDescription: null,
      regularUrl: 'https://images.example/photo-1?w=1080',
      smallUrl: 'https://images.example/photo-1?w=400',
      thumbUrl: 'https://images.example/photo-1?w=200',
      downloadLink: 'https://api.unsplash.com/photos/Dwu85P9SOIk/download?ixid=x',
      photographerName: 'Joe Example',
      photographerId: 'QPxL2MGqfrw',
      photographerUnsplashProfileUrl: 'https://unsplash.com/@joe',
      hide: false,
    });
  });
});

describe('chosenPictureAddress', () => {
  // The rows close in on the limit from both sides: 801 is wider than 800 and gets `&w=800`, while
  // exactly 800 leaves the address alone.
  it.each([
    [2448, 'https://images.example/photo-1?ixid=x&w=800'],
    [801, 'https://images.example/photo-1?ixid=x&w=800'],
    [800, 'https://images.example/photo-1?ixid=x'],
    [640, 'https://images.example/photo-1?ixid=x'],
  ])('a photo %i px wide is fetched from %s', (width, expected) => {
    expect(chosenPictureAddress('https://images.example/photo-1?ixid=x', width)).toBe(expected);
  });
});

describe('referralLink', () => {
  it.each([
    ['https://unsplash.com/', 'https://unsplash.com/?utm_source=Quadrelle&utm_medium=referral'],
    [
      'https://unsplash.com/@joe',
      'https://unsplash.com/@joe?utm_source=Quadrelle&utm_medium=referral',
    ],
    // A query the address already has is kept; an earlier tag is replaced, not doubled.
    [
      'https://unsplash.com/@joe?lang=de&utm_source=other',
      'https://unsplash.com/@joe?lang=de&utm_source=Quadrelle&utm_medium=referral',
    ],
  ])('%s links as %s', (address, expected) => {
    expect(referralLink(address, 'Quadrelle')).toBe(expected);
  });

  // Two paths lead to null. `javascript:` and `intent:` addresses parse as URLs and are turned
  // away by their scheme; "not an address" has no scheme, so the URL constructor throws and the
  // catch answers.
  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'not an address', ''])(
    'gives no link for %j',
    (address) => {
      expect(referralLink(address, 'Quadrelle')).toBeNull();
    },
  );

  it('codes an app name that is not plain letters', () => {
    // Search parameters are written in form coding: a space becomes "+" and "&" becomes "%26",
    // which would otherwise end the value after "Grid ".
    expect(referralLink('https://unsplash.com/', 'Grid & Co')).toBe(
      'https://unsplash.com/?utm_source=Grid+%26+Co&utm_medium=referral',
    );
  });
});
