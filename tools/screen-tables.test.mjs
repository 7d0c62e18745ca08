// The Ionic elements drawn once ahead, checked against the screens table (read as the preload
// table reads it, and as the app reads it for the screens fetched ahead) and the screens'
// templates, so that an added or changed screen cannot leave them behind quietly.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { describe, it } from 'vitest';

import { FIRST_DRAWINGS } from '../src/app/platform/ionic/first-drawings';
import { routeEntries, SCREENS_FILE } from './preload-table.mjs';

/** @typedef {{ path: string }} Screen */
// Read untyped: its units are the app's code, which the tools' type check does not take in.
/** @type {{ screens: Screen[], inShell: (s: Screen) => boolean, likelyNext: (path: string) => string[] }} */
const { screens, inShell, likelyNext } = await import(/** @type {string} */ (`../${SCREENS_FILE}`));

const entries = routeEntries('.', SCREENS_FILE).filter((e) => !e.redirectTo);

/**
 * The Ionic elements in a piece of markup or code.
 * @param {string} text
 */
const ionicTags = (text) => [...text.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]);

/**
 * The Ionic elements a unit's code draws: its templates and those of what it imports from the
 * app, not what it loads later.
 * @param {string} file
 * @param {Set<string>} [seen]
 * @returns {Set<string>}
 */
function drawnBy(file, seen = new Set()) {
  if (seen.has(file)) return new Set();
  seen.add(file);
  const code = readFileSync(file, 'utf8');
  const tags = new Set(ionicTags(code));
  for (const [, template] of code.matchAll(/templateUrl:\s*'([^']+)'/g)) {
    for (const tag of ionicTags(readFileSync(join(dirname(file), template), 'utf8'))) {
      tags.add(tag);
    }
  }
  for (const [, specifier] of code.matchAll(/^import [^;]*? from '(\.[^']+)';/gm)) {
    const imported = join(dirname(file), `${specifier}.ts`);
    if (existsSync(imported)) for (const tag of drawnBy(imported, seen)) tags.add(tag);
  }
  return tags;
}

/**
 * What a screen draws, by its path: the units the router loads for it (the tab shell's too, for
 * a tab).
 * @param {string} path
 */
function screenDraws(path) {
  const entry = entries.find((e) => e.path === path);
  assert.ok(entry, `no unit is loaded for ${path}`);
  return new Set(entry.units.flatMap((unit) => [...drawnBy(unit)]));
}

const warmed = new Set(FIRST_DRAWINGS.flatMap(ionicTags));

/**
 * Elements a screen makes only after its first drawing, so they are no part of the frame a tap
 * opens: the planner's option sheet comes once the map is there.
 */
const DRAWN_AFTER_FIRST_FRAME = new Set(['ion-action-sheet']);

describe('the elements drawn once ahead (FIRST_DRAWINGS)', () => {
  const ahead = [...new Set(screens.flatMap((screen) => likelyNext(screen.path)))];

  it('are each drawn by a screen fetched ahead', () => {
    const drawnAhead = new Set(ahead.flatMap((path) => [...screenDraws(path)]));
    assert.deepEqual(
      [...warmed].filter((tag) => !drawnAhead.has(tag)),
      [],
      'FIRST_DRAWINGS warms elements no screen fetched ahead draws',
    );
  });

  it('cover what the screens a tab leads to draw beyond the tab screens', () => {
    const tabs = screens.filter(inShell).map((screen) => screen.path);
    const onTabs = new Set(tabs.flatMap((path) => [...screenDraws(path)]));
    for (const path of likelyNext(tabs[0]).filter((next) => !tabs.includes(next))) {
      const missing = [...screenDraws(path)].filter(
        (tag) => !onTabs.has(tag) && !warmed.has(tag) && !DRAWN_AFTER_FIRST_FRAME.has(tag),
      );
      assert.deepEqual(missing, [], `${path} draws elements FIRST_DRAWINGS does not warm`);
    }
  });

  it('leave out only elements a screen fetched ahead still draws', () => {
    const drawnAhead = new Set(ahead.flatMap((path) => [...screenDraws(path)]));
    const stale = [...DRAWN_AFTER_FIRST_FRAME].filter((tag) => !drawnAhead.has(tag));
    assert.deepEqual(stale, [], 'DRAWN_AFTER_FIRST_FRAME names elements no such screen draws');
  });
});
