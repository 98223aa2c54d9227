import { Injector, type Provider, type ProviderToken } from '@angular/core';

/**
 * Builds `token` with exactly the given providers. Every class the token needs must be
 * listed (a real one or a fake), so a test shows at a glance what it stands on.
 */
export function build<T>(token: ProviderToken<T>, providers: Provider[]): T {
  return Injector.create({ providers }).get(token);
}
