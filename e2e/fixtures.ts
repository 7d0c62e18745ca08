import AxeBuilder from '@axe-core/playwright';
import { expect, test as base, type Locator, type Page } from '@playwright/test';

import { screens } from '../src/app/app.screens';
import {
  APP_PAGE,
  hostMode,
  INLINED_FROM,
  ROUTE_CHUNKS_ID,
} from '../src/prerendered/contracts.mjs';
import { untilStarted } from '../tools/first-paint.mjs';

export { expect };

interface Fixtures {
  /**
   * Console errors and uncaught exceptions of the page, as they come. A test fails at its end when
   * any of them is not one it expects (`expectConsoleErrors`).
   */
  consoleErrors: readonly string[];
  /**
   * Names the errors the test provokes, a pattern for each kind: at the end every error must match
   * one of them, and every pattern must have matched, so the fault did happen and nothing else went
   * wrong beside it.
   */
  expectConsoleErrors: (...patterns: RegExp[]) => void;
}

/** What the page wrote to its console, and the errors the test said it expects. */
interface ConsoleCheck {
  errors: string[];
  expected: RegExp[];
}

export const test = base.extend<Fixtures & { consoleCheck: ConsoleCheck }>({
  page: async ({ page, javaScriptEnabled }, use) => {
    // Without scripts the prerendered page is all there is: nothing takes it over. Otherwise each
    // load waits until the app has taken the screen over: before that its controls do not answer.
    if (!javaScriptEnabled) return use(page);
    const goto = page.goto.bind(page);
    const reload = page.reload.bind(page);
    page.goto = async (...args) => {
      const response = await goto(...args);
      await untilStarted(page);
      return response;
    };
    page.reload = async (...args) => {
      const response = await reload(...args);
      await untilStarted(page);
      return response;
    };
    await use(page);
  },
  consoleCheck: [
    async ({ page }, use) => {
      const check: ConsoleCheck = { errors: [], expected: [] };
      page.on('console', (message) => {
        if (message.type() === 'error') check.errors.push(message.text());
      });
      page.on('pageerror', (error) => check.errors.push(error.message));
      await use(check);
      const { errors, expected } = check;
      // A console message may reach the test a moment after what the test waited for.
      await expect
        .poll(
          () => expected.filter((pattern) => !errors.some((e) => pattern.test(e))).map(String),
          { message: 'expected console errors that never came' },
        )
        .toEqual([]);
      expect(
        errors.filter((e) => !expected.some((pattern) => pattern.test(e))),
        'unexpected console errors on the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  consoleErrors: async ({ consoleCheck }, use) => use(consoleCheck.errors),
  expectConsoleErrors: async ({ consoleCheck }, use) =>
    use((...patterns) => consoleCheck.expected.push(...patterns)),
});

/** The screens with a back button in their header bar, by path and element. */
export const backButtonScreens = screens
  .filter((s) => s.back)
  .map(({ path, element }) => [path, element] as const);

/** A font face's file name without the hash the build gives it. */
export function faceName(file: string): string {
  return file.replace(/-[\w-]{8}(?=\.woff2$)/, '');
}

/** Each path's chunks, from the table the build writes into the app's own page. */
export async function routeChunks(page: Page): Promise<Record<string, string[]>> {
  const appPage = await (await page.request.get(`/${APP_PAGE}`)).text();
  const data = new RegExp(`<script type="application/json" id="${ROUTE_CHUNKS_ID}">(.*?)</script>`);
  const table: { paths: Record<string, string[]> } = JSON.parse(appPage.match(data)?.[1] ?? '{}');
  return table.paths;
}

/** The Ionic mode a test's phone is drawn in: the test phones' user agents tell it. */
export const phoneMode = hostMode;

/**
 * Ionic elements on view that carry the other mode's classes (`md`, `header-md`, …). A control
 * the app fixes to one mode (`mode="md"` on a segment) and what it holds keep that mode.
 */
export function elementsInOtherMode(root: Element[], mode: 'ios' | 'md'): string[] {
  const other = mode === 'ios' ? 'md' : 'ios';
  return root.flatMap((element) =>
    [element, ...element.querySelectorAll('*')]
      .filter((el) => el.localName.startsWith('ion-'))
      .filter((el) => (el.closest('[mode]')?.getAttribute('mode') ?? mode) !== other)
      .filter((el) => [...el.classList].some((c) => c === other || c.endsWith(`-${other}`)))
      .map((el) => `${el.localName}.${[...el.classList].join('.')}`),
  );
}

/** The screen element on view: Ionic keeps screens below the top one in the page, hidden. */
export function screen(page: Page, element: string): Locator {
  return page.locator(`${element}.ion-page:not(.ion-page-hidden)`);
}

/** Opens a path directly and waits until its screen has entered. */
export async function open(page: Page, path: string, element: string): Promise<Locator> {
  await page.goto(path);
  const shown = screen(page, element);
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Waits until the page is still: no transition or ripple running. A check that measures colours
 * right after a tap would otherwise see the ripple's ground under a label.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window as unknown as { stillFrames?: number };
    // Ripples are drawn inside the controls' shadow roots, which a plain query does not enter.
    const ripples = (root: Document | ShadowRoot): boolean =>
      !!root.querySelector('.ripple-effect') ||
      [...root.querySelectorAll('*')].some((el) => !!el.shadowRoot && ripples(el.shadowRoot));
    const moving = document
      .getAnimations()
      .some(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
    // A press may start its ripple a frame after the tap: still means still for a few frames.
    state.stillFrames = moving || ripples(document) ? 0 : (state.stillFrames ?? 0) + 1;
    return state.stillFrames >= 3;
  });
}

/** Serious and critical accessibility findings inside one screen. */
export async function seriousA11yViolations(page: Page, element: string): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).include(element).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * A selector for the pictures showing `file` (`$=`: whose address ends with it), also where the
 * page carries the picture inline: a first screen's keep their data URL and say the file beside it.
 */
export function pictureOf(file: string, match: '=' | '$=' = '='): string {
  return `img:is([src${match}"${file}"], [${INLINED_FROM.src}${match}"${file}"])`;
}

/** How many of a screen's pictures have not loaded (missing file, wrong path). */
export function unloadedPictures(shown: Locator): Promise<number> {
  return shown
    .locator('img')
    .evaluateAll(
      (all) =>
        (all as HTMLImageElement[]).filter((img) => !img.complete || img.naturalWidth === 0).length,
    );
}

/**
 * Presses a control and keeps the finger down until Ionic marks it pressed. Ionic starts listening
 * for presses a moment after the app has drawn, so an early press is lifted and tried again.
 */
export async function pressAndHold(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await expect(async () => {
    // Lifted away from the control, so a retry is no tap on it.
    await page.mouse.move(1, 1);
    await page.mouse.up();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await expect(target).toHaveClass(/ion-activated/, { timeout: 1_000 });
  }).toPass();
}
