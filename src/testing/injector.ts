import { Injector, type Provider, type ProviderToken } from '@angular/core';

/**
 * Builds `token` with exactly the given providers. Every class the token needs must be
 * listed (a real one or a fake), so a test shows at a glance what it stands on.
 */
export function build<T>(token: ProviderToken<T>, providers: Provider[]): T {
  return Injector.create({ providers }).get(token);
}

/** A promise whose settling the test controls. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
