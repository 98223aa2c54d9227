/*
 * Runs the phone's way of sharing a file against plug-ins that record what they are asked to do.
 * Calls land in one list in the order they happen, so a test can check the sequence of write,
 * append and share as well as the data. The share sheet can be made to reject, which shows how the
 * end of the sharing treats the failure.
 */
import { describe, expect, it } from 'vitest';
import { type SharePlugins, sharedFromCache } from './shared-file';

/** The plug-ins as a phone answers them; `shareFailure` is what the share sheet rejects with. */
function phone(shareFailure?: Error) {
  const calls: string[] = [];
  const plugins: SharePlugins = {
    files: {
      writeFile: async ({ path, data }) => (calls.push(`write ${path} ${data}`), { uri: '' }),
      appendFile: async ({ path, data }) => void calls.push(`append ${path} ${data}`),
      getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
    },
    share: {
      share: async ({ files }) => {
        calls.push(`share ${files?.join()}`);
        if (shareFailure) throw shareFailure;
        return {};
      },
    },
  };
  return { calls, open: sharedFromCache(async () => plugins) };
}

describe('a file shared from the cache on a phone', () => {
  it('writes the first part, appends the rest, then offers the file on the share sheet', async () => {
    const { calls, open } = phone();
    const file = open('library.zip', 'application/zip');
    await file.write(new Uint8Array([1, 2, 3]));
    await file.write(new Uint8Array([4]));
    await file.finish();
    // Each part is encoded by itself: bytes 1, 2, 3 give AQID, and the single byte 4 gives BA==
    // with its own padding.
    expect(calls).toEqual([
      'write library.zip AQID',
      'append library.zip BA==',
      'share file:///cache/library.zip',
    ]);
  });

  // The message alone decides: "Share canceled" contains "cancel", while "No app can take this
  // file" has only "can" and must reach the caller.
  it.each([
    ['a share sheet closed without a choice ends quietly', new Error('Share canceled'), undefined],
    ['any other refusal is a failure', new Error('No app can take this file'), 'No app can take'],
  ])('%s', async (_, failure, thrown) => {
    const { open } = phone(failure);
    const file = open('library.zip', 'application/zip');
    await file.write(new Uint8Array([1]));
    const finished = file.finish();
    if (thrown) {
      await expect(finished).rejects.toThrow(thrown);
    } else {
      await expect(finished).resolves.toBeUndefined();
    }
  });
});
