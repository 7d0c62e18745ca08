// How much of each screen changes when the app takes its prerendered page over: the page opened
// with every script held back, screenshotted, then the scripts let through and the started
// screen screenshotted; the share of pixels that differ (the planner's map box left out), and
// the layout shift of the whole load, per phone and colour scheme.
import { devices } from '@playwright/test';

import { readPrerendered } from '../tools/angular-build-files.mjs';
import { paintAgainstStart } from '../tools/first-paint.mjs';

/** @import { BenchContext } from './run.mjs' */

export const title = 'First paint against the started screen (share of pixels that change)';

/**
 * The screens' pages of a build: every address it prerendered, but `/` and the tab shell's, which
 * only stand for another screen.
 * @param {string} buildDir
 */
export function screenPages(buildDir) {
  const paths = readPrerendered(buildDir);
  return paths.filter(
    (path) => path !== '/' && !paths.some((other) => other.startsWith(`${path}/`)),
  );
}

/** @type {Record<string, string | undefined>} */
export const EXCLUDE = { '/map': 'app-map .map' };
export const PHONES = {
  android: devices['Pixel 7'],
  iphone: { ...devices['iPhone 13'], defaultBrowserType: 'chromium' },
};
/** @type {('light' | 'dark')[]} */
export const SCHEMES = ['light', 'dark'];

const percent = (/** @type {number} */ share) => `${(share * 100).toFixed(2)} %`;

/** @param {BenchContext} context */
export default async function firstPaint({ browser, baseURL, buildDir, report }) {
  for (const [phone, device] of Object.entries(PHONES)) {
    let worstShare = 0;
    let worstShift = 0;
    for (const path of screenPages(buildDir)) {
      const figures = [];
      for (const colorScheme of SCHEMES) {
        const context = await browser.newContext({
          ...device,
          colorScheme,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        const { share, cls } = await paintAgainstStart(page, baseURL + path, {
          exclude: EXCLUDE[path],
        });
        await context.close();
        figures.push({ share, cls });
        worstShare = Math.max(worstShare, share);
        worstShift = Math.max(worstShift, cls);
      }
      const shares = figures.map((f) => percent(f.share)).join(' / ');
      const shift = Math.max(...figures.map((f) => f.cls)).toFixed(4);
      report(`${phone} ${path} (light / dark), CLS`, `${shares}, ${shift}`, '≤ 2 %, ≤ 0.01');
    }
    report(`${phone}: worst share, worst CLS`, `${percent(worstShare)}, ${worstShift.toFixed(4)}`);
  }
}
