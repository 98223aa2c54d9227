/*
 * Drives the search page's class directly, without rendering it, over fakes for the network,
 * clock, alerts, analytics, dialogs and cloud functions. `openDialog` builds the page in an
 * injection context and calls its enter hook; online, that leaves the first search waiting in
 * `FakeCloudFunctions`. A test then answers or fails calls in the order it wants, and flushing
 * promises lets the page's awaited steps run before anything is expected. The shared `log` records
 * spinners, toasts and dismissals in sequence, so their order can be checked. Time moves only when
 * a test changes `clock.time`.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { APP_LAUNCHER_PLUGIN } from '../../adapters/app-launcher';
import { BROWSER_TAB } from '../../adapters/browser-tab';
import { CLOCK } from '../../adapters/clock';
import { CLOUD_FUNCTIONS } from '../../adapters/cloud-functions';
import { NetworkService } from '../../services/network.service';
import type { UnsplashPhotoRecord } from '../../services/unsplash-photo';
import { UnsplashService } from '../../services/unsplash.service';
import { RecordingAnalytics } from '../../testing/analytics.fake';
import { RecordingAlerts } from '../../testing/alerts.fake';
import { type FakeModal, FakeModalController } from '../../testing/dialogs.fake';
import { screenProviders } from '../../testing/screen-providers';
import { deferred, flushPromises } from '../../testing/promises';
import { UnsplashSearchPage } from './unsplash-search.page';

/** One call of a callable function; the test answers or fails it. */
interface PendingCall {
  readonly name: string;
  readonly data: Record<string, unknown>;
  /**
   * Takes the bare payload, which the fake wraps as `{ data }`. Its promise ends after the page's
   * follow-up steps were flushed, so expectations can come straight after awaiting it.
   */
  answer(data: unknown): Promise<void>;
  /**
   * Rejects the call with the very object given, so its `name` and `code` can be looked for in the
   * tracked event.
   */
  fail(failure: unknown): Promise<void>;
}

/** Holds every call until the test answers it, so that overlapping loads can be ordered. */
class FakeCloudFunctions {
  /**
   * Calls in the order they were made; answered ones stay, so lengths and positions cover the
   * whole test.
   */
  readonly calls: PendingCall[] = [];

  /**
   * Each call gets a deferred of its own, which is what lets a later call be answered before an
   * earlier one.
   */
  call(name: string, data: Record<string, unknown>): Promise<{ data: unknown }> {
    const result = deferred<{ data: unknown }>();
    this.calls.push({
      name,
      data,
      answer: async (answer) => {
        result.resolve({ data: answer });
        await flushPromises();
      },
      fail: async (failure) => {
        result.reject(failure);
        await flushPromises();
      },
    });
    return result.promise;
  }

  /**
   * Leaves out the download calls that selecting a photo makes, so these entries count loads of
   * result pages alone.
   */
  searches(): Record<string, unknown>[] {
    return this.calls.filter((call) => call.name === 'searchUnsplashImages').map((c) => c.data);
  }

  /**
   * The newest call, answered or not. Loads await the network check before they call the function,
   * so a test must flush promises after starting one; otherwise this still returns the previous
   * call.
   */
  last(): PendingCall {
    const call = this.calls.at(-1);
    if (!call) {
      throw new Error('No function was called');
    }
    return call;
  }
}

/**
 * `connected` is read at each check, so a test can go offline after the dialog has opened and
 * loaded its photos.
 */
class FakeNetwork {
  connected = true;
  async getNetworkConnection() {
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }
}

/**
 * The number runs through the id, addresses and names, so a result can be traced to its record.
 * The width can be set because the address fetched for a selected photo depends on it.
 */
function photo(n: number, width = 1200): UnsplashPhotoRecord {
  return {
    id: `photo-${n}`,
    created_at: '2020-01-01T00:00:00Z',
    updated_at: '2020-01-02T00:00:00Z',
    width,
    height: 900,
    color: '#102030',
    description: null,
    alt_description: `photo ${n}`,
    urls: {
      regular: `https://images.example/${n}?w=1080`,
      small: `https://images.example/${n}?w=400`,
      thumb: `https://images.example/${n}?w=200`,
    },
    links: { download_location: `https://api.unsplash.com/photos/photo-${n}/download?ixid=${n}` },
    user: {
      id: `user-${n}`,
      name: `Photographer ${n}`,
      links: { html: `https://unsplash.com/@p${n}` },
    },
  };
}

