/*
 * Checks the running app by measuring the page itself, in three ways. The text checks run a
 * function in the page before and after the default font size doubles, and compare the two lists
 * by position, so both must hold the same texts in the same order. The motion checks start a
 * frame-by-frame sampler that keeps its counts on window, move one part of the interface, let the
 * page settle, then stop the sampler and read the counts. The naming checks compare titles,
 * headings and focus with one table keyed by path, and the last test carries one page through a
 * road in which every step starts on the screen the step before it reached.
 */
import { type Locator, type Page } from '@playwright/test';

import { screens } from '../src/app/app.screens';
import { expect, open, screen, settled, test } from './fixtures';

// Runners with large text, with "reduce motion" on, and with a screen reader: every screen
// on both phones.

/** The phone's text size, as Chromium's default font size (16 px at 100 %); applied at once. */
async function setTextSize(page: Page, share: number): Promise<void> {
  // The font sizes are set through a DevTools session, so this works in Chromium only. A share of
  // 2 gives 32 px for standard text and 26 px for fixed-width text; sizes written in px do not
  // follow it, which is what the doubling check finds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * share, fixed: 13 * share } });
}

/**
 * This name hides the DOM's own Text in this module, which is why the node type is written
 * globalThis.Text below.
 */
interface Text {
  readonly text: string;
  readonly size: number;
  /** Sized by a rule that caps it as text grows: Ionic's iOS header titles, as iOS bars are. */
  readonly capped: boolean;
}

/**
 * Runs in the page: every text drawn (shadow roots included, hidden screens and the planner's map
 * box left out), with what is wrong with it: cut by a box that clips it without scrolling, a word
 * drawn on two lines, or drawn over another text.
 */
