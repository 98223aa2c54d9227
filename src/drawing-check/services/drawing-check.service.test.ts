/*
 * Runs the drawing check's save, load and remove through StorageService over an in-memory backend,
 * so a test can look at the stored record and also damage it. Each test calls setUp for a backend
 * and service of its own, so nothing saved in one reaches the other.
 */
import { describe, expect, it } from 'vitest';
import { KEY_VALUE_BACKEND } from '../../adapters/key-value-backend';
import { StorageService } from '../../services/storage.service';
import { build } from '../../testing/injector';
import { MemoryBackend } from '../../testing/store.fake';
import type { Quad } from '../pure/homography';
import { DrawingCheckService } from './drawing-check.service';

const corners: Quad = [
  { x: 10, y: 12 },
  { x: 300, y: 8 },
  { x: 310, y: 200 },
  { x: 4, y: 190 },
];
const reference = 'data:image/png;base64,REFERENCE';
const photo = 'data:image/jpeg;base64,PHOTO';

function setUp() {
  const backend = new MemoryBackend();
  const checks = build(DrawingCheckService, [
    DrawingCheckService,
    StorageService,
    { provide: KEY_VALUE_BACKEND, useValue: backend },
  ]);
  return { backend, checks };
}

describe('DrawingCheckService', () => {
  it('keeps the photo and corners with the picture and gives them back for it only', async () => {
    const { backend, checks } = setUp();
    await checks.save(reference, photo, corners);
    const stored = backend.values.get('drawing_check') as Record<string, unknown>;
    expect(stored['photo']).toBe(photo);
    expect(stored['corners']).toEqual(corners);
    // The expected picture comes from the stored record, since save keeps the picture's
    // fingerprint there and not the data URL passed in.
    expect(await checks.load(reference)).toEqual({ picture: stored['picture'], photo, corners });
    // A record is still stored here; load answers null because this picture's fingerprint differs
    // from the one kept.
    expect(await checks.load('data:image/png;base64,ANOTHER')).toBeNull();
  });

  it('forgets the check on remove, and reads a damaged record as none', async () => {
    const { backend, checks } = setUp();
    await checks.save(reference, photo, corners);
    await checks.remove();
    // Remove writes null under the key instead of taking the key away, and toBeNull would not
    // accept undefined.
    expect(backend.values.get('drawing_check')).toBeNull();
    expect(await checks.load(reference)).toBeNull();
    await checks.save(reference, photo, corners);
    const stored = backend.values.get('drawing_check') as Record<string, unknown>;
    // Written straight to the backend, past save. Only the corners change, three instead of four,
    // so they alone make the record read as none.
    backend.values.set('drawing_check', { ...stored, corners: corners.slice(0, 3) });
    expect(await checks.load(reference)).toBeNull();
  });
});
