import type { Locator, Page, Route } from '@playwright/test';

import { withMapsPolicy } from '../tools/maps-config.mjs';
import { expect, open, screen, seriousA11yViolations, test } from './fixtures';

/** A made-up key of Google's shape: 39 URL-safe characters. */
const KEY = 'AIzaSyTest-Key_0123456789abcdefghijklmn';
const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js**';

function markers(planner: Locator): Locator {
  return planner.getByRole('button', { name: 'Marker' });
}

function routeLine(planner: Locator): Locator {
  return planner.locator('.leaflet-overlay-pane path');
}

/** Taps the map at a fraction of its width and height. */
async function tapMap(planner: Locator, x: number, y: number): Promise<void> {
  const map = planner.locator('#map');
  const box = (await map.boundingBox())!;
  await map.click({ position: { x: box.width * x, y: box.height * y } });
}

async function ready(page: Page, path: string): Promise<Locator> {
  const planner = await open(page, path, 'app-map');
  await expect(planner.locator('#map')).toHaveClass(/show-map/);
  return planner;
}

test.describe('route planner, offline map', () => {
  test('starts with the zoom control and the notice, without markers or route', async ({
    page,
  }) => {
    const planner = await ready(page, '/map');
    await expect(planner.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    await expect(planner.getByRole('button', { name: 'Zoom out' })).toBeVisible();
    await expect(planner.getByText('Offline map · straight-line routes')).toBeVisible();
    await expect(markers(planner)).toHaveCount(0);
    await expect(routeLine(planner)).toHaveCount(0);
    // The zoom control is the map's only control.
    await expect(planner.locator('.leaflet-control')).toHaveCount(2);
    await expect(planner.getByRole('button', { name: 'Geri' })).toBeVisible();
    expect(await seriousA11yViolations(page, 'app-map')).toEqual([]);
  });

  test('taps place markers and the second one draws the route', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await expect(markers(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveCount(0);

    await tapMap(planner, 0.7, 0.6);
    await expect(markers(planner)).toHaveCount(2);
    await expect(routeLine(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveAttribute('d', /^M[\d.-]+ [\d.-]+L[\d.-]+ [\d.-]+$/);
  });

  test('a tap on a marker takes it away, and the route with it below two', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(routeLine(planner)).toHaveCount(1);

    await markers(planner).first().click();
    await expect(markers(planner)).toHaveCount(1);
    await expect(routeLine(planner)).toHaveCount(0);
  });

  test('a marker answers the keyboard as a tap', async ({ page }) => {
    const planner = await ready(page, '/map');
    await tapMap(planner, 0.5, 0.5);
    await markers(planner).focus();
    await page.keyboard.press('Enter');
    await expect(markers(planner)).toHaveCount(0);
  });

  test('going back and opening it again starts an empty map', async ({ page }) => {
    await open(page, '/tabs/tab2', 'app-tab2');
    const link = screen(page, 'app-tab2').getByRole('link', { name: 'Rota oluştur' });
    await link.click();
    let planner = screen(page, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(routeLine(planner)).toHaveCount(1);

    await planner.getByRole('button', { name: 'Geri' }).click();
    await expect(screen(page, 'app-tab2')).toBeVisible();
    await expect(page.locator('app-map')).toHaveCount(0);

    await link.click();
    planner = screen(page, 'app-map');
    await expect(planner.locator('#map')).toHaveClass(/show-map/);
    await expect(markers(planner)).toHaveCount(0);
    await expect(routeLine(planner)).toHaveCount(0);
  });

  test.describe('in the dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('stays readable and works', async ({ page }) => {
      const planner = await ready(page, '/map');
      await tapMap(planner, 0.5, 0.5);
      await expect(markers(planner)).toHaveCount(1);
      expect(await seriousA11yViolations(page, 'app-map')).toEqual([]);
    });
  });
});

/**
 * Stands in for Google's script: a minimal `google.maps` that writes down what the planner asks
 * of it, then calls the completion callback named in its own address.
 */
const FAKE_GOOGLE = `(() => {
  const calls = (window.__mapsCalls = []);
  const listeners = [];
  const event = {
    addListener(instance, name, handler) {
      const entry = { instance, name, handler, remove: () => listeners.splice(listeners.indexOf(entry), 1) };
      listeners.push(entry);
      return entry;
    },
    addListenerOnce(instance, name, handler) {
      const entry = event.addListener(instance, name, (...args) => { entry.remove(); handler(...args); });
      return entry;
    },
    removeListener: (entry) => entry.remove(),
    clearInstanceListeners(instance) {
      for (const entry of listeners.filter((e) => e.instance === instance)) entry.remove();
    },
  };
  const fire = (instance, name, arg) =>
    listeners.filter((e) => e.instance === instance && e.name === name).forEach((e) => e.handler(arg));
  class LatLng {
    constructor(lat, lng) { this.at = { lat, lng }; }
    lat() { return this.at.lat; }
    lng() { return this.at.lng; }
    equals(o) { return !!o && o.lat() === this.at.lat && o.lng() === this.at.lng; }
    toJSON() { return this.at; }
  }
  class Map {
    constructor(element, options) {
      calls.push(['Map', element.id, { ...options, center: options.center.toJSON() }]);
      window.__mapsTap = (lat, lng) => fire(this, 'click', { latLng: new LatLng(lat, lng) });
      setTimeout(() => fire(this, 'idle'));
    }
  }
  class Marker {
    constructor(options) { this.position = options.position; calls.push(['Marker', options.position.toJSON()]); }
    setMap(map) { calls.push(['Marker.setMap', map]); }
    getPosition() { return this.position; }
    addListener(name, handler) { return event.addListener(this, name, handler); }
  }
  class DirectionsService {
    route(request, callback) {
      calls.push(['route', {
        origin: request.origin.toJSON(),
        destination: request.destination.toJSON(),
        waypoints: request.waypoints.map((w) => ({ location: w.location.toJSON(), stopover: w.stopover })),
        travelMode: request.travelMode,
      }]);
      const status = window.__routeStatus || 'OK';
      setTimeout(() => callback(status === 'OK' ? { request, routes: [] } : null, status));
      return new Promise(() => {});
    }
  }
  class DirectionsRenderer {
    constructor(options) { calls.push(['DirectionsRenderer', { suppressMarkers: options.suppressMarkers, map: !!options.map }]); }
    setDirections() { calls.push(['setDirections']); }
    setMap(map) { calls.push(['DirectionsRenderer.setMap', map]); }
  }
  window.google = { maps: {
    LatLng, Map, Marker, DirectionsService, DirectionsRenderer, event,
    MapTypeId: { ROADMAP: 'roadmap' }, TravelMode: { DRIVING: 'DRIVING' },
  } };
  const callback = new URL(document.currentScript.src).searchParams.get('callback');
  window[callback]();
})();`;

/** Serves the app as a deployment with a maps key does: the key set and the policy widened. */
async function deployWithKey(page: Page, mapsScript: (route: Route) => Promise<void>) {
  await page.route('**/maps-config.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `self.veloraConfig = { mapsKey: ${JSON.stringify(KEY)} };`,
    }),
  );
  await page.route(
    (url) => url.pathname === '/map',
    async (route) => {
      const response = await route.fetch();
      route.fulfill({ response, body: withMapsPolicy(await response.text()) });
    },
  );
  await page.route(MAPS_SCRIPT, mapsScript);
}

