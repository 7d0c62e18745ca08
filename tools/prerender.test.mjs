/*
 * Runs whole pages through `finishPage` and looks for patterns in the HTML string it returns.
 * `page` wraps a screen fragment in the markup around it, so a case states just its fragment and
 * what to expect. The last group calls `withInlineScriptHashes` directly on short strings, with no
 * rendering. The tests share constants and helpers but no changing state, so their order is free.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'vitest';

import { finishPage, withInlineScriptHashes } from './prerender.mjs';

/**
 * `script-src` starts with no hash, so one found later was added by the finishing. The
 * `'unsafe-inline'` here belongs to `style-src`, so a check on scripts must stop at the semicolon.
 */
const POLICY = `default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'`;

/**
 * A prerendered page as Angular writes it: one screen in the outlet, being animated in.
 * @param {string} screen
 */
const page = (screen) => `<!doctype html><html lang="en"><head>
<meta http-equiv="Content-Security-Policy" content="${POLICY}"/><script defer src="route-preload.js"></script></head><body>
<script>window.boot(document.body);</script>
<app-root ngh="1"><ion-app><ion-router-outlet><app-intro class="ion-page ion-page-invisible">${screen}</app-intro></ion-router-outlet></ion-app></app-root>
</body></html>`;

/**
 * The path data serves as a fingerprint: tests search for its start, `M2 21 23 12`, as it stands
 * in inline SVG and as `M2%2021%2023%2012` in a data URL.
 */
const SEND = '<svg viewBox="0 0 24 24"><path d="M2 21 23 12 2 3v7l15 2-15 2z"/></svg>';
const readAsset = (/** @type {string} */ path) => {
  if (path !== 'assets/icon/send.svg') throw new Error(`no file ${path}`);
  return SEND;
};

/**
 * The content of the first declarative shadow root after `selector`'s start tag.
 * @param {string} html
 * @param {string} tag
 */
const shadowOf = (html, tag) =>
  html.match(
    new RegExp(`<${tag}[^>]*><template shadowrootmode="open">([\\s\\S]*?)</template>`),
  )?.[1] ?? '';

/**
 * The policy's source for an inline script.
 * @param {string} body
 */
const hash = (body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`;

/**
 * The first match of `pattern` in `text`, which must have one.
 * @param {string} text
 * @param {RegExp} pattern
 */
function matchIn(text, pattern) {
  const found = text.match(pattern);
  // Failing here names the pattern; otherwise callers that index the result would hit a TypeError
  // on null.
  assert.ok(found, `no ${pattern} in the page`);
  return found;
}

describe('finishing a prerendered page', () => {
  it('draws Ionic controls as shadow DOM and keeps what Angular rendered around them', async () => {
    const finished = await finishPage(
      page('<ion-button expand="block" aria-label="Geri">Kaydet</ion-button>'),
      'http://localhost/intro',
    );
    // The host's start tag alone, so the two attribute checks below cannot be met by a copy inside
    // the shadow root.
    const button = matchIn(finished, /<ion-button[^>]*>/)[0];
    assert.match(finished, /<ion-button[^>]*><template shadowrootmode="open">/);
    // Ionic moves the label onto its inner control; the app does that again when it starts.
    assert.match(button, /aria-label="Geri"/);
    assert.match(button, /expand="block"/);
    assert.doesNotMatch(finished, /ion-page-invisible/);
    // The pattern is exact: attributes the renderer put on `<html>` must be gone and the source's
    // back in place. The mode is `md` by default, as none is passed.
    assert.match(finished, /<html lang="en" mode="md">/);
    // It names its screen's code itself: the app's page alone preloads from the table.
    assert.doesNotMatch(finished, /route-preload/);
  });

  it('allows each inline script by its hash and nothing else', async () => {
    const finished = await finishPage(page('<p>Velora</p>'), 'http://localhost/intro');
    const policy = matchIn(finished, /content="([^"]*)"/)[1];
    assert.ok(policy.includes(hash('window.boot(document.body);')));
    assert.doesNotMatch(policy, /script-src[^;]*'unsafe-inline'/);
    // Matches script tags without attributes, which takes in those the finishing adds as well as
    // the one from `page`.
    for (const [, body] of finished.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
      assert.ok(policy.includes(hash(body)), `no hash for ${body.slice(0, 40)}`);
    }
  });

  // Each case is a screen fragment and the build's error for it.
  /** @type {[string, string, RegExp][]} */
  const refused = [
    // A component without a shadow root of its own renders into the app's light DOM.
    [
      'whose own markup a component would move',
      '<ion-textarea placeholder="Message"></ion-textarea>',
      /markup changed/,
    ],
    ['whose icon file is missing', '<ion-icon src="assets/icon/none.svg"></ion-icon>', /none\.svg/],
    [
      'whose tab bar has no button for its address',
      '<ion-tab-bar><ion-tab-button tab="tab1"></ion-tab-button><ion-tab-button></ion-tab-button></ion-tab-bar>',
      /0 tab buttons for the address/,
    ],
  ];
  for (const [name, screen, error] of refused) {
    it(`refuses a page ${name}`, async () => {
      // The address is `/tabs/tab2`, so a bar with `tab1` and a nameless button has 0 matches. No
      // `readAsset` is passed, so the default applies, which throws with the path of the file
      // asked for.
      await assert.rejects(finishPage(page(screen), 'http://localhost/tabs/tab2'), error);
    });
  }

  it('draws the screen in the mode asked for, and tells the app that mode', async () => {
    for (const [mode, other] of [
      ['md', 'ios'],
      ['ios', 'md'],
    ]) {
      const finished = await finishPage(
        page('<ion-button>Kaydet</ion-button><ion-icon name="add"></ion-icon>'),
        'http://localhost/intro',
        { mode },
      );
      // Splits the host's class list into whole names, so `md` is not found inside a longer class
      // such as `sc-ion-buttons-md-h`.
      const classes = (/** @type {string} */ tag) =>
        matchIn(finished, new RegExp(`<${tag}[^>]*class="([^"]*)"`))[1].split(' ');
      assert.match(finished, new RegExp(`<html lang="en" mode="${mode}">`));
      for (const tag of ['ion-button', 'ion-icon']) {
        assert.ok(classes(tag).includes(mode), `${tag} in ${mode}: ${classes(tag)}`);
        assert.ok(!classes(tag).includes(other), `${tag} in ${mode}: ${classes(tag)}`);
      }
    }
  });

  it('checks the mode before anything of the screen is parsed, naming its screen', async () => {
    const finished = await finishPage(page('<p>Velora</p>'), 'http://localhost/intro', {
      mode: 'ios',
    });
    // The three elements must follow each other with nothing between. A policy in a meta governs
    // what comes after it, so the script has to stand behind it. The canonical link carries the
    // path of the URL given, `/intro`.
    assert.match(
      finished,
      /<meta http-equiv="Content-Security-Policy"[^>]*><link rel="canonical" href="\/intro"><script>[^<]+<\/script>/,
    );
  });
});

