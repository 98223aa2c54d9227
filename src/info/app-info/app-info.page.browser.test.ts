/*
 * Renders the app-information page into a real DOM and compares the text on screen for a browser
 * run and an Android run. The plug-in and the web build are given different versions, so the lines
 * shown reveal which of them the page read. The show helper renders, waits, renders again and
 * notes the result in a list that is emptied after each test.
 */
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_INFO_PLUGIN } from '../../adapters/app-info';
import type { PlatformKind } from '../../testing/platform.fake';
import { type Rendered, render } from '../../testing/render';
import { screenProviders } from '../../testing/screen-providers';
import { WEB_BUILD_INFO } from '../../app/core/build-info';
import { AppInfoPage } from './app-info.page';

describe('AppInfoPage as shown', () => {
  const shown: Rendered<AppInfoPage>[] = [];
  // splice(0) empties the list as it hands over the items, so no page is removed a second time
  // after a later test.
  afterEach(() => shown.splice(0).forEach((rendered) => rendered.remove()));

  async function show(platform: PlatformKind) {
    const rendered = await render(AppInfoPage, [
      provideRouter([]),
      ...screenProviders(
        { platform },
        {
          provide: APP_INFO_PLUGIN,
          useValue: { getInfo: async () => ({ version: '2.4.1', build: '241' }) },
        },
        { provide: WEB_BUILD_INFO, useValue: { version: '3.1.0', build: '9f8e7d6c5b' } },
      ),
    ]);
    shown.push(rendered);
    // On Android the version arrives through a promise and may still be unset when render returns.
    // A zero timeout runs after the promise callbacks already waiting, and detectChanges then
    // brings the new values into the DOM.
    await new Promise((resolve) => setTimeout(resolve, 0));
    rendered.ref.changeDetectorRef.detectChanges();
    return rendered;
  }

  /** The lines and buttons as their text nodes hold them, spaces kept. */
  const lines = (rendered: Rendered<AppInfoPage>) =>
    [...rendered.host.querySelectorAll('ion-content p, ion-content ion-button')].map(
      (element) => element.textContent,
    );

  it.each([
    ['browser', ['Version: 3.1.0', 'Build: 9f8e7d6c5b']],
    ['android', ['Version: 2.4.1', 'Build: 241']],
  ] as const)('in %s shows %j, then the two test buttons', async (platform, info) => {
    const rendered = await show(platform);
    expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe('App Info');
    // querySelectorAll answers in document order, so this also holds the information lines above
    // the buttons.
    expect(lines(rendered)).toEqual([...info, 'Test Crashlytics', 'Test Profile']);
  });
});