function readTexts(): { texts: Text[]; problems: string[] } {
  // The parent as drawn, not as written: a slotted node goes to its slot, and a node at the top of
  // a shadow root goes to the host. With parentNode alone, a clipping box inside a component's
  // shadow root would be missed for the content slotted into it.
  const flatParent = (node: Node): Node | null =>
    (node as Element).assignedSlot ??
    (node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode);
  // Nearest first, with the body left out. The clipping loop below depends on this order, because
  // it has to meet an inner scroller before the boxes around it.
  const ancestors = (node: Node): Element[] => {
    const found: Element[] = [];
    for (let n = flatParent(node); n && n !== document.body; n = flatParent(n)) {
      if (n instanceof Element) found.push(n);
    }
    return found;
  };
  const nodes: globalThis.Text[] = [];
  // A TreeWalker does not enter shadow roots, so each one is walked by a call of its own at the
  // moment its host is met. A host's shadow texts therefore come before its light children, in the
  // same order on every reading of an unchanged page.
  const walk = (root: Node) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
    for (let n: Node | null = walker.currentNode; n; n = walker.nextNode()) {
      if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
      if (n instanceof globalThis.Text && n.data.trim()) nodes.push(n);
    }
  };
  walk(document.body);
  const problems: string[] = [];
  const texts: Text[] = [];
  const lines: { node: globalThis.Text; rect: DOMRect }[] = [];
  const named = (node: globalThis.Text) => `"${node.data.trim().slice(0, 30)}"`;
  for (const node of nodes) {
    const around = ancestors(node);
    const hidden = around.some(
      (el) =>
        el.matches('.ion-page-hidden, .visually-hidden, .leaflet-container') ||
        getComputedStyle(el).display === 'none' ||
        getComputedStyle(el).visibility === 'hidden',
    );
    if (hidden) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    // One rectangle per line the text is drawn on; slivers of half a pixel or less are dropped. A
    // text with none left is not drawn, and is neither listed nor checked.
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!rects.length) continue;
    texts.push({
      text: node.data.trim(),
      size: parseFloat(getComputedStyle(node.parentElement!).fontSize),
      capped: around.some((el) => el.matches('ion-title.ios')),
    });
    // Past a box that scrolls on an axis, what lies beyond it on that axis is reached by scrolling.
    let scrolledX = false;
    let scrolledY = false;
    for (const el of around) {
      const style = getComputedStyle(el);
      const clips = (v: string) => v === 'hidden' || v === 'clip';
      // The flags are raised before this box's own clipping is judged, and they stay raised for
      // the boxes further out. A row with overflow-x auto and overflow-y hidden is thus checked
      // for vertical cuts only, and no outer box can report a horizontal cut for what that row
      // scrolls.
      scrolledX ||= style.overflowX === 'auto' || style.overflowX === 'scroll';
      scrolledY ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      const [x, y] = [clips(style.overflowX) && !scrolledX, clips(style.overflowY) && !scrolledY];
      const box = el.getBoundingClientRect();
      // A glyph's box is taller than its ink: a few pixels of it past the edge cut nothing.
      const cut = rects.some(
        (r) =>
          (x && (r.left < box.left - 1 || r.right > box.right + 1)) ||
          (y && (r.top + r.height * 0.15 < box.top || r.bottom - r.height * 0.15 > box.bottom)),
      );
      // Only the nearest box that cuts the text is reported; the boxes around it would mostly
      // repeat the same fault.
      if (cut) {
        problems.push(`${named(node)} is cut by ${el.localName}.${el.classList[0] ?? ''}`);
        break;
      }
    }
    // A hyphen or a slash may end a line; a letter may not.
    for (const word of node.data.matchAll(/[^\s\-/]+/g)) {
      // A range over just this word, from its offset in the node's data: in "10,12 km" the words
      // are "10,12" and "km", at 0 and 6.
      const letters = document.createRange();
      letters.setStart(node, word.index);
      letters.setEnd(node, word.index + word[0].length);
      // Pieces of a word on one line share a rounded top, so a second top means the word went on
      // to another line.
      const tops = new Set(
        [...letters.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) problems.push(`${named(node)} splits "${word[0]}"`);
    }
    // Each line is kept by itself, so that the empty space beside a short last line does not count
    // as text.
    for (const rect of rects) lines.push({ node, rect });
  }
  // Two texts cross where the middle bands of their lines do.
  const band = (r: DOMRect) => ({
    left: r.left + 1,
    right: r.right - 1,
    top: r.top + r.height * 0.2,
    bottom: r.bottom - r.height * 0.2,
  });
  // Each pair is compared once, as the inner loop starts after the current line. Lines of the same
  // node are never reported against each other.
  for (const [i, a] of lines.entries()) {
    for (const b of lines.slice(i + 1)) {
      const [p, q] = [band(a.rect), band(b.rect)];
      const crossed = p.left < q.right && q.left < p.right && p.top < q.bottom && q.top < p.bottom;
      if (a.node !== b.node && crossed) problems.push(`${named(a.node)} is over ${named(b.node)}`);
    }
  }
  // Two wrapped texts can cross on several lines and give the same message each time; the set
  // keeps one.
  return { texts, problems: [...new Set(problems)] };
}

test.describe('text at 200 %', () => {
  for (const { path, element } of screens) {
    test(`${path}: every text doubles, and none is cut, split in a word or over another`, async ({
      page,
    }) => {
      await open(page, path, element);
      await settled(page);
      // The function is sent to the page as source, so it can use only what it declares itself and
      // the page's globals, nothing from this module.
      const before = await page.evaluate(readTexts);
      // Problems already there at the default size would otherwise be blamed on the larger text.
      expect(before.problems, 'at the default size').toEqual([]);
      await setTextSize(page, 2);
      const after = await page.evaluate(readTexts);
      // The same texts in the same order: this is what lets the next check pair the two readings
      // by index.
      expect(after.texts.map((t) => t.text)).toEqual(before.texts.map((t) => t.text));
      // A 14 px text has to come out at 28 px, give or take 0.01 for rounding. Capped titles are
      // left out of the doubling only; they are still checked for cuts and overlaps.
      const unchanged = before.texts.filter(
        (t, i) => !t.capped && Math.abs(after.texts[i].size - 2 * t.size) > 0.01,
      );
      expect(
        unchanged.map((t) => `"${t.text}" ${t.size}px`),
        'texts that did not double',
      ).toEqual([]);
      expect(after.problems).toEqual([]);
    });
  }

  for (const { path, element } of screens.filter((s) => s.path.startsWith('/tabs/'))) {
    test(`${path}: the tab bar keeps its size and the content's end stays clear of it`, async ({
      page,
    }) => {
      const shown = await open(page, path, element);
      const bar = page.locator('ion-tab-bar');
      // Read before the text grows, as the value to hold the bar to.
      const { height } = (await bar.boundingBox())!;
      await setTextSize(page, 2);
      await expect.poll(async () => (await bar.boundingBox())!.height).toBe(height);
      await shown.locator('ion-content').evaluate(async (content) => {
        // The ion-content element does not scroll itself; its inner scroller does. A scrollTop set
        // past the end is brought back to the furthest position, so scrollHeight always reaches
        // the end.
        const scroller = await (content as HTMLElement & IonicContent).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      // The lowest bottom edge of the screen's texts, in viewport coordinates like the bar's box.
      // Text that is not drawn has an empty rectangle with its bottom at 0, so it cannot raise the
      // result.
      const lowestText = await shown.evaluate((el) => {
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        let lowest = 0;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.textContent?.trim() || n.parentElement?.closest('.visually-hidden')) continue;
          range.selectNodeContents(n);
          lowest = Math.max(lowest, range.getBoundingClientRect().bottom);
        }
        return lowest;
      });
      expect(lowestText).toBeLessThanOrEqual((await bar.boundingBox())!.y);
    });
  }
});