describe('what the page draws before the app starts', () => {
  // Each case is a screen fragment and what its first paint must already show.
  /** @type {{ name: string, screen: string, path?: string, check: (html: string) => void }[]} */
  const cases = [
    {
      name: 'an icon fetched at run time is inline, and drawn while the app fetches it again',
      screen: '<ion-icon src="assets/icon/send.svg" color="primary"></ion-icon>',
      check: (html) => {
        assert.match(shadowOf(html, 'ion-icon'), /<svg[^>]*>.*M2 21 23 12/);
        // The second drawing is a CSS mask holding the same path percent-encoded; `[^}]*` keeps
        // the match inside the `slot:only-child` rule.
        assert.match(
          shadowOf(html, 'ion-icon'),
          /slot:only-child\)\{[^}]*mask:url\('data:image\/svg\+xml,[^']*M2%2021%2023%2012/,
        );
      },
    },
    {
      name: "a back button shows its mode's chevron",
      screen:
        '<ion-toolbar><ion-buttons slot="start"><ion-back-button mode="ios" text=""></ion-back-button></ion-buttons></ion-toolbar>',
      // The case passes no mode, so the page is drawn in `md`; the button's own `mode="ios"`
      // decides which chevron it gets.
      check: (html) => assert.match(shadowOf(html, 'ion-back-button'), /<svg[^>]*>.*M328 112/),
    },
    {
      name: 'a checkbox is drawn with its label where Angular gave it, without its form input',
      screen: '<ion-checkbox labelPlacement="end" justify="start">Beni Hatırla</ion-checkbox>',
      check: (html) => {
        assert.match(html, /<ion-checkbox[^>]*checkbox-label-placement-end[^>]*><template/);
        assert.doesNotMatch(html, /aux-input/);
      },
    },
    {
      name: 'the content area sits where it will, not a pixel off',
      screen: '<ion-content><p>Velora</p></ion-content>',
      check: (html) => assert.doesNotMatch(html, /--offset-top: -1px/),
    },
    {
      name: "toolbar buttons have Ionic's look and the toolbar's marks",
      screen:
        '<ion-toolbar><ion-buttons slot="start"><span>Geri</span></ion-buttons><ion-buttons slot="end"><span>Paylaş</span></ion-buttons></ion-toolbar>',
      check: (html) => {
        assert.match(
          html,
          /<ion-buttons slot="start" class="[^"]*sc-ion-buttons-md-h[^"]*buttons-first-slot/,
        );
        assert.match(html, /<ion-buttons slot="end" class="[^"]*buttons-last-slot/);
        assert.match(html, /<style sty-id="sc-ion-buttons-md">/);
        assert.doesNotMatch(html, /<ion-buttons[^>]*hydrated/);
      },
    },
    {
      name: "the addressed tab's button is selected, and it alone",
      path: '/tabs/tab2',
      screen: `<ion-tab-bar>${['tab1', 'tab2', 'tab3']
        .map((tab) => `<ion-tab-button tab="${tab}" aria-label="${tab}"></ion-tab-button>`)
        .join('')}</ion-tab-bar>`,
      check: (html) => {
        const buttons = [
          ...html.matchAll(/<ion-tab-button ([^>]*)><template[^>]*>(.*?)<\/template>/g),
        ];
        const selected = buttons.map(([, host, shadow]) => [
          /\bselected=""/.test(host) && /class="[^"]*\btab-selected\b/.test(host),
          /aria-selected="true"/.test(shadow),
        ]);
        // Each pair is host and shadow root. With `/tabs/tab2` the second button alone must carry
        // both marks, and the comparison also fails if a button is missing from the list.
        assert.deepEqual(selected, [
          [false, false],
          [true, true],
          [false, false],
        ]);
      },
    },
    {
      name: 'a field has its stand-in until Ionic draws it',
      screen: '<ion-input placeholder="Parola"></ion-input>',
      // Accepts both `:after` and `::after`, since minifying may shorten the pseudo-element.
      check: (html) => assert.match(html, /<style>[^<]*ion-input:not\(\.hydrated\)::?after/),
    },
    {
      name: 'a page carries the stand-ins of its own components only',
      screen: '<ion-searchbar placeholder="Ara"></ion-searchbar>',
      check: (html) => {
        assert.match(html, /<style>ion-searchbar[^{]*:not\(\.hydrated\)/);
        assert.doesNotMatch(html, /ion-input:not/);
      },
    },
    {
      name: 'a page without such components carries no stand-in',
      screen: '<ion-content><p>Velora</p></ion-content>',
      check: (html) => assert.doesNotMatch(html, /:not\(\.hydrated\)/),
    },
    {
      // Every first load carries them: the stand-ins' comments are for the source alone.
      name: "the page's own styles come minified",
      screen: '<ion-input placeholder="Parola"></ion-input>',
      check: (html) => {
        // Style elements with attributes, such as the `sty-id` one on toolbar buttons, do not
        // match and stay out of the check.
        const own = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]);
        // Without this, a page with no such style would pass, as the loop would check nothing.
        assert.ok(own.length > 0);
        for (const css of own) assert.doesNotMatch(css, /\/\*|\n\s/);
      },
    },
  ];
  // `/intro` applies where a case gives no `path`; the tab case alone sets one.
  for (const { name, screen, check, path = '/intro' } of cases) {
    it(name, async () =>
      check(await finishPage(page(screen), `http://localhost${path}`, { readAsset })),
    );
  }
});

