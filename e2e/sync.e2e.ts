/*
 * Drives the grid library through a real browser and checks what reaches a second device and what
 * stays away from the network when nobody is signed in. The two-device journeys get their pages
 * from `twoDevices`, put a project in the store with `savedProject` or `saveToLibrary`, and then
 * watch the cards on both pages until they agree. The card helpers work on the library as it is
 * shown, so `openLibrary` has to run on a page before `card`, `names` or `rename` can find
 * anything there.
 */
import { type Browser, type Page, type TestInfo, expect, test } from '@playwright/test';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { createAccount, logIn, openFresh, password } from './support/account-journeys';
import { saveToLibrary } from './support/gridded-picture';
import { homeMenu, openHome, startWithPicture } from './support/home-screen';
import { readStoreValue } from './support/store';

// Two browser contexts signed into one account stand for two devices: each has its own
// library store, and the local backend carries the projects between them.

const library = 'app-grid-image-library';
/** Changes reach the other device within seconds; the first writes of a run take longer. */
const arrival = { timeout: 20_000 };

/** The build's chunks that hold the given texts: the SDK clients they name. */
async function sdkChunks(texts: readonly string[]): Promise<string[]> {
  const dist = process.env['DIST_DIR'] ?? 'dist/quadrelle/browser';
  const names = (await readdir(dist)).filter((name) => name.endsWith('.js'));
  const found: string[] = [];
  for (const name of names) {
    const code = await readFile(join(dist, name), 'utf8');
    // A chunk holding several of the texts is listed once, so the length of the result counts
    // files, not texts found.
    if (texts.some((text) => code.includes(text))) found.push(name);
  }
  return found;
}

interface Device {
  readonly page: Page;
  readonly setOffline: (offline: boolean) => Promise<void>;
}

async function newDevice(browser: Browser, testInfo: TestInfo): Promise<Device> {
  // Offline mode is set on the context, so cutting one device off leaves the other connected.
  const context = await browser.newContext({
    baseURL: testInfo.project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  return { page, setOffline: (offline) => context.setOffline(offline) };
}

/** A new account on device A, the same account signed in on device B; both on the home screen. */
async function twoDevices(browser: Browser, testInfo: TestInfo): Promise<[Device, Device]> {
  const a = await newDevice(browser, testInfo);
  const b = await newDevice(browser, testInfo);
  const email = await createAccount(a.page, 'sync');
  await openFresh(b.page, '/login');
  await logIn(b.page, email, password);
  // Reaching this address shows that the login went through. Device B is then not on /home, which
  // `openLibrary` makes up for by calling `openHome` first.
  await expect(b.page).toHaveURL(/\/update-profile$/, { timeout: 15_000 });
  return [a, b];
}

async function openLibrary(page: Page): Promise<void> {
  // Not waited for to fall quiet: signed in, the library's listener keeps a request open.
  if (!page.url().endsWith('/home')) await openHome(page);
  await homeMenu(page, 'Library');
  await expect(page.locator(`${library} ion-title`)).toHaveText('Grid Library');
}

/**
 * The name matches as a case-insensitive substring: "Laptop name" would also find "Laptop name
 * (copy from Chrome on Linux)". The locator is looked up afresh at each use, so it can be made
 * before the card exists.
 */
function card(page: Page, name: string) {
  return page
    .locator(`${library} ion-card`)
    .filter({ has: page.locator('.project-name', { hasText: name }) });
}

/** The names on the library's cards, in order. */
async function names(page: Page): Promise<string[]> {
  // Sorted here, so the order of the cards on the screen does not matter. The texts are read once
  // without waiting, which is why callers poll this.
  return (await page.locator(`${library} .project-name`).allTextContents()).sort();
}

async function savedProject(page: Page): Promise<{ id: string; name: string }> {
  await startWithPicture(page, 400, 300, { columns: 6 });
  await saveToLibrary(page);
  const ids = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
  // The last id in the index is taken as the project just saved; its name is read from the stored
  // record because the app chose it.
  const id = ids[ids.length - 1];
  const record = (await readStoreValue(page, `grid_lib_project_${id}`)) as { name: string };
  return { id, name: record.name };
}

async function rename(page: Page, from: string, to: string): Promise<void> {
  await card(page, from).getByRole('button', { name: 'Rename' }).click();
  const alert = page.locator('ion-alert');
  await alert.locator('input').fill(to);
  await alert.getByRole('button', { name: 'Rename' }).click();
  // This waits for the renamed card on the same page only; whether the other device has it is for
  // the caller to check.
  await expect(card(page, to)).toHaveCount(1);
}

test('signed out, a save loads no Firestore or Storage client and sends nothing to them', async ({
  page,
}) => {
  // Listening starts before the first page load, so requests made during start-up are caught too.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (/:(8080|9199)\/|firestore|firebasestorage/.test(request.url())) sent.push(request.url());
  });
  await startWithPicture(page, 400, 300);
  await saveToLibrary(page);
  await openLibrary(page);
  await expect(page.locator(`${library} app-sync-offer ion-button`)).toHaveText(
    'Sign in to keep your library on all your devices',
  );
  // The offer awaited above proves the library has rendered; a count of zero would otherwise pass
  // on a page that is still empty.
  await expect(page.locator(`${library} app-sync-state p`)).toHaveCount(0);
  const loaded = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name.split('/').pop()),
  );
  const clients = await sdkChunks(['firestore.googleapis.com', 'firebasestorage.googleapis.com']);
  // Guards the next check: if no client chunk were found in the build, comparing the loaded files
  // with an empty list would pass without proving anything.
  expect(clients).toHaveLength(2);
  expect(loaded.filter((name) => clients.includes(name ?? ''))).toEqual([]);
  expect(sent).toEqual([]);
});

