import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';

import { devices, type Page } from '@playwright/test';

import { PAGE_FILES } from '../src/prerendered/contracts.mjs';
import { HYDRATION_DATA_ID } from '../src/prerendered/page-mode';
import { contentType } from '../tools/static-rules.mjs';
import { elementsInOtherMode, expect, screen, test } from './fixtures';
import { outDir } from './served-build';

// Hosts that do not choose a screen's page by user agent, so every phone first gets the Material
// page: a single-page-app host (every missing path answered with /index.html) and a plain file
// host (a missing path is its own "File not found" page), either without the iOS pages (uploaded
// without them, or dropped by the host) or with them. An iPhone or iPad must never loop, land on
// the host's missing page, or see the screen in Material.

/** The build the app's server serves. */
const BUILD = `${outDir}/browser`;

interface Host {
  readonly name: string;
  readonly port: number;
  /** Answers a missing path with the start page, as single-page-app hosts are told to. */
  readonly spa: boolean;
  readonly iosPages: boolean;
}

// Three ports of this file's own, beside the app's server: E2E_HOSTS_PORT and the two after it.
const FIRST_PORT = Number(process.env['E2E_HOSTS_PORT'] ?? 4541);
const HOSTS: readonly Host[] = [
  {
    name: 'a single-page-app host without the iOS pages',
    port: FIRST_PORT,
    spa: true,
    iosPages: false,
  },
  {
    name: 'a plain file host without the iOS pages',
    port: FIRST_PORT + 1,
    spa: false,
    iosPages: false,
  },
  {
    name: 'a plain file host with the iOS pages',
    port: FIRST_PORT + 2,
    spa: false,
    iosPages: true,
  },
];

/** A file of the build by its path, or null where the host has none. */
async function fileAt(path: string, host: Host): Promise<Buffer | null> {
  const file = join(BUILD, normalize(decodeURIComponent(path)));
  if (!host.iosPages && file.endsWith(PAGE_FILES.ios)) return null;
  const found = await stat(file).catch(() => null);
  if (found?.isDirectory()) return fileAt(`${path.replace(/\/$/, '')}/index.html`, host);
  return found?.isFile() ? readFile(file) : null;
}

function serve(host: Host): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://host').pathname;
    void (async () => {
      const body = await fileAt(path, host);
      if (body) {
        response.writeHead(200, {
          'content-type': contentType(extname(path) ? path : 'index.html'),
        });
        response.end(body);
      } else if (host.spa) {
        response.writeHead(200, { 'content-type': 'text/html' });
        response.end(await fileAt('/index.html', host));
      } else {
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end('<!doctype html><title>Error</title><h1>File not found</h1>');
      }
    })();
  });
  return new Promise((resolve) => server.listen(host.port, '127.0.0.1', () => resolve(server)));
}

/** A device's page settings; the browser stays the project's Chromium. */
function asPhone({ defaultBrowserType, ...settings }: (typeof devices)[string]) {
  void defaultBrowserType;
  return settings;
}
const IPHONE = asPhone(devices['iPhone 13']);
const IPAD = asPhone(devices['iPad (gen 7)']);
/** An iPad as Safari presents it by default: a Mac's user agent, only the touch screen tells. */
const IPAD_AS_MAC = {
  ...IPAD,
  userAgent:
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) ' +
    'Version/17.0 Safari/605.1.15',
};
const PHONES = [
  ['an iPhone', IPHONE],
  ['an iPad', IPAD],
  ['an iPad that calls itself a Mac', IPAD_AS_MAC],
] as const;

/** Counts the page's own loads (not the address changes its scripts make). */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads += 1;
  });
  return () => loads;
}

// One server per host for the whole file, so its tests run in one worker, in order.
test.describe.configure({ mode: 'default' });
test.skip(() => test.info().project.name !== 'iphone', 'the phones are set per test');

// Angular's name for its hydration data is not public: the page-mode script takes the data out
// by that name to have the app drawn afresh, and must fail here when an upgrade renames it.
test('`ng-state`: the prerendered page carries Angular’s hydration data under HYDRATION_DATA_ID', async ({
  request,
}) => {
  const page = await (await request.get('/running')).text();
  expect(page).toMatch(
    new RegExp(`<script id="${HYDRATION_DATA_ID}" type="application/json">\\{"__nghData__":`),
  );
});

for (const host of HOSTS) {
  test.describe(host.name, () => {
    let server: Server | undefined;
    test.beforeAll(async () => {
      server = await serve(host);
    });
    test.afterAll(
      () => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())),
    );
    test.use({ baseURL: `http://127.0.0.1:${host.port}` });

    for (const [phone, device] of PHONES) {
      test.describe(phone, () => {
        test.use(device);

        for (const [path, shownAt, element] of [
          ['/running', '/running', 'app-running'],
          ['/', '/intro', 'app-intro'],
        ] as const) {
          test(`${path} opens in iOS at ${shownAt}, moving at most once`, async ({
            page,
            expectConsoleErrors,
          }) => {
            // The browser's own line for the page's request of the missing iOS page, no more.
            if (!host.spa && !host.iosPages) expectConsoleErrors(/Failed to load resource.* 404/);
            const loads = countLoads(page);
            const asked = page.waitForResponse((r) => r.url().includes(PAGE_FILES.ios));
            await page.goto(path);
            // The page has asked the host for its iOS page and acted on the answer.
            await asked;
            await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
            expect(loads()).toBe(host.iosPages ? 2 : 1);
            await expect(page).toHaveURL(shownAt);
            await expect(page.locator('html')).toHaveAttribute('mode', 'ios');
            const shown = screen(page, element);
            await expect(shown).toBeVisible();
            await expect(page.locator('html')).not.toHaveAttribute('style', /hidden/);
            const bar = page.locator('ion-tab-bar');
            expect(await shown.or(bar).evaluateAll(elementsInOtherMode, 'ios')).toEqual([]);
          });
        }
      });
    }
  });
}