describe("a page's policy", () => {
  const meta = (/** @type {string} */ policy) =>
    `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const script = '<script>go()</script>';

  it('leaves data scripts out of it', () => {
    const html = `${meta(POLICY)}<script id="ng-state" type="application/json">{}</script>`;
    // `POLICY` holds no character special in a regular expression, and the closing quote rules out
    // an added hash. A browser does not execute `application/json`, so it needs none.
    assert.match(withInlineScriptHashes(html), new RegExp(`content="${POLICY}"`));
  });

  /** @type {[string, string, RegExp][]} */
  const shapes = [
    ['no policy', `<head>${script}</head>`, /0 policy metas/],
    ['two policies', `<head>${meta(POLICY)}${meta(POLICY)}${script}</head>`, /2 policy metas/],
    ['a policy after a script', `<head>${script}${meta(POLICY)}</head>`, /after a script/],
    ['no script-src', `<head>${meta("default-src 'self'")}${script}</head>`, /no script-src/],
    [
      'inline scripts allowed',
      `<head>${meta("script-src 'self' 'unsafe-inline'")}${script}</head>`,
      /unsafe-inline/,
    ],
  ];
  // A hash needs exactly one policy with a `script-src` to go into, placed before the scripts, as
  // a meta policy does not reach back. Browsers ignore `'unsafe-inline'` in a directive that holds
  // a hash, so adding one there would change what the page allows.
  for (const [shape, html, error] of shapes) {
    it(`fails the build for ${shape}`, () => {
      assert.throws(() => withInlineScriptHashes(html), error);
    });
  }
});