test.describe('the library on two devices of one account', () => {
  // Two devices, an account and several round trips through the local backend each.
  test.describe.configure({ timeout: 120_000 });

  test('a save on A shows on B; a rename on B shows on A; a delete on A empties B', async ({
    browser,
  }, testInfo) => {
    const [a, b] = await twoDevices(browser, testInfo);
    const saved = await savedProject(a.page);
    await openLibrary(a.page);
    await expect(card(a.page, saved.name).locator('app-sync-state')).toHaveText('Synced', arrival);

    await openLibrary(b.page);
    await expect(card(b.page, saved.name)).toHaveCount(1, arrival);
    await expect(card(b.page, saved.name).locator('app-sync-state')).toHaveText('Synced');
    await card(b.page, saved.name).getByRole('button', { name: 'View' }).click();
    await expect(b.page.locator('ion-modal.fullscreen-modal')).toHaveCount(1, arrival);
    // The store is read once on each side, without polling, so this comes after the wait for the
    // full-screen view.
    expect(await readStoreValue(b.page, `grid_lib_image_${saved.id}`)).toBe(
      await readStoreValue(a.page, `grid_lib_image_${saved.id}`),
    );
    // Its own close button: a key pressed while the view still opens would go unheard.
    const zoom = b.page.locator('ion-modal.fullscreen-modal');
    await zoom.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(zoom).toHaveCount(0);

    await rename(b.page, saved.name, 'Harbour at dusk');
    // Device A has stayed on its open library since the save, so the new name has to appear there
    // without a reload.
    await expect(card(a.page, 'Harbour at dusk')).toHaveCount(1, arrival);

    await card(a.page, 'Harbour at dusk').getByRole('button', { name: 'Delete' }).click();
    await a.page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(b.page.locator(`${library} ion-card`)).toHaveCount(0, arrival);
  });

  test('A offline saves two; back online both arrive on B', async ({ browser }, testInfo) => {
    const [a, b] = await twoDevices(browser, testInfo);
    // The picture is set up while A still has a connection; only the saves happen offline.
    await startWithPicture(a.page, 400, 300);
    await a.setOffline(true);
    await saveToLibrary(a.page);
    await saveToLibrary(a.page);
    await openLibrary(a.page);
    await expect(a.page.locator(`${library} app-sync-state`)).toHaveText([
      'Waiting to sync',
      'Waiting to sync',
    ]);
    await openLibrary(b.page);
    // Checked while A is still offline, so the two cards counted below can only have arrived after
    // it reconnects.
    await expect(b.page.locator(`${library} ion-card`)).toHaveCount(0);

    await a.setOffline(false);
    await expect(b.page.locator(`${library} ion-card`)).toHaveCount(2, arrival);
    await expect(a.page.locator(`${library} app-sync-state`)).toHaveText(['Synced', 'Synced']);
  });

  test('a conflict leaves both versions on both devices', async ({ browser }, testInfo) => {
    const [a, b] = await twoDevices(browser, testInfo);
    const saved = await savedProject(a.page);
    await openLibrary(b.page);
    await expect(card(b.page, saved.name)).toHaveCount(1, arrival);
    await openLibrary(a.page);

    await b.setOffline(true);
    await rename(b.page, saved.name, 'Laptop name');
    await rename(a.page, saved.name, 'Phone name');
    // A's rename must be synced before B reconnects, so that B comes back with a change made
    // against an older version.
    await expect(card(a.page, 'Phone name').locator('app-sync-state')).toHaveText(
      'Synced',
      arrival,
    );
    await b.setOffline(false);

    const deviceB = await b.page.evaluate(() => navigator.userAgent);
    const copy = `Laptop name (copy from Chrome on ${/Android/.test(deviceB) ? 'Android' : 'Linux'})`;
    // Listed in the order `names` sorts them, "L" before "P". The name synced first stays as it
    // is, and B's offline rename survives as the copy, labelled with the system found in B's user
    // agent.
    const both = [copy, 'Phone name'];
    await expect.poll(() => names(b.page), arrival).toEqual(both);
    await expect.poll(() => names(a.page), arrival).toEqual(both);
  });
});