async function mapsCalls(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __mapsCalls: unknown[][] }).__mapsCalls);
}

async function tapGoogle(page: Page, lat: number, lng: number): Promise<void> {
  await page.evaluate(
    ([a, b]) => (window as unknown as { __mapsTap(a: number, b: number): void }).__mapsTap(a, b),
    [lat, lng],
  );
}

test.describe('route planner, Google Maps', () => {
  test('loads the service with the key and builds the map through it', async ({ page }) => {
    const scripts: string[] = [];
    await deployWithKey(page, (route) => {
      scripts.push(route.request().url());
      return route.fulfill({ contentType: 'text/javascript', body: FAKE_GOOGLE });
    });
    const planner = await ready(page, '/map');

    expect(scripts).toEqual([
      `https://maps.googleapis.com/maps/api/js?key=${KEY}&libraries=places&callback=veloraMapsReady`,
    ]);
    await expect(planner.locator('.leaflet-container')).toHaveCount(0);
    expect(await mapsCalls(page)).toEqual([
      [
        'Map',
        'map',
        {
          center: { lat: 41.015137, lng: 28.97953 },
          zoom: 18,
          mapTypeId: 'roadmap',
          mapTypeControl: false,
          zoomControl: true,
          disableDefaultUI: true,
          streetViewControl: false,
        },
      ],
      ['DirectionsRenderer', { suppressMarkers: true, map: true }],
    ]);

    await tapGoogle(page, 41.01, 28.97);
    await tapGoogle(page, 41.02, 28.98);
    await tapGoogle(page, 41.03, 28.99);
    await expect
      .poll(async () => (await mapsCalls(page)).filter(([name]) => name === 'setDirections'))
      .toHaveLength(2);
    expect((await mapsCalls(page)).filter(([name]) => name === 'route').at(-1)).toEqual([
      'route',
      {
        origin: { lat: 41.01, lng: 28.97 },
        destination: { lat: 41.03, lng: 28.99 },
        waypoints: [{ location: { lat: 41.02, lng: 28.98 }, stopover: true }],
        travelMode: 'DRIVING',
      },
    ]);
  });

  test('writes a failed directions request to the console and nothing else', async ({
    page,
    consoleErrors,
  }) => {
    await deployWithKey(page, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: FAKE_GOOGLE }),
    );
    await ready(page, '/map');
    await page.evaluate(
      () => ((window as unknown as { __routeStatus: string }).__routeStatus = 'ZERO_RESULTS'),
    );
    await tapGoogle(page, 41.01, 28.97);
    await tapGoogle(page, 41.02, 28.98);

    await expect
      .poll(() => [...consoleErrors])
      .toEqual(['Directions request failed with status: ZERO_RESULTS']);
    expect((await mapsCalls(page)).filter(([name]) => name === 'setDirections')).toEqual([]);
    consoleErrors.length = 0;
  });

  test('falls back to the offline map when the service cannot be loaded', async ({
    page,
    consoleErrors,
  }) => {
    await deployWithKey(page, (route) => route.abort());
    const planner = await ready(page, '/map');
    await expect(planner.getByText('Offline map · straight-line routes')).toBeVisible();
    await tapMap(planner, 0.3, 0.3);
    await tapMap(planner, 0.7, 0.6);
    await expect(routeLine(planner)).toHaveCount(1);

    expect(consoleErrors).toEqual([expect.stringContaining('Failed to load resource')]);
    consoleErrors.length = 0;
  });
});
