/*
 * Makes the root component as a plain class, without its template, and checks its start-up, the
 * building of the side menu in parts, and the tap gesture that opens App Info. The fakes note
 * their calls in one list, requests, which shows what was asked for and in which order. The
 * platform's readiness, the status bar's answer and the router's events are released by each test,
 * so it can look at the state before and after. Most groups use fake timers; the side menu group
 * runs on real tasks and holds back the browser's idle callback instead.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_INFO_PLUGIN } from '../adapters/app-info';
import { STATUS_BAR_PLUGIN } from '../adapters/status-bar';
import { type PlatformKind, fakePlatform } from '../testing/platform.fake';
import { deferred, flushPromises } from '../testing/promises';
import { AppComponent } from './app.component';
import { AppStartupService } from './app-startup.service';
import { WEB_BUILD_INFO } from './core/build-info';
import { PlatformService } from './core/platform.service';
import { ViewsInParts } from './shared/views-in-parts';

/** The root with its parts on the screen as soon as they are built: Node shows nothing. */
class AppComponentOnScreen extends AppComponent {
  /**
   * Counts the immediate renders, which the side menu test expects for the pane alone.
   */
  renders = 0;
  protected override async shown(): Promise<void> {}
  /**
   * Replaces the real render, which asks the injector for a ChangeDetectorRef that setUp does not
   * provide.
   */
  protected override renderNow(): void {
    this.renders += 1;
  }
}

function setUp(kind: PlatformKind) {
  const requests: string[] = [];
  // Unless a test sends a navigation through this, the root keeps waiting for its first screen, so
  // the first frame stays and the menu's contents are not built.
  const navigations = new Subject<unknown>();
  /** The page, as far as the root looks at it: its first frame. */
  const page = {
    // The list of requests doubles as the page's state: once the removal is noted, the frame is no
    // longer found.
    querySelector: (selector: string) =>
      selector === 'body > .first-frame' && !requests.includes('first frame gone')
        ? { remove: () => requests.push('first frame gone') }
        : null,
  };
  const ready = deferred<string>();
  const statusBarOverlay = deferred();
  const injector = Injector.create({
    providers: [
      { provide: Platform, useValue: { ready: () => ready.promise } },
      { provide: PlatformService, useValue: fakePlatform(kind) },
      ViewsInParts,
      { provide: Router, useValue: { navigated: false, events: navigations } },
      { provide: DOCUMENT, useValue: page },
      { provide: WEB_BUILD_INFO, useValue: { version: '3.1.0', build: '9f8e7d6c5b' } },
      {
        provide: AppStartupService,
        // A factory instead of a ready value, so that the moment the service is made is noted
        // apart from the moment it is run.
        useFactory: () => {
          requests.push('startup made');
          return { initialize: async () => requests.push('startup') };
        },
      },
      {
        provide: APP_INFO_PLUGIN,
        useValue: {
          getInfo: async () => (requests.push('getInfo'), { version: '2.4.1', build: '57' }),
        },
      },
      {
        provide: STATUS_BAR_PLUGIN,
        useValue: {
          // Notes the call at once but answers only when the test resolves the promise, which
          // holds back the style and the colour.
          setOverlaysWebView: (o: object) => (
            requests.push(`overlay ${JSON.stringify(o)}`),
            statusBarOverlay.promise
          ),
          setStyle: async (o: object) => requests.push(`style ${JSON.stringify(o)}`),
          setBackgroundColor: async (o: object) => requests.push(`colour ${JSON.stringify(o)}`),
        },
      },
      { provide: MenuController, useValue: { close: async () => requests.push('menu close') } },
      {
        provide: NavController,
        useValue: { navigateForward: async (url: string) => requests.push(`navigate ${url}`) },
      },
    ],
  });
  // The injection context lets the inject() calls in the component's fields find the providers
  // above.
  const app = runInInjectionContext(injector, () => new AppComponentOnScreen());
  return { app, requests, ready, statusBarOverlay, navigations };
}

