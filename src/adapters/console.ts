import { InjectionToken } from '@angular/core';

export type ConsoleOperation = (...args: unknown[]) => void;
export type ForwardedName = 'debug' | 'log' | 'info' | 'warn' | 'error' | 'time' | 'timeEnd';
export type ConsoleLike = Record<ForwardedName, ConsoleOperation>;

/** The browser's console, whose lines the logger also forwards to the crash log. */
export const CONSOLE = new InjectionToken<ConsoleLike>('Console', {
  providedIn: 'root',
  factory: () => console as unknown as ConsoleLike,
});

/** Writes one console line in the app's own style; the grid engine's pure code logs through it. */
export const consoleLog = (message: string, ...data: unknown[]): void =>
  console.log(message, ...data);
