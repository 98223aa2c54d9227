/*
 * Follows an uncaught failure from the handler to the dialog, and from the dialog's buttons to a
 * restart or a crash report. The alert service is replaced by one that collects dialogs with a way
 * to press their buttons, and the crash plug-in and the restarter record their calls. A case hands
 * in a failure, lets promises run, then presses a button by index: 0 restarts, 1 reports. The
 * platform kind decides whether a report goes out.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformService } from '../app/core/platform.service';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { build } from '../testing/injector';
import { deferred, flushPromises } from '../testing/promises';
import { AlertService } from './alert.service';
import { GlobalErrorHandler } from './global-error-handler';
import { APP_RESTARTER } from '../adapters/app-restarter';
import { CRASHLYTICS_PLUGIN, type CrashlyticsPlugin } from '../adapters/crashlytics';

/**
 * What a user would see of one dialog, plus a way to act on it.
 */
interface ShownDialog {
  header: string;
  message: string;
  labels: string[];
  press(index: number): void;
}

/**
 * The promise decides when the crash log counts as written. By default it is already resolved; the
 * ordering case passes one it resolves itself.
 */
function setUp(kind: PlatformKind, crashLogWritten: Promise<void> = Promise.resolve()) {
  const dialogs: ShownDialog[] = [];
  const alerts = {
    doubleButtonAlert: async (
      header: string,
      message: string,
      first: string,
      onFirst: () => void,
      second: string,
      onSecond: () => void,
    ) => {
      dialogs.push({
        header,
        message,
        labels: [first, second],
        // Any index other than 0 runs the second action.
        press: (index) => (index === 0 ? onFirst() : onSecond()),
      });
    },
  };
  const crashRequests: string[] = [];
  const crashlytics: CrashlyticsPlugin = {
    log: async ({ message }) => {
      // Recorded before waiting, so a case can see that the log was requested while it is still
      // unfinished.
      crashRequests.push(`log ${message}`);
      await crashLogWritten;
    },
    crash: async ({ message }) => void crashRequests.push(`crash ${message}`),
    setEnabled: async () => undefined,
  };
  const restart = vi.fn();
  const handler = build(GlobalErrorHandler, [
    GlobalErrorHandler,
    { provide: AlertService, useValue: alerts },
    { provide: PlatformService, useValue: fakePlatform(kind) },
    { provide: CRASHLYTICS_PLUGIN, useValue: crashlytics },
    { provide: APP_RESTARTER, useValue: restart },
  ]);
  return { handler, dialogs, crashRequests, restart };
}

/**
 * A local class is enough, since the handler looks at the name of a failure and not at its class.
 */
class FirebaseError extends Error {
  override readonly name = 'FirebaseError';
}

describe('GlobalErrorHandler', () => {
  it('shows the "Oops!" dialog with restart first and the report second', async () => {
    const { handler, dialogs } = setUp('browser');
    handler.handleError(new Error('--- Crash Test from App Info page ---'));
    await Promise.resolve();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({
      header: 'Oops!',
      message: 'Something went wrong.',
      labels: ['Restart App', 'Send Error Report'],
    });
  });

  // The second row is a plain object and still stays silent, because only the name counts. Text
  // and null have no name to read and must get a dialog like any unknown failure; null also checks
  // that reading the name does not throw inside the handler.
  it.each([
    ['a cloud client failure', new FirebaseError('storage/object-not-found'), 0],
    ['a record named like one', { name: 'FirebaseError', message: 'x' }, 0],
    ['a plain failure', new TypeError('x is undefined'), 1],
    ['a thrown text', 'just text', 1],
    ['a failure without a kind', null, 1],
  ])('for %s shows %i dialogs', async (_case, failure, count) => {
    const { handler, dialogs } = setUp('android');
    handler.handleError(failure);
    await Promise.resolve();
    expect(dialogs).toHaveLength(count);
  });

  // Failures are not merged or held back while a dialog is open.
  it('gives every uncaught failure a dialog of its own', async () => {
    const { handler, dialogs } = setUp('browser');
    handler.handleError(new Error('one'));
    handler.handleError(new Error('two'));
    await Promise.resolve();
    expect(dialogs).toHaveLength(2);
  });

  it('restarts the app from "Restart App"', async () => {
    const { handler, dialogs, restart } = setUp('ios');
    handler.handleError(new Error('broken'));
    await Promise.resolve();
    dialogs[0].press(0);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('on a phone "Send Error Report" writes the crash log and waits for it before forcing the crash', async () => {
    const written = deferred();
    const { handler, dialogs, crashRequests, restart } = setUp('android', written.promise);
    handler.handleError(new Error('--- Crash Test from App Info page ---'));
    await Promise.resolve();
    dialogs[0].press(1);
    await flushPromises();
    // The log is still pending here, so a crash entry at this point would mean the app is brought
    // down before the report is written.
    expect(crashRequests).toEqual(['log Error: --- Crash Test from App Info page ---']);

    written.resolve();
    await flushPromises();
    expect(crashRequests).toEqual([
      'log Error: --- Crash Test from App Info page ---',
      'crash Error: --- Crash Test from App Info page ---',
    ]);
    // Reporting ends in a forced crash and does not also call the restarter.
    expect(restart).not.toHaveBeenCalled();
  });

  it('in a browser sends no report', async () => {
    const { handler, dialogs, crashRequests, restart } = setUp('browser');
    handler.handleError(new Error('broken'));
    await Promise.resolve();
    // The button is offered in a browser too, but pressing it leaves both the crash plug-in and
    // the restarter untouched.
    dialogs[0].press(1);
    await Promise.resolve();
    expect(crashRequests).toEqual([]);
    expect(restart).not.toHaveBeenCalled();
  });
});
