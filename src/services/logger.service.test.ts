/*
 * Checks that init makes the console operations also write to the crash log on android and ios,
 * and leaves them alone in a browser. setUp builds the service over a fake console and a fake
 * crash log that both record what they receive. A test calls init first and then logs through
 * target, because init swaps the functions on that very object. Both records fill synchronously,
 * so only the test with a failing crash log has to wait for promises.
 */
import { describe, expect, it } from 'vitest';
import { PlatformService } from '../app/core/platform.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { flushPromises } from '../testing/promises';
import { LoggerService } from './logger.service';
import { CONSOLE, type ConsoleLike } from '../adapters/console';
import { CRASHLYTICS_PLUGIN, type CrashlyticsPlugin } from '../adapters/crashlytics';

/**
 * With crashLogFails set, the crash log still records each message but its promise rejects,
 * because a throw inside an async function becomes a rejection and not an error for the caller.
 */
function setUp(kind: PlatformKind, crashLogFails = false) {
  const consoleCalls: { name: string; args: unknown[] }[] = [];
  const target = Object.fromEntries(
    ['debug', 'log', 'info', 'warn', 'error', 'time', 'timeEnd'].map((name) => [
      name,
      (...args: unknown[]) => void consoleCalls.push({ name, args }),
    ]),
  ) as ConsoleLike;
  // A shallow copy taken before init, so it keeps the unwrapped functions. Functions compare by
  // identity, so a single replaced operation makes the browser test fail.
  const originals = { ...target };
  const crashLog: string[] = [];
  const crashlytics: CrashlyticsPlugin = {
    log: async ({ message }) => {
      crashLog.push(message);
      if (crashLogFails) throw new Error('crash log unavailable');
    },
    crash: async () => undefined,
    setEnabled: async () => undefined,
  };
  const logger = build(LoggerService, [
    LoggerService,
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: CRASHLYTICS_PLUGIN, useValue: crashlytics },
    { provide: CONSOLE, useValue: target },
  ]);
  return { logger, target, originals, consoleCalls, crashLog };
}

describe('LoggerService', () => {
  it.each([
    ['debug', 'Debug'],
    ['log', 'Log'],
    ['info', 'Info'],
    ['warn', 'Warn'],
    ['error', 'Error'],
    ['time', 'Time'],
    ['timeEnd', 'timeEnd'],
  ] as const)('on a phone forwards console.%s to the crash log as "%s: …"', (name, prefix) => {
    const { logger, target, crashLog, consoleCalls } = setUp('android');
    logger.init();
    // Called through target, as init has replaced the function there. For "time" the crash log
    // gets "Time: ImageService.drawImage called", while the console gets the bare text under the
    // name "time".
    target[name]('ImageService.drawImage called');
    expect(crashLog).toEqual([`${prefix}: ImageService.drawImage called`]);
    expect(consoleCalls).toEqual([{ name, args: ['ImageService.drawImage called'] }]);
  });

  it('sends only the first argument to the crash log and everything to the console', () => {
    const { logger, target, crashLog, consoleCalls } = setUp('ios');
    logger.init();
    target.log('FirebaseUserService.getErrorTexts called with index', 'auth/wrong-password', 3);
    expect(crashLog).toEqual(['Log: FirebaseUserService.getErrorTexts called with index']);
    expect(consoleCalls[0].args).toEqual([
      'FirebaseUserService.getErrorTexts called with index',
      'auth/wrong-password',
      3,
    ]);
  });

  // An object made with a null prototype has no toString, so String() throws on it and the text
  // comes from the fallback, "[object Object]".
  it.each([
    [42, 'Log: 42'],
    [new Error('broken'), 'Log: Error: broken'],
    [undefined, 'Log: undefined'],
    [Object.create(null), 'Log: [object Object]'],
  ])('sends the text form of a first argument %s that is not text', (value, expected) => {
    const { logger, target, crashLog } = setUp('android');
    logger.init();
    target.log(value);
    expect(crashLog).toEqual([expected]);
  });

  it('keeps logging to the console when the crash log fails', async () => {
    const { logger, target, consoleCalls } = setUp('android', true);
    logger.init();
    target.warn('first');
    target.warn('second');
    // Gives the rejected crash log promises time to settle; one left uncaught would surface here
    // as an unhandled rejection.
    await flushPromises();
    expect(consoleCalls.map((call) => call.args[0])).toEqual(['first', 'second']);
  });

  it('leaves the console untouched in a browser', () => {
    const { logger, target, originals, crashLog } = setUp('browser');
    logger.init();
    expect(target).toEqual(originals);
    target.log('AlertService.toast called');
    expect(crashLog).toEqual([]);
  });
});