/**
 * Lets promises and timers that are already due run, without moving the fake clock forward.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppComponent start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('makes and runs the start-up services once the platform is ready, not with the root', async () => {
    const { requests, ready } = setUp('browser');
    await settle();
    // The platform is not ready yet, so the start-up service must not even have been made.
    expect(requests).toEqual([]);
    ready.resolve('dom');
    await settle();
    expect(requests).toEqual(['startup made', 'startup']);
  });

  it("in a browser shows the web build's version and leaves the status bar alone", async () => {
    const { app, requests } = setUp('browser');
    await settle();
    // Neither getInfo nor a status bar call may appear; the version comes from WEB_BUILD_INFO.
    expect(requests).toEqual([]);
    expect(app.appVersion()).toBe('3.1.0');
  });

  it('on a phone shows the version and styles the status bar once it stops overlaying', async () => {
    const { app, requests, statusBarOverlay } = setUp('android');
    await settle();
    expect(app.appVersion()).toBe('2.4.1');
    // Style and colour are missing as long as the overlay call is unanswered.
    expect(requests).toEqual(['getInfo', 'overlay {"overlay":false}']);
    statusBarOverlay.resolve();
    await settle();
    // Skips the two requests already checked above.
    expect(requests.slice(2)).toEqual(['style {"style":"DARK"}', 'colour {"color":"#222428"}']);
  });

  it('highlights no menu item at launch', () => {
    const { app } = setUp('browser');
    expect(app.selectedIndex()).toBeUndefined();
    expect(app.appPages.map((page) => [page.title, page.url])).toEqual([
      ['Grid', '/home'],
      ['Settings', '/settings'],
      ['Send Feedback', '/send-feedback'],
    ]);
  });

  it('highlights the tapped item alone, and says so in the log', () => {
    const { app } = setUp('browser');
    const lines: unknown[][] = [];
    const log = vi.spyOn(console, 'log').mockImplementation((...line) => void lines.push(line));
    // Bracket access reaches the protected method, which the template calls in the app.
    app['selectItem'](2);
    app['selectItem'](1);
    // The lines were gathered in an array of their own, so they are still there once the console
    // is restored.
    log.mockRestore();
    expect(app.selectedIndex()).toBe(1);
    expect(lines).toEqual([
      ['AppComponent.selectItem called', 2],
      ['AppComponent.selectItem called', 1],
    ]);
  });

  it.each([
    ['ios', 'grid-outline'],
    ['android', 'grid-sharp'],
    ['browser', 'grid-sharp'],
  ] as const)('on %s shows the icon %s', (kind, icon) => {
    const { app } = setUp(kind);
    // Only iOS gets the outline variant; a browser shares the sharp one with Android.
    expect(app['iconName'](app.appPages[0])).toBe(icon);
  });
});

describe('AppComponent side menu', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is built in parts after the root: pane and menu at once; once the first screen is whole and the browser idle, the first frame goes and what the menu holds comes, an item a task', async () => {
    // Callbacks are collected instead of run, so the test decides when the browser counts as idle.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const { app, navigations, requests } = setUp('browser');
    // Sums up the state as pane placed, menu filled, items built and renders: "true true 2 1"
    // means both are there, with two items, after one immediate render.
    const built = () =>
      [app.panePlaced(), app.menuFilled(), app.builtPages().length, app.renders].join(' ');
    const steps = async (turns: number) => {
      const seen: string[] = [built()];
      for (let turn = 0; turn < turns; turn++) {
        await flushPromises();
        // Noted only when it differs from the last state, so turns in which nothing is built add
        // nothing and a part skipped or merged with another shows up.
        if (seen.at(-1) !== built()) seen.push(built());
      }
      return seen;
    };
    expect(await steps(4)).toEqual(['false false 0 0', 'true false 0 1']);
    // Idle time is not even asked for until the first navigation has ended.
    expect(idle).toHaveLength(0);
    navigations.next(new NavigationEnd(1, '/home', '/home'));
    await flushPromises();
    expect(idle).toHaveLength(1);
    expect(requests).not.toContain('first frame gone');
    idle[0]!();
    await flushPromises();
    expect(requests).toContain('first frame gone');
    // The second build has 1 + 3 = 4 parts and sets the counter to 2, 3, 4 and 5. The items shown
    // are the counter less 2, so 0, 1, 2 and 3. Renders stay at 1, as these parts do not call
    // renderNow.
    expect(await steps(8)).toEqual([
      'true false 0 1',
      'true true 0 1',
      'true true 1 1',
      'true true 2 1',
      'true true 3 1',
    ]);
  });
});

describe('AppComponent app-info gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The pause follows the last tap too: after ten taps 100 ms apart, 100 ms have already passed
  // since the tenth.
  async function tap(app: AppComponent, times: number, spacingMs: number) {
    for (let i = 0; i < times; i++) {
      app.openAppInfo();
      await vi.advanceTimersByTimeAsync(spacingMs);
    }
  }

  const opened = (requests: string[]) => requests.filter((r) => r === 'navigate /app-info').length;

  it('opens App Info on the tenth tap however far apart the taps are', async () => {
    const { app, requests } = setUp('browser');
    await tap(app, 9, 5000);
    expect(opened(requests)).toBe(0);
    // Nine taps 5000 ms apart are still counted, although each pause is longer than the 2000 ms
    // reset, because no reset is pending before the tenth.
    expect(app.titleClickCount).toBe(9);
    app.openAppInfo();
    await settle();
    expect(requests).toEqual(['menu close', 'navigate /app-info']);
  });

  it('counts taps after the tenth on and forgets them 2000 ms after the tenth', async () => {
    const { app, requests } = setUp('browser');
    await tap(app, 10, 100);
    await tap(app, 2, 100);
    expect(app.titleClickCount).toBe(12);
    // Taps eleven and twelve raise the count but don't open the screen again, as only a count of
    // exactly ten does.
    expect(opened(requests)).toBe(1);

    // 300 ms have passed since the tenth tap.
    await vi.advanceTimersByTimeAsync(2000 - 300 - 1);
    // Now 1999 ms after the tenth tap; the two later taps have not put the reset off.
    expect(app.titleClickCount).toBe(12);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.titleClickCount).toBe(0);

    await tap(app, 9, 3000);
    expect(opened(requests)).toBe(1);
    await tap(app, 1, 0);
    // The gesture works a second time only because the count went back to 0: going on from 12, it
    // would not meet ten again.
    expect(opened(requests)).toBe(2);
  });
});