/** Ionic's content element, as far as the checks use it. */
interface IonicContent {
  getScrollElement(): Promise<HTMLElement>;
}

/**
 * Both figures are needed: the first sees CSS and Web Animations wherever they run, the second
 * also sees an element moved by script, but only the one being watched.
 */
interface Motion {
  /** Frames in which an animation moved something (not a colour or an opacity). */
  readonly movingFrames: number;
  /** Positions the watched element took between its first and its last. */
  readonly between: number;
}

/**
 * What moves while `act` runs and the page comes to rest: every frame, the running animations that
 * move something (shadow roots included) and where `watched` is (`host >>> inner` reaches into a
 * shadow root).
 */
async function motionDuring(page: Page, watched: string, act: () => Promise<void>) {
  await page.evaluate((watched) => {
    // The state lives on window because the later evaluate call that stops the sampler shares no
    // variables with this one. A full page load in between would lose it.
    const state = window as unknown as { motion: { moving: number; at: string[] }; stop: boolean };
    state.motion = { moving: 0, at: [] };
    // An earlier call on the same page left this true, and the loop would end after its first
    // frame.
    state.stop = false;
    const roots = (): (Document | ShadowRoot)[] => {
      const found: (Document | ShadowRoot)[] = [document];
      // The roots found on the way are walked too.
      for (const root of found) {
        // Each root answers getAnimations for its own tree only, so the shadow roots have to be
        // asked one by one. They are gathered anew in every frame, since a component can appear
        // during the change.
        for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(el.shadowRoot);
      }
      return found;
    };
    // Not anchored, so that margin-left and max-height match as well as a keyframe's marginTop. A
    // keyframe's other keys, such as offset and easing, match none of these words.
    const moves =
      /transform|translate|scale|rotate|left|right|top|bottom|inset|margin|width|height/;
    const moving = (a: Animation) =>
      a.playState === 'running' &&
      (a instanceof CSSTransition
        ? moves.test(a.transitionProperty)
        : ((a.effect as KeyframeEffect | null)?.getKeyframes() ?? []).some((k) =>
            Object.keys(k).some((p) => moves.test(p)),
          ));
    // Without the separator, inner is undefined and the whole string is looked up in the document.
    const [host, inner] = watched.split(' >>> ');
    const frame = () => {
      // Counts frames, not animations: ten running in one frame add one.
      if (roots().some((root) => root.getAnimations().some(moving))) state.motion.moving++;
      const el = inner
        ? document.querySelector(host)?.shadowRoot?.querySelector(inner)
        : document.querySelector(host);
      const box = el?.getBoundingClientRect();
      // Whole pixels, and nothing while the element is missing or has no width, so a screen that
      // is still hidden adds no position.
      const at = box && box.width ? `${Math.round(box.x)},${Math.round(box.y)}` : undefined;
      // Only a change from the last position is added; an element at rest adds nothing, however
      // many frames pass.
      if (at && at !== state.motion.at.at(-1)) state.motion.at.push(at);
      if (!state.stop) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, watched);
  // The sampler is already scheduled when the action starts, and it goes on until the page has
  // settled, so the first and last frames of the movement are both seen.
  await act();
  await settled(page);
  return page.evaluate((): Motion => {
    const state = window as unknown as { motion: { moving: number; at: string[] }; stop: boolean };
    state.stop = true;
    // A jump leaves two positions, the start and the end, and gives 0; an element that appears in
    // place leaves one, and the floor keeps that at 0 too. Five positions give 3 in between.
    return { movingFrames: state.motion.moving, between: Math.max(0, state.motion.at.length - 2) };
  });
}

const carouselOf = (page: Page) => screen(page, 'app-running').locator('swiper-container');

/** The photo on view once the carousel has come to rest. */
function restingPhoto(carousel: Locator): Promise<number | null> {
  // Null while the carousel is not set up or still animating, so a poll for an index keeps waiting
  // instead of accepting a photo that is passing by.
  return carousel.evaluate((el) => {
    const swiper = (el as HTMLElement & { swiper?: { realIndex: number; animating: boolean } })
      .swiper;
    return swiper && !swiper.animating ? swiper.realIndex : null;
  });
}

/**
 * Drags to the left, towards the next photo. On a box 400 px wide the pointer goes from 320 to 80
 * in 12 moves, so the carousel receives a drag and not a single leap.
 */
async function swipeForward(page: Page, carousel: Locator): Promise<void> {
  const box = (await carousel.boundingBox())!;
  const y = box.y + box.height / 3;
  await page.mouse.move(box.x + box.width * 0.8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.2, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * One change of the interface, in the order it is run: open the path, wait for ready, settle, then
 * act and done while the sampler runs.
 */
interface MovingPart {
  readonly name: string;
  readonly path: string;
  readonly element: string;
  /** Until the part can be moved. */
  readonly ready: (page: Page) => Promise<void>;
  /** The element whose positions are counted. */
  readonly watched: string;
  readonly act: (page: Page) => Promise<void>;
  /** Until the change is there. */
  readonly done: (page: Page) => Promise<void>;
}

const push: MovingPart = {
  name: 'a push onto the stack',
  path: '/tabs/tab1',
  element: 'app-tab1',
  ready: () => Promise.resolve(),
  watched: 'app-running',
  act: (page) =>
    screen(page, 'app-tab1')
      .getByRole('link', { name: /10,12 km/ })
      .first()
      .tap(),
  done: (page) => expect(screen(page, 'app-running')).toBeVisible(),
};

const swipe: MovingPart = {
  name: 'a swipe on the carousel',
  path: '/running',
  element: 'app-running',
  // The swipe has to start from photo 0 at rest, because done waits for photo 1, the slide whose
  // positions are counted.
  ready: (page) => expect.poll(() => restingPhoto(carouselOf(page))).toBe(0),
  watched: 'swiper-slide[data-swiper-slide-index="1"]',
  act: (page) => swipeForward(page, carouselOf(page)),
  done: (page) => expect.poll(() => restingPhoto(carouselOf(page))).toBe(1),
};

const movingParts: MovingPart[] = [
  push,
  {
    name: 'a tab switch',
    path: '/tabs/tab1',
    element: 'app-tab1',
    ready: () => Promise.resolve(),
    watched: 'app-tab2',
    act: (page) => page.locator('ion-tab-bar').getByRole('tab', { name: 'Sosyal' }).tap(),
    done: (page) => expect(screen(page, 'app-tab2')).toBeVisible(),
  },
  {
    name: "the planner's sheet (Ionic's switch)",
    path: '/map',
    element: 'app-map',
    // The sheet is made once the map is there.
    ready: (page) => expect(page.locator('ion-action-sheet')).toBeAttached(),
    watched: 'ion-action-sheet >>> .action-sheet-wrapper',
    act: (page) => screen(page, 'app-map').getByRole('button', { name: 'Rota seçenekleri' }).tap(),
    done: (page) =>
      expect(
        page.locator('ion-action-sheet').getByRole('button', { name: 'Vazgeç' }),
      ).toBeVisible(),
  },
  swipe,
];

/** Opens the part's screen, then counts what moves while the part is moved. */
async function moveAndCount(page: Page, part: MovingPart): Promise<Motion> {
  // Opening is kept apart from counting, so that a test can count a second part on the page the
  // first one left.
  await open(page, part.path, part.element);
  return countMoving(page, part);
}

async function countMoving(page: Page, part: MovingPart): Promise<Motion> {
  await part.ready(page);
  // Whatever still moves from opening the screen has to end first, or it would be counted as part
  // of the change.
  await settled(page);
  return motionDuring(page, part.watched, async () => {
    await part.act(page);
    // Waiting for the result inside the counted action means that a zero cannot come from a tap
    // that did nothing.
    await part.done(page);
  });
}

test.describe('reduce motion', () => {
  test.describe('asked for', () => {
    test.use({ reducedMotion: 'reduce' });

    for (const part of movingParts) {
      test(`${part.name} changes the screen without a frame of movement`, async ({ page }) => {
        expect(await moveAndCount(page, part)).toEqual({ movingFrames: 0, between: 0 });
      });
    }
  });

  test('not asked for, a push and a swipe move through frames (what is counted above)', async ({
    page,
  }) => {
    // Proves that the sampler does see movement, without which the zeros would mean nothing. The
    // push comes first because it ends on app-running, the screen the swipe needs.
    expect((await moveAndCount(page, push)).movingFrames).toBeGreaterThan(5);
    expect((await countMoving(page, swipe)).between).toBeGreaterThan(5);
  });

  test('turned on while the app runs, a push and a swipe stop sliding', async ({ page }) => {
    await open(page, push.path, push.element);
    // Changed after the app has opened and with no reload, so the app has to take up the new
    // setting while it runs.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Ionic's press ripple stays until the next start: the positions tell.
    expect((await countMoving(page, push)).between).toBe(0);
    expect((await countMoving(page, swipe)).between).toBe(0);
  });
});

/** Each screen's heading, as a screen reader reads it, and the document's title. */
const names: Record<string, { heading: string; title: string }> = {
  '/intro': { heading: 'Velora', title: 'Velora' },
  '/login': { heading: 'Giriş Yap', title: 'Giriş Yap · Velora' },
  '/signup': { heading: 'Kayıt Ol', title: 'Kayıt Ol · Velora' },
  '/forgot': { heading: 'Parola Sıfırlama', title: 'Parola Sıfırlama · Velora' },
  '/new-pass': { heading: 'Parola Sıfırlama', title: 'Parola Sıfırlama · Velora' },
  '/tabs/tab1': { heading: 'Ana sayfa', title: 'Ana sayfa · Velora' },
  '/tabs/tab2': { heading: 'Sosyal', title: 'Sosyal · Velora' },
  '/tabs/tab3': { heading: 'Keşfet', title: 'Keşfet · Velora' },
  '/tabs/tab4': { heading: 'Profil', title: 'Profil · Velora' },
  '/running': { heading: 'Profil', title: 'Profil · Velora' },
  '/map': { heading: 'Rota oluştur', title: 'Rota oluştur · Velora' },
  '/new-detail': { heading: 'Yeni koşu', title: 'Yeni koşu · Velora' },
  '/place-detail': { heading: 'Lorem Ipsum Restaurant', title: 'Lorem Ipsum Restaurant · Velora' },
  '/chats': { heading: 'Tuna Ekinci', title: 'Tuna Ekinci · Velora' },
  '/notifications': { heading: 'Bildirimler', title: 'Bildirimler · Velora' },
  '/likes': { heading: 'Beğeniler', title: 'Beğeniler · Velora' },
  '/user-profile': { heading: 'Profil', title: 'Profil · Velora' },
  '/setting': { heading: 'Ayarlar', title: 'Ayarlar · Velora' },
};

/**
 * The element must be among the screens and its path in the table; otherwise the lookup throws or
 * gives undefined.
 */
const nameOf = (element: string) => names[screens.find((s) => s.element === element)!.path];

test.describe('screen names', () => {
  for (const { path, element } of screens) {
    test(`${path}: the document is named after the screen, on its prerendered page too`, async ({
      page,
    }) => {
      // The plain response, before any script has run, so the title must already be in the served
      // HTML. The check after opening covers the title the running app sets.
      const prerendered = await (await page.request.get(path)).text();
      expect(prerendered.match(/<title>(.*?)<\/title>/)?.[1]).toBe(names[path].title);
      await open(page, path, element);
      await expect(page).toHaveTitle(names[path].title);
    });

    test(`${path}: one heading names the screen`, async ({ page }) => {
      const shown = await open(page, path, element);
      // The count takes in every h1 element, while the role lookup finds only headings exposed to
      // assistive technology. Together they ask for one h1 that a screen reader can reach.
      await expect(shown.locator('h1')).toHaveCount(1);
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(names[path].heading);
    });
  }
});

/**
 * The tap is given the screen now on view, and shows names the screen element it must lead to.
 */
type Step = [tap: (on: Locator) => Promise<void>, shows: string];

/**
 * The first match is taken, because Playwright refuses to tap a locator that matches several
 * elements. Searching within the given screen keeps the tap away from pages Ionic holds in the
 * background.
 */
const tapOn = (find: (on: Locator) => Locator) => (on: Locator) => find(on).first().tap();
const back = tapOn((on) => on.getByRole('button', { name: 'Geri', exact: true }));
/**
 * A string must be the link's whole name; a pattern may match part of it, as for a card whose name
 * holds more text.
 */
const link = (name: string | RegExp) =>
  tapOn((on) => on.getByRole('link', { name, exact: typeof name === 'string' }));
/**
 * The tab bar is not looked for inside the current screen, so this one goes back up to the page.
 */
const tab = (name: string) =>
  tapOn((on) => on.page().locator('ion-tab-bar').getByRole('tab', { name }));

// Every screen, by taps, backs and tab switches.
const road: Step[] = [
  [link('ÜCRETSİZ KAYIT OL'), 'app-signup'],
  [link('Giriş Yap'), 'app-login'],
  [tapOn((on) => on.getByText('Parolanızı mı unuttunuz?', { exact: true })), 'app-forgot'],
  [link('Doğrulama kodu gönder'), 'app-new-pass'],
  [link('Kaydet'), 'app-login'],
  [link('Giriş Yap'), 'app-tab1'],
  [link(/10,12 km/), 'app-running'],
  [back, 'app-tab1'],
  [link('Bildirimler'), 'app-notifications'],
  [back, 'app-tab1'],
  [tab('Sosyal'), 'app-tab2'],
  [link('Rota oluştur'), 'app-map'],
  [back, 'app-tab2'],
  [link(/Selam nasılsın/), 'app-chats'],
  [back, 'app-tab2'],
  [tab('Keşfet'), 'app-tab3'],
  [link(/Maraton koşusu/), 'app-new-detail'],
  [back, 'app-tab3'],
  [
    async (on) => {
      // The segment switch is part of the same step, since it opens no new screen and so has no
      // heading of its own to check.
      await on.locator('ion-segment-button', { hasText: 'Konaklama' }).tap();
      await link(/Hilton Hotel/)(on);
    },
    'app-place-detail',
  ],
  [back, 'app-tab3'],
  [tab('Profil'), 'app-tab4'],
  [link('Ayarlar'), 'app-setting'],
  [link(/Bildirimler/), 'app-notifications'],
  [back, 'app-setting'],
  [link(/Beğeniler/), 'app-likes'],
  [link(/Tuna Ekinci/), 'app-user-profile'],
  [back, 'app-likes'],
  [back, 'app-setting'],
  [back, 'app-tab4'],
];

test('after every tap, back and tab switch, focus is on the new screen’s heading, unringed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The locator of the screen on view, replaced after each tap so that the next step searches
  // there.
  let current = await open(page, '/intro', 'app-intro');
  for (const [tap, shows] of road) {
    await tap(current);
    current = screen(page, shows);
    const heading = current.getByRole('heading', { level: 1 });
    // This assertion retries until focus arrives, so it also serves as the wait for the navigation
    // to end.
    await expect(heading, `${shows}'s heading takes focus`).toBeFocused();
    await expect(heading).toHaveText(nameOf(shows).heading);
    await expect(page).toHaveTitle(nameOf(shows).title);
    // Reached by touch: no focus ring.
    expect(await heading.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    // Checked apart from :focus-visible, since a style on plain :focus could still draw an outline
    // when that does not match.
    await expect(heading).toHaveCSS('outline-style', 'none');
  }
});
