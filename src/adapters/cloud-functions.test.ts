import { beforeEach, describe, expect, it, vi } from 'vitest';
import { environment as development } from '../app/core/environment.development';
import { environment as release } from '../app/core/environment';
import type { Environment } from '../app/core/environment.model';
import { createCloudFunctions } from './cloud-functions';

const sdk = vi.hoisted(() => ({
  asked: [] as unknown[][],
  getFunctions: vi.fn((app: unknown, region: string) => ({ app, region })),
  connectFunctionsEmulator: vi.fn(),
  httpsCallable: vi.fn((functions: unknown, name: string) => async (data: unknown) => {
    sdk.asked.push([functions, name, data]);
    return { data: { answered: name } };
  }),
}));
vi.mock('firebase/functions', () => sdk);

const app = { name: '[DEFAULT]' };

function functionsFor(environment: Environment) {
  const loads = { count: 0 };
  const loader = { load: async () => (loads.count++, app as never) };
  return { functions: createCloudFunctions(loader, environment), loads };
}

describe('createCloudFunctions', () => {
  beforeEach(() => {
    sdk.asked.length = 0;
    vi.clearAllMocks();
  });

  it('loads nothing until the first call', () => {
    const { loads } = functionsFor(release);
    expect(loads.count).toBe(0);
    expect(sdk.getFunctions).not.toHaveBeenCalled();
  });

  it("calls a function by name in the environment's region and answers its result", async () => {
    const { functions } = functionsFor({ ...release, firebaseDefaultRegion: 'europe-west1' });
    expect(await functions.call('searchUnsplashImages', { page: 1, query: 'cat' })).toEqual({
      data: { answered: 'searchUnsplashImages' },
    });
    expect(sdk.getFunctions).toHaveBeenCalledWith(app, 'europe-west1');
    expect(sdk.asked).toEqual([
      [{ app, region: 'europe-west1' }, 'searchUnsplashImages', { page: 1, query: 'cat' }],
    ]);
    expect(sdk.connectFunctionsEmulator).not.toHaveBeenCalled();
  });

  it('sets the client up once, connected to the emulator when the environment names one', async () => {
    const { functions, loads } = functionsFor(development);
    await functions.call('searchUnsplashImages', {});
    await functions.call('downloadUnsplashImage', {});
    expect(loads.count).toBe(1);
    expect(sdk.getFunctions).toHaveBeenCalledTimes(1);
    expect(sdk.connectFunctionsEmulator).toHaveBeenCalledTimes(1);
    expect(sdk.connectFunctionsEmulator).toHaveBeenCalledWith(
      { app, region: 'us-central1' },
      '127.0.0.1',
      5001,
    );
  });
});
