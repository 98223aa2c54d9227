/*
 * Checks where the header's arrow leads, depending on what surrounds the screen. `setUp` provides
 * a dialog or a navigation outlet only where the case asks for one, and every fake writes its
 * calls to one shared list, so the tests see which way was taken and in what order.
 */
import { Injector, type Provider, runInInjectionContext } from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it } from 'vitest';
import { AppHeaderComponent } from './app-header.component';

function setUp(where: { dialog?: boolean; history?: boolean }) {
  const steps: string[] = [];
  const providers: Provider[] = [
    {
      provide: NavController,
      useValue: {
        setDirection: (direction: string) => void steps.push(`direction ${direction}`),
        navigateBack: async (url: string) => void steps.push(`navigateBack ${url}`),
      },
    },
  ];
  if (where.dialog) {
    providers.push({
      provide: IonModalToken,
      useValue: { dismiss: async (data?: unknown) => (steps.push(`dismiss ${data}`), true) },
    });
  }
  // Three cases: true or false gives an outlet that can or cannot go back, and leaving `history`
  // out gives no outlet at all. A plain truth test would merge the last two.
  if (where.history !== undefined) {
    providers.push({
      provide: IonRouterOutlet,
      useValue: {
        canGoBack: () => where.history,
        pop: async () => (steps.push('pop'), true),
      },
    });
  }
  const injector = Injector.create({ providers });
  // The header injects its closer while its fields are set up, so it must be constructed inside an
  // injection context.
  const header = runInInjectionContext(injector, () => new AppHeaderComponent());
  return { header, steps };
}

describe('AppHeaderComponent "modal" arrow', () => {
  it.each([
    ['shown as a dialog', { dialog: true, history: true }, ['dismiss undefined']],
    ['reached by its address after another screen', { history: true }, ['direction back', 'pop']],
    ['reached by its address first of all', { history: false }, ['navigateBack /home']],
    ['outside any navigation area', {}, ['navigateBack /home']],
  ])('%s: %j', async (_where, where, expected) => {
    const { header, steps } = setUp(where);
    await header.close();
    // The exact list also shows what was not called: a dialog is dismissed without popping the
    // outlet, even though that outlet could go back.
    expect(steps).toEqual(expected);
  });
});
