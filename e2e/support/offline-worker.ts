/** What the offline worker holds of the built app. */
import { expect, type Page } from '@playwright/test';

/** Until the worker has stored every file of each prefetched group of the built app. */
export async function cachedByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
            assetGroups: { name: string; urls: string[] }[];
          };
          const names = await caches.keys();
          const missing: string[] = [];
          for (const group of manifest.assetGroups) {
            const name = names.find((candidate) => candidate.endsWith(`:assets:${group.name}:cache`));
            const stored = name ? (await (await caches.open(name)).keys()).length : 0;
            if (stored < group.urls.length) missing.push(`${group.name}: ${stored} of ${group.urls.length}`);
          }
          return missing;
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}