/** A search answer with photos numbered `from` to `from + count - 1`. */
function searchAnswer(from: number, count: number, totalPages: number, total = totalPages * 10) {
  // Without an explicit `total`, ten photos a page are assumed: `searchAnswer(1, 10, 3)` holds
  // photos 1 to 10 and a total of 30. The remaining limit in the headers, 42, is what the tracked
  // API call must report.
  return {
    total,
    total_pages: totalPages,
    results: Array.from({ length: count }, (_, i) => photo(from + i)),
    headers: { 'x-ratelimit-limit': '50', 'x-ratelimit-remaining': '42' },
  };
}

/**
 * A new spy for every request, so the count of `complete` calls belongs to that request alone.
 */
const loader = () => ({ complete: vi.fn() });

/**
 * Opens the search as the photo picker does, over the Grid Settings dialog; `asDialog` false
 * stands it as reached by its address, with no dialog of its own.
 */
async function openDialog({ online = true, asDialog = true } = {}) {
  const functions = new FakeCloudFunctions();
  // The alerts fake writes into this same array; tests that clear it must do so in place.
  const log: string[] = [];
  const alerts = new RecordingAlerts(log);
  const network = new FakeNetwork();
  network.connected = online;
  const analytics = new RecordingAnalytics();
  const modals = new FakeModalController();
  const navigations: string[] = [];
  // `now` reads `clock.time` on each call, so adding to the field moves the page's time. The start
  // is far above the 500 ms spacing: the first load-more request compares 1,000,000 - 0 with it
  // and is accepted.
  const clock = { time: 1_000_000, now: () => clock.time };
  // Presented before the search dialog, so there is something underneath that a misdirected
  // dismissal could close.
  const beneath = await modals.create({ component: 'GridSettingsPage' });
  await beneath.present();
  const dialog = await modals.create({ component: UnsplashSearchPage });
  await dialog.present();
  const injector = Injector.create({
    providers: screenProviders(
      {
        analytics,
        modals,
        alerts,
        platform: 'ios',
        navigations,
        dialog: asDialog ? dialog : undefined,
      },
      UnsplashService,
      { provide: CLOUD_FUNCTIONS, useValue: functions },
      { provide: NetworkService, useValue: network },
      { provide: CLOCK, useValue: clock },
      { provide: APP_LAUNCHER_PLUGIN, useValue: {} },
      { provide: BROWSER_TAB, useValue: {} },
    ),
  });
  // Angular's `inject` works only inside an injection context, and the search results obtain their
  // services through it while they are constructed.
  const page = runInInjectionContext(injector, () => new UnsplashSearchPage());
  page.ionViewWillEnter();
  // Lets the network check end. Afterwards the first search is waiting for its answer or, offline,
  // the toast has been shown.
  await flushPromises();
  let beneathClosed = false;
  void beneath.onWillDismiss().then(() => (beneathClosed = true));
  // The spy still calls the real method and counts dismissals of the search's own dialog, apart
  // from those made through the controller.
  const dismissCalls = vi.spyOn(dialog, 'dismiss');
  return {
    page,
    functions,
    alerts,
    log,
    network,
    analytics,
    modals,
    dialog,
    clock,
    navigations,
    dismissCalls,
    // Handed out as a function because the flag may change later; a plain boolean would stay at
    // the value it had on return.
    beneathClosed: () => beneathClosed,
  };
}

/** Opens the dialog and answers its first load with `count` photos of `totalPages` pages. */
async function openWithResults(count = 10, totalPages = 3) {
  const opened = await openDialog();
  // `last` is the search that opening started. Once it is answered the page holds photos 1 to
  // `count`, is on page 1 and has its indicator dismissed.
  await opened.functions.last().answer(searchAnswer(1, count, totalPages));
  return opened;
}

