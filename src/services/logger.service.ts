import { Injectable, inject } from '@angular/core';
import { CONSOLE, type ConsoleOperation, type ForwardedName } from '../adapters/console';
import { PlatformService } from '../app/core/platform.service';
import { CRASHLYTICS_PLUGIN } from '../adapters/crashlytics';

/** Prefix each console operation's lines carry in the crash log ("timeEnd" is lower case). */
export const crashLogPrefixes: Readonly<Record<ForwardedName, string>> = {
  debug: 'Debug',
  log: 'Log',
  info: 'Info',
  warn: 'Warn',
  error: 'Error',
  time: 'Time',
  timeEnd: 'timeEnd',
};

/** The text form of any value, for a log line; never throws. */
export function textForm(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** On phones and tablets, every console line also goes to the crash log. */
@Injectable({ providedIn: 'root' })
export class LoggerService {
  private readonly platform = inject(PlatformService);
  private readonly crashlytics = inject(CRASHLYTICS_PLUGIN);
  private readonly target = inject(CONSOLE);

  init(): void {
    if (this.platform.isBrowser()) {
      console.log('LoggerService.init called on browser.');
      return;
    }
    for (const name of Object.keys(crashLogPrefixes) as ForwardedName[]) {
      const original = this.target[name].bind(this.target);
      this.target[name] = this.wrapper(original, crashLogPrefixes[name]);
    }
  }

  wrapper(operation: ConsoleOperation, prefix: string): ConsoleOperation {
    return (...args: unknown[]) => {
      // Only the first argument goes to the crash log: further ones may carry user data.
      // The crash log is never waited for and its failure must not disturb the caller.
      this.crashlytics.log({ message: `${prefix}: ${textForm(args[0])}` }).catch(() => undefined);
      operation(...args);
    };
  }
}
