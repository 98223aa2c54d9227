// The floors the backup bench sets beside the app: the same bytes moved the same way, with no
// zip, hashes or checks.
import { base64ToBytes as decoded, bytesToBase64 as encoded } from '../../src/grid/pure/data-url';
import { storeRead, storeWrite } from './app-store';

/** Every picture read from the store, decoded, into one Blob; its size. */
export async function backupFloor(ids: readonly string[]): Promise<number> {
  const parts: Blob[] = [];
  for (const id of ids) {
    for (const key of [`grid_lib_image_${id}`, `grid_lib_source_${id}`]) {
      const [text] = (await storeRead([key])) as string[];
      parts.push(new Blob([decoded(text.slice(text.indexOf(',') + 1))]));
    }
  }
  return new Blob(parts).size;
}

/** The chosen file read through, as text, into the store; the number of pieces written. */
export async function restoreFloor(selector: string): Promise<number> {
  const file = (document.querySelector(selector) as HTMLInputElement).files?.[0];
  if (!file) throw new Error(`no file chosen in ${selector}`);
  const reader = file.stream().getReader();
  // Pictures of about the same size as the entries, so the writes are as many and as large.
  const piece = Math.ceil(file.size / 60);
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let written = 0;
  const flush = async () => {
    const bytes = new Uint8Array(pendingBytes);
    let at = 0;
    for (const chunk of pending) {
      bytes.set(chunk, at);
      at += chunk.length;
    }
    // Each piece goes again at once, so that the store holds no more than the library.
    await storeWrite([[`bench_floor_${written}`, 'data:image/jpeg;base64,' + encoded(bytes)]]);
    await storeWrite([[`bench_floor_${written}`, null]]);
    written += 1;
    pending = [];
    pendingBytes = 0;
  };
  for (;;) {
    const { value, done } = await reader.read();
    if (value) {
      pending.push(value);
      pendingBytes += value.length;
    }
    if (pendingBytes >= piece || (done && pendingBytes > 0)) await flush();
    if (done) break;
  }
  return written;
}
