import { type Page, expect } from '@playwright/test';

/** Every file the service worker keeps for offline use, as its manifest lists them. */
async function prefetchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const manifest = (await (await fetch('/ngsw.json')).json()) as {
      assetGroups: { installMode: string; urls: string[] }[];
    };
    return manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
  });
}

/** Waits until a service worker controls the app's scope; it registers once the app settles. */
export async function serviceWorkerActive(page: Page): Promise<void> {
  const active = await page.evaluate(() =>
    Promise.race([
      navigator.serviceWorker.ready.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000)),
    ]),
  );
  expect(active, 'a service worker became active').toBe(true);
}

/** Waits until the service worker is active and holds every file it prefetches. */
export async function cachedForOffline(page: Page): Promise<string[]> {
  const urls = await prefetchedUrls(page);
  await serviceWorkerActive(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (all) => {
          const found = await Promise.all(all.map((url) => caches.match(url)));
          return all.filter((_, i) => !found[i]);
        }, urls),
      { message: 'files still missing from the offline cache', timeout: 20_000 },
    )
    .toEqual([]);
  return urls;
}
