import { expect, screen, test } from './fixtures';

// The installed app: after one visit the service worker holds every file, so the app opens
// and plans routes with the network off.
test.use({ serviceWorkers: 'allow' });

test('after one visit the whole app, route planner included, works offline', async ({
  page,
  context,
}) => {
  // The worker downloads every file of the app before the network goes off.
  test.setTimeout(120_000);
  await page.goto('/tabs/tab1');
  await expect(screen(page, 'app-tab1')).toBeVisible();
  const files = await page.evaluate(
    async () => Object.keys((await (await fetch('/ngsw.json')).json()).hashTable).length,
  );
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          let cached = 0;
          for (const name of await caches.keys()) {
            if (name.includes(':assets:'))
              cached += (await (await caches.open(name)).keys()).length;
          }
          return cached;
        }),
      { timeout: 90_000 },
    )
    .toBeGreaterThanOrEqual(files);

  await context.setOffline(true);
  await page.reload();
  await expect(screen(page, 'app-tab1')).toBeVisible();
  const avatar = screen(page, 'app-tab1').locator('img[src="assets/person.jpg"]').first();
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'Sosyal' }).click();
  await screen(page, 'app-tab2').getByRole('link', { name: 'Rota oluştur' }).click();
  const planner = screen(page, 'app-map');
  const map = planner.locator('#map.show-map');
  await expect(map).toBeVisible();
  const box = (await map.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.4);
  await page.mouse.click(box.x + box.width * 0.7, box.y + box.height * 0.6);
  await expect(planner.locator('path.leaflet-interactive, svg path').first()).toBeVisible();
});
