/*
 * Checks that the callable-functions client loads lazily, hands the name and data through
 * unchanged and lets a call's failure reach the caller. Each test builds its own fake source and
 * then inspects the calls and loads it recorded, so no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import type { FunctionsSdk } from '../app/core/firebase-app';
import { type FunctionsClientSource, createCloudFunctions } from './cloud-functions';

/** A Functions client whose callables note what they were asked and answer their name. */
function fakeSource() {
  const asked: unknown[][] = [];
  const loads = { count: 0 };
  const functions = { region: 'europe-west1' };
  const sdk = {
    // Mirrors the SDK's two steps: the outer call binds client and name, and only the function it
    // returns records and answers, so a callable made but not invoked leaves `asked` empty.
    httpsCallable: (client: unknown, name: string) => async (data: unknown) => {
      asked.push([client, name, data]);
      if (name === 'failing') {
        // The failure test matches on `code` alone, so the error needs that field beside its
        // message.
        throw Object.assign(new Error('internal'), { code: 'functions/internal' });
      }
      return { data: { answered: name } };
    },
  } as unknown as FunctionsSdk;
  const source: FunctionsClientSource = {
    functions: async () => {
      loads.count += 1;
      return { sdk, functions: functions as never };
    },
  };
  return { source, asked, loads, functions };
}

describe('createCloudFunctions', () => {
  it('asks the loader for nothing until the first call', () => {
    const { source, loads } = fakeSource();
    createCloudFunctions(source);
    expect(loads.count).toBe(0);
  });

  it("calls a function by name on the loader's client and answers its result", async () => {
    const { source, asked, functions } = fakeSource();
    const cloud = createCloudFunctions(source);
    expect(await cloud.call('searchUnsplashImages', { page: 1, query: 'cat' })).toEqual({
      data: { answered: 'searchUnsplashImages' },
    });
    expect(asked).toEqual([[functions, 'searchUnsplashImages', { page: 1, query: 'cat' }]]);
  });

  it("fails with the call's failure", async () => {
    const cloud = createCloudFunctions(fakeSource().source);
    await expect(cloud.call('failing', {})).rejects.toMatchObject({ code: 'functions/internal' });
  });
});
