import type { PlatformService } from '../app/core/platform.service';

export type PlatformKind = 'browser' | 'ios' | 'android';

/** A PlatformService that answers as the given kind of device. */
export function fakePlatform(kind: PlatformKind, width = 390, height = 844): PlatformService {
  const native = kind !== 'browser';
  return {
    isNativePlatform: () => native,
    isBrowser: () => !native,
    isIOS: () => kind === 'ios',
    isAndroid: () => kind === 'android',
    width: () => width,
    height: () => height,
  } as PlatformService;
}