const ids = (page: UnsplashSearchPage) => page.images().map((image) => image.id);

describe('UnsplashSearchPage', () => {
  describe('opening', () => {
    it('loads the first page for "portrait" behind "Loading images...", then reports its view', async () => {
      const { page, functions, log, analytics } = await openDialog();

      // The call is still unanswered here, so the indicator is up and the list empty. The view is
      // reported without waiting for the photos.
      expect(functions.searches()).toEqual([{ page: 1, query: 'portrait' }]);
      expect(log).toEqual(['spinner Loading images...']);
      expect(analytics.views).toEqual(['UnsplashSearchPage']);
      expect(page.images()).toEqual([]);

      await functions.last().answer(searchAnswer(1, 10, 3, 30));

      expect(log).toEqual(['spinner Loading images...', 'dismiss']);
      expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `photo-${i + 1}`));
      expect(page.images()[0]).toMatchObject({
        thumbUrl: 'https://images.example/1?w=200',
        photographerName: 'Photographer 1',
        hide: false,
      });
      // The loader stays on because page 1 is below the 3 pages in the answer.
      expect([page.totalPages(), page.totalImages(), page.loaderDisabled()]).toEqual([
        3,
        30,
        false,
      ]);
      expect(analytics.events).toEqual([
        { name: 'UnsplashAPICall', params: { remainingRateLimit: '42' } },
      ]);
    });

    it('offline shows "Your device is offline." and loads nothing', async () => {
      const { page, functions, alerts, log, analytics } = await openDialog({ online: false });
      // The check comes before the spinner and the call, so the toast is the sole entry in the
      // log. The view is reported all the same.
      expect(functions.calls).toEqual([]);
      expect(log).toEqual(['toast Your device is offline.']);
      expect(alerts.toasts).toEqual([{ message: 'Your device is offline.', position: 'middle' }]);
      expect(page.images()).toEqual([]);
      expect(analytics.views).toEqual(['UnsplashSearchPage']);
    });

    it('takes missing totals as 0, switches the loader off and says nothing matched', async () => {
      const { page, functions, alerts } = await openDialog();
      // Without `total_pages` the comparison is 1 >= 0, which disables the loader. The toast needs
      // both page 1 and a total of 0, and the missing `total` counts as 0.
      await functions.last().answer({});
      expect([page.totalPages(), page.totalImages(), page.loaderDisabled()]).toEqual([0, 0, true]);
      expect(alerts.toasts).toEqual([
        { message: 'Your search term did not match any images.', position: 'middle' },
      ]);
    });
  });

  describe('searchButton', () => {
    // The cut comes before a last trim: 99 letters, a space and `cc` are 102 characters, the first
    // 100 end in the space, and 99 letters remain. An emoji here is one code point but two UTF-16
    // units, so a cut by string length would keep only 50 of them.
    it.each([
      { field: 'an empty field', typed: '', query: 'portrait' },
      { field: 'a term', typed: 'lighthouse', query: 'lighthouse' },
      { field: 'spaces only', typed: '   ', query: 'portrait' },
      { field: 'a term between spaces', typed: '  old barn ', query: 'old barn' },
      // The function takes at most 100 characters, counted as code points.
      { field: 'a term of 140 letters', typed: 'a'.repeat(140), query: 'a'.repeat(100) },
      { field: 'a cut ending in a space', typed: 'b'.repeat(99) + ' cc', query: 'b'.repeat(99) },
      { field: '101 emoji', typed: '🌊'.repeat(101), query: '🌊'.repeat(100) },
    ])(
      'with $field searches for "$query" from page 1 with no card hidden',
      async ({ typed, query }) => {
        // Brings the page to a state in which every reset shows: on page 2, with 20 photos and one
        // of them hidden.
        const { page, functions, analytics } = await openWithResults(10, 3);
        page.loadMore(loader());
        await flushPromises();
        await functions.last().answer(searchAnswer(11, 10, 3));
        page.hideImage(page.images()[0]!);
        expect([page.page(), page.totalHidden(), page.images().length]).toEqual([2, 1, 20]);

        page.searchInputText.set(typed);
        page.searchButton();

        // Checked before any promise is flushed: the reset happens within the tap itself, so no
        // old card remains while the new search is on its way.
        expect([page.page(), page.totalHidden(), page.images()]).toEqual([1, 0, []]);
        expect(page.query()).toBe(query);
        // The field shows the term searched for, as it was sent.
        expect(page.searchInputText()).toBe(typed.trim() ? query : '');
        expect(analytics.events.at(-1)).toEqual({
          name: 'UnsplashSearchButtonTap',
          params: { query },
        });
        await flushPromises();
        expect(functions.searches().at(-1)).toEqual({ page: 1, query });
        await functions.last().answer(searchAnswer(101, 10, 5));
        // Just the ten new photos, so the answer was appended to an emptied list.
        expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `photo-${101 + i}`));
      },
    );

    it('a term without matches says so, leaves the list empty and switches the loader off', async () => {
      const { page, functions, alerts } = await openWithResults(10, 3);
      page.searchInputText.set('qwxzv');
      page.searchButton();
      await flushPromises();
      await functions.last().answer({ total: 0, total_pages: 0, results: [] });
      expect(page.images()).toEqual([]);
      expect(page.loaderDisabled()).toBe(true);
      expect(alerts.toasts).toEqual([
        { message: 'Your search term did not match any images.', position: 'middle' },
      ]);
    });

    it('drops the results of a load started before the latest search', async () => {
      const { page, functions } = await openWithResults(10, 3);
      page.loadMore(loader());
      await flushPromises();
      // Kept unanswered, so that it can arrive after the newer search's results.
      const portraitPage2 = functions.last();
      expect(portraitPage2.data).toEqual({ page: 2, query: 'portrait' });

      page.searchInputText.set('cats');
      page.searchButton();
      await flushPromises();
      const cats = functions.last();
      // The tap raised the count of searches from 0 to 1, while the page 2 load still remembers 0.
      // Its late answer is dropped before totals or list are touched; otherwise photos 11 to 20
      // would join the new ones and the totals would return to 3 pages.
      await cats.answer(searchAnswer(201, 10, 1));
      await portraitPage2.answer(searchAnswer(11, 10, 3));

      expect(ids(page)).toEqual(Array.from({ length: 10 }, (_, i) => `photo-${201 + i}`));
      // The totals are the newer search's: one page, so the loader stays off.
      expect([page.totalPages(), page.loaderDisabled()]).toEqual([1, true]);
    });

    it('starts no load for an older search whose network check ends after the newer one', async () => {
      const { page, functions, network } = await openWithResults(10, 3);
      const check = deferred<{ connected: boolean }>();
      // Holds back just the next check, the one `loadMore` makes. The check of the search started
      // after it goes through the fake as usual.
      vi.spyOn(network, 'getNetworkConnection').mockReturnValueOnce(check.promise as never);
      page.loadMore(loader());
      page.searchButton();
      await flushPromises();
      check.resolve({ connected: true });
      await flushPromises();
      // The opening's search and the button's, both for the default term as the field is blank.
      // The held check ends with a connection, but finds that a newer search has begun and asks
      // for no page.
      expect(functions.searches()).toEqual([
        { page: 1, query: 'portrait' },
        { page: 1, query: 'portrait' },
      ]);
    });
  });

  describe('loadMore', () => {
    it('loads the next page, tells the loader done at once and tracks it', async () => {
      const { page, functions, analytics } = await openWithResults(10, 3);
      const request = loader();
      page.loadMore(request);
      // Expected before the call is even made: the loader isn't kept waiting for the photos. The
      // ten cards counted further down confirm that the page is still on its way.
      expect(request.complete).toHaveBeenCalledTimes(1);
      expect(analytics.eventNames().at(-1)).toBe('UnsplashLoadMoreImages');
      await flushPromises();
      expect(functions.searches().at(-1)).toEqual({ page: 2, query: 'portrait' });
      expect(page.images()).toHaveLength(10);
      await functions.last().answer(searchAnswer(11, 10, 3));
      // These two positions are the seam between the pages, so they show that page 2 follows page
      // 1 with nothing lost or repeated.
      expect(ids(page).slice(9, 11)).toEqual(['photo-10', 'photo-11']);
    });

    it('turns away a request 300 ms after an accepted one and takes one 500 ms after', async () => {
      const { page, functions, clock } = await openWithResults(10, 5);
      page.loadMore(loader());
      // 300 is below the spacing of 500, so the request is completed without a load and the page
      // number stays at 2.
      clock.time += 300;
      const throttled = loader();
      page.loadMore(throttled);
      await flushPromises();
      expect(throttled.complete).toHaveBeenCalledTimes(1);
      expect(functions.searches()).toHaveLength(2);
      expect(page.page()).toBe(2);

      // Now 500 ms after the accepted request, which is no longer below the spacing. It is also
      // just 200 ms after the refused one, so the test would fail if refused requests restarted
      // the wait.
      clock.time += 200;
      page.loadMore(loader());
      await flushPromises();
      expect(functions.searches().at(-1)).toEqual({ page: 3, query: 'portrait' });
    });

    it('on the last page switches the loader off, and a request then loads nothing', async () => {
      const { page, functions, analytics } = await openWithResults(10, 2);
      page.loadMore(loader());
      await flushPromises();
      await functions.last().answer(searchAnswer(11, 10, 2));
      // The answer for page 2 of 2 makes the comparison 2 >= 2, which disables the loader.
      expect([page.page(), page.loaderDisabled()]).toEqual([2, true]);

      const request = loader();
      const eventsBefore = analytics.events.length;
      page.loadMore(request);
      await flushPromises();
      expect(request.complete).toHaveBeenCalledTimes(1);
      expect(functions.searches()).toHaveLength(2);
      expect(analytics.events.length).toBe(eventsBefore);
    });

    it('offline shows the offline toast and keeps the page stepped on', async () => {
      const { page, functions, network, alerts } = await openWithResults(10, 3);
      network.connected = false;
      page.loadMore(loader());
      await flushPromises();
      expect(functions.searches()).toHaveLength(1);
      // The page number is raised before the connection is checked, and the offline branch leaves
      // it as it is.
      expect(page.page()).toBe(2);
      expect(alerts.toasts).toEqual([{ message: 'Your device is offline.', position: 'middle' }]);
    });
  });

  describe('hideImage', () => {
    // The bound is six visible cards. Hiding four of ten leaves 10 - 4 = 6, which is enough; the
    // fifth leaves 5, and as page 1 is below 3, page 2 is asked for.
    it.each([
      [4, 6, []],
      [5, 5, [{ page: 2, query: 'portrait' }]],
    ])(
      'with 10 loaded and more pages, hiding %i cards leaves %i visible and loads %j',
      async (hidden, visible, loads) => {
        const { page, functions, analytics } = await openWithResults(10, 3);
        for (let i = 0; i < hidden; i += 1) {
          // Hidden photos keep their place in the list, so the index moves on to the next visible
          // one. The list is read afresh each time because hiding replaces it.
          page.hideImage(page.images()[i]!);
        }
        await flushPromises();
        expect(page.images().filter((image) => !image.hide)).toHaveLength(visible);
        expect(page.totalHidden()).toBe(hidden);
        // Skips the search that opening the dialog made.
        expect(functions.searches().slice(1)).toEqual(loads);
        expect(
          analytics.eventNames().filter((name) => name === 'UnsplashImageCloseButtonTap'),
        ).toHaveLength(hidden);
      },
    );

    it('on the last page loads nothing however many are hidden', async () => {
      const { page, functions } = await openWithResults(10, 1);
      // The array is read once, before anything is hidden. That works because hiding replaces just
      // the photo concerned and keeps the other objects, so the later ones are still found in the
      // current list. Two cards stay visible, fewer than six, but page 1 of 1 has no successor.
      page
        .images()
        .slice(0, 8)
        .forEach((image) => page.hideImage(image));
      await flushPromises();
      expect(functions.searches()).toHaveLength(1);
      expect(page.page()).toBe(1);
    });

    it('counts a card once when its close symbol is tapped twice', async () => {
      const { page } = await openWithResults(10, 3);
      // The first tap puts a copy with `hide` set into the list, while this object keeps `hide`
      // false. The second tap is thus turned away because the object is no longer in the list, not
      // because of its flag.
      const card = page.images()[2]!;
      page.hideImage(card);
      page.hideImage(card);
      expect(page.totalHidden()).toBe(1);
      expect(
        page
          .images()
          .filter((image) => image.hide)
          .map((image) => image.id),
      ).toEqual(['photo-3']);
    });
  });

  describe('selecting a photo', () => {
    // Opens the dialog with a single photo of the given width and starts selecting it, leaving two
    // things to the test: answering the download call and resolving `picture`.
    async function select(width: number) {
      const opened = await openDialog();
      await opened.functions
        .last()
        .answer({ total: 1, total_pages: 1, results: [photo(7, width)] });
      const fetched: string[] = [];
      const picture = deferred<string>();
      // Keeps the browser's image loading out of the test: the address asked for is noted and the
      // picture arrives when the test resolves it.
      vi.spyOn(opened.page, 'getBase64ImageFromURL').mockImplementation((url) => {
        fetched.push(url);
        return picture.promise;
      });
      // Emptied in place, since the fakes go on writing to these same arrays. What follows then
      // belongs to the selection alone.
      opened.log.length = 0;
      opened.analytics.events.length = 0;
      // Not awaited, because it can't end before the download call is answered. It travels inside
      // the returned object, so awaiting `select` doesn't wait for it either.
      const selecting = opened.page.selectImageIfDeviceIsOnline(opened.page.images()[0]!);
      return { ...opened, fetched, picture, selecting };
    }

    // The bound is exclusive: at 801 px the address gets `w=800` added, at 800 px it is used as it
    // came.
    it.each([
      [1200, 'https://images.example/7?ixid=7&w=800'],
      [801, 'https://images.example/7?ixid=7&w=800'],
      [800, 'https://images.example/7?ixid=7'],
      [640, 'https://images.example/7?ixid=7'],
    ])('a photo %i px wide is fetched from %s', async (width, address) => {
      const { functions, fetched } = await select(width);
      await flushPromises();
      expect(functions.last()).toMatchObject({
        name: 'downloadUnsplashImage',
        data: { downloadUrl: 'https://api.unsplash.com/photos/photo-7/download?ixid=7' },
      });
      await functions.last().answer({ url: 'https://images.example/7?ixid=7' });
      expect(fetched).toEqual([address]);
    });

    it('tracks the tap at once, and closes with the picture once it has arrived', async () => {
      const { functions, log, analytics, picture, modals, dialog, selecting } = await select(900);
      expect(analytics.eventNames()).toEqual(['UnsplashImageSelectButtonTap']);
      await flushPromises();
      expect(log).toEqual(['spinner Please wait...']);

      await functions.last().answer({
        url: 'https://images.example/7?ixid=7',
        headers: { 'x-ratelimit-limit': '50', 'x-ratelimit-remaining': '41' },
      });
      // Ends although the picture is still pending, so a selection's own promise says nothing
      // about the dialog having closed.
      await selecting;
      // The indicator goes as soon as the picture's fetch has started.
      expect(log).toEqual(['spinner Please wait...', 'dismiss']);
      expect(modals.dismissals).toEqual([]);
      expect(analytics.events.at(-1)).toEqual({
        name: 'UnsplashAPICall',
        params: { remainingRateLimit: '41' },
      });

      picture.resolve('data:image/jpeg;base64,/9j/AA==');
      await flushPromises();
      // Whoever opened the dialog gets the picture as the data of its dismissal.
      expect(await dialog.onWillDismiss()).toEqual({
        data: { base64Image: 'data:image/jpeg;base64,/9j/AA==' },
        role: undefined,
      });
    });

    it('offline shows the offline toast, asks nothing and stays open', async () => {
      const { network, page, functions, alerts, log, analytics, modals } = await select(900);
      await flushPromises();
      // Set after the flush, when the first selection has already passed its network check and
      // made its call; set earlier, that selection would be the one stopped.
      network.connected = false;
      // An answer without an address ends the first selection.
      await functions.last().answer({});
      // Counted and cleared once the first selection is over, so the expectations below see the
      // second one alone.
      const calls = functions.calls.length;
      log.length = 0;
      analytics.events.length = 0;

      await page.selectImageIfDeviceIsOnline(page.images()[0]!);

      expect(functions.calls).toHaveLength(calls);
      expect(log).toEqual(['toast Your device is offline.']);
      expect(alerts.toasts).toEqual([{ message: 'Your device is offline.', position: 'middle' }]);
      // The tap is tracked even though the selection goes no further.
      expect(analytics.eventNames()).toEqual(['UnsplashImageSelectButtonTap']);
      expect(modals.dismissals).toEqual([]);
    });

    it('an answer without an address only takes the indicator away', async () => {
      const { functions, log, fetched, modals, selecting } = await select(900);
      await flushPromises();
      await functions.last().answer({});
      await selecting;
      expect(fetched).toEqual([]);
      expect(log).toEqual(['spinner Please wait...', 'dismiss']);
      expect(modals.dismissals).toEqual([]);
    });

    it('a failed download call shows the service error, tracks it and stays open', async () => {
      const { functions, log, analytics, modals, selecting } = await select(900);
      await flushPromises();
      // `Object.assign` makes `name` and `code` own fields, as a cloud call's failure has them.
      // The tracked parameters are matched exactly, so a stack among them would fail the test.
      const failure = Object.assign(new Error('deadline-exceeded'), {
        name: 'FirebaseError',
        code: 'functions/deadline-exceeded',
      });
      await functions.last().fail(failure);
      await selecting;
      // The toast is raised while the indicator is still up, and the indicator is dismissed last,
      // on this path too.
      expect(log).toEqual([
        'spinner Please wait...',
        'toast Error contacting Unsplash service, please try again later.',
        'dismiss',
      ]);
      expect(analytics.events.at(-1)).toEqual({
        name: 'UnsplashAPIError',
        params: {
          name: 'FirebaseError',
          message: 'deadline-exceeded',
          code: 'functions/deadline-exceeded',
        },
      });
      expect(modals.dismissals).toEqual([]);
    });
  });

  it('a failed search shows the service error and tracks it; list, page and loader stay', async () => {
    const { page, functions, log, analytics } = await openWithResults(10, 3);
    page.loadMore(loader());
    await flushPromises();
    // This failure has no `name` of its own: `Error` comes from the prototype. It is tracked
    // because `failureFields` adds `name` to the names it reads instead of relying on own
    // properties.
    await functions
      .last()
      .fail(Object.assign(new Error('internal'), { code: 'functions/internal' }));
    // The last three entries are those of the failed load; the opening's load has already written
    // its own two.
    expect(log.slice(-3)).toEqual([
      'spinner Loading images...',
      'toast Error contacting Unsplash service, please try again later.',
      'dismiss',
    ]);
    expect(analytics.events.at(-1)).toEqual({
      name: 'UnsplashAPIError',
      params: { name: 'Error', message: 'internal', code: 'functions/internal' },
    });
    // A failed load sets neither totals nor loader, so the loader keeps its state from page 1 of
    // 3. The page number stays at 2, where `loadMore` put it before the load.
    expect([page.images().length, page.page(), page.loaderDisabled()]).toEqual([10, 2, false]);
  });

  it('the back arrow closes without a picture, then tracks it', async () => {
    const { page, dialog, analytics, modals, beneathClosed } = await openWithResults(10, 3);
    analytics.events.length = 0;
    await page.close();
    expect(await dialog.onWillDismiss()).toEqual({ data: undefined, role: undefined });
    expect(analytics.eventNames()).toEqual(['UnsplashBackButtonTap']);
    // Its own dialog only, never the topmost one the controller would pick.
    expect(modals.dismissals).toEqual([]);
    expect(beneathClosed()).toBe(false);
  });

  it('reached by its address, the back arrow leaves for the home screen', async () => {
    // With no dialog provided to the page there is nothing to dismiss, so closing has to navigate
    // instead.
    const { page, functions, modals, navigations } = await openDialog({ asDialog: false });
    await functions.last().answer(searchAnswer(1, 10, 3));
    await page.close();
    expect(navigations).toEqual(['back to /home']);
    expect(modals.dismissals).toEqual([]);
  });

  describe('a picture that arrives late', () => {
    // Stops at the stage where the address is known and the indicator gone, but the picture is
    // still loading. The dialog can be used and left in that state, which the tests below do.
    async function selectAndStartFetch() {
      const opened = await openWithResults(10, 3);
      const picture = deferred<string>();
      const fetch = vi.spyOn(opened.page, 'getBase64ImageFromURL');
      fetch.mockReturnValue(picture.promise);
      const selecting = opened.page.selectImageIfDeviceIsOnline(opened.page.images()[0]!);
      await flushPromises();
      await opened.functions.last().answer({ url: 'https://images.example/1?ixid=1' });
      await selecting;
      return { ...opened, picture, fetch };
    }

    it.each([
      {
        how: 'the back arrow',
        leave: async (page: UnsplashSearchPage) => page.close(),
      },
      {
        how: 'a tap on the backdrop',
        leave: async (page: UnsplashSearchPage, dialog: FakeModal) => {
          // A backdrop tap closes the dialog without passing through the page's `close`. The leave
          // hook is called by hand, as nothing here runs Ionic's lifecycle, and it is all the page
          // learns of the closing.
          dialog.tapBackdrop();
          page.ionViewWillLeave();
        },
      },
    ])('after $how is dropped and closes nothing beneath', async ({ leave }) => {
      const { page, dialog, picture, modals, dismissCalls, beneathClosed } =
        await selectAndStartFetch();
      await leave(page, dialog);
      // Leaving may itself dismiss the dialog, so the late picture is judged by whether this count
      // grows, not by its being zero.
      const closingsBefore = dismissCalls.mock.calls.length;
      picture.resolve('data:image/jpeg;base64,/9j/AA==');
      await flushPromises();
      expect(dismissCalls.mock.calls.length).toBe(closingsBefore);
      expect(modals.dismissals).toEqual([]);
      expect(beneathClosed()).toBe(false);
    });

    it('a second SELECT while one loads asks for nothing more', async () => {
      const { page, functions, picture, log, dialog, dismissCalls } = await selectAndStartFetch();
      const calls = functions.calls.length;
      log.length = 0;
      // Another photo than the first, so the refusal doesn't depend on the same card being tapped
      // twice.
      await page.selectImageIfDeviceIsOnline(page.images()[1]!);
      await flushPromises();
      expect(functions.calls).toHaveLength(calls);
      expect(log).toEqual([]);

      picture.resolve('data:image/jpeg;base64,/9j/AA==');
      await flushPromises();
      // A single dismissal carrying the first photo's picture: the refused selection neither
      // replaced it nor closed the dialog again.
      expect(dismissCalls.mock.calls).toEqual([
        [{ base64Image: 'data:image/jpeg;base64,/9j/AA==' }],
      ]);
      expect((await dialog.onWillDismiss()).data).toEqual({
        base64Image: 'data:image/jpeg;base64,/9j/AA==',
      });
    });

    it('a SELECT after a failed download asks again', async () => {
      const opened = await openWithResults(10, 3);
      const first = opened.page.selectImageIfDeviceIsOnline(opened.page.images()[0]!);
      await flushPromises();
      await opened.functions.last().fail(new Error('internal'));
      // The first selection must be over before the next begins, since a selection still under way
      // turns others away.
      await first;
      const calls = opened.functions.calls.length;
      // Left pending on purpose: what counts is that its request goes out, which shows that a
      // failure frees the page for another selection.
      void opened.page.selectImageIfDeviceIsOnline(opened.page.images()[1]!);
      await flushPromises();
      expect(opened.functions.calls).toHaveLength(calls + 1);
      expect(opened.functions.last().name).toBe('downloadUnsplashImage');
    });
  });
});
