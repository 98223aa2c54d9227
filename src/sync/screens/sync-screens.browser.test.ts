/*
 * Renders the card line and the sign-in offer in a real browser, with a fake sync service whose
 * signals the tests set directly. Real rendering is needed because the checks cover computed
 * colours, a measured button height and the page's address. Each test removes what it rendered at
 * its end.
 */
import { provideRouter } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { render } from '../../testing/render';
import type { CardSyncState } from '../pure/card-states';
import { ProjectSyncService } from '../services/project-sync.service';
import { FakeProjectSync } from '../testing/project-sync.fake';
import { SyncOfferComponent, syncOfferLabel } from './sync-offer/sync-offer.component';
import { SyncStateComponent } from './sync-state/sync-state.component';

describe('a library card’s sync line', () => {
  // The last two columns are the text and colour shown; both empty means that no line is drawn. A
  // progress of 0.456 is 45.6 %, shown rounded as 46 %.
  it.each<[string, CardSyncState | undefined, boolean, string, string]>([
    ['synced', { kind: 'synced' }, true, 'Synced', 'rgb(143, 209, 158)'],
    ['waiting', { kind: 'waiting' }, true, 'Waiting to sync', 'rgb(200, 200, 204)'],
    [
      'coming down',
      { kind: 'waiting', progress: 0.456 },
      true,
      'Downloading 46%',
      'rgb(200, 200, 204)',
    ],
    [
      'failed',
      { kind: 'failed', reason: 'permission-denied' },
      true,
      'Not synced: permission-denied',
      'rgb(255, 159, 143)',
    ],
    ['not known to the account', undefined, true, '', ''],
    ['signed out', { kind: 'synced' }, false, '', ''],
  ])('%s', async (_case, state, signedIn, text, colour) => {
    const sync = new FakeProjectSync();
    sync.signedIn.set(signedIn);
    if (state) sync.cardStates.set(new Map([['17', state]]));
    const shown = await render(
      SyncStateComponent,
      [{ provide: ProjectSyncService, useValue: sync }],
      {
        project: '17',
      },
    );
    expect(shown.text()).toBe(text);
    const line = shown.host.querySelector('p');
    // A paragraph left empty would still have a computed colour, so '' here proves that there is
    // none.
    expect(line ? getComputedStyle(line).color : '').toBe(colour);
    shown.remove();
  });
});

describe('the sign-in offer', () => {
  it('shows to a signed-out user only, and closes its dialog before opening the login screen', async () => {
    const sync = new FakeProjectSync();
    const steps: string[] = [];
    const shown = await render(
      SyncOfferComponent,
      [
        { provide: ProjectSyncService, useValue: sync },
        provideRouter([{ path: 'login', children: [] }]),
      ],
      { closeFirst: async () => void steps.push('closed') },
    );
    // The offer needs `signedIn()` to be exactly false, so it stays away until the user is known
    // to be signed out.
    expect(shown.text()).toBe('');
    sync.signedIn.set(true);
    shown.ref.changeDetectorRef.detectChanges();
    expect(shown.text()).toBe('');
    sync.signedIn.set(false);
    shown.ref.changeDetectorRef.detectChanges();
    expect(shown.text()).toBe(syncOfferLabel);

    const button = shown.host.querySelector('ion-button')!;
    await customElements.whenDefined('ion-button');
    // The button draws itself after it is defined; measured before these frames, its height could
    // still be unfinished.
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    expect(button.getBoundingClientRect().height).toBeGreaterThanOrEqual(44);
    button.click();
    // Nothing hands the click handler's promise back to the test, so this pause gives the closing
    // and the navigation time to finish.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(steps).toEqual(['closed']);
    expect(location.pathname.endsWith('/login')).toBe(true);
    shown.remove();
  });
});
