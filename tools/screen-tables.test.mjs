// The app's hand-kept tables about its screens, checked against the route table (read as the
// preload table reads it) and the screens' templates, so that a renamed, added or changed screen
// cannot leave them behind quietly.
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { describe, it } from 'vitest';

import { FIRST_DRAWINGS } from '../src/app/platform/ionic/first-drawings';
import { LIKELY_NEXT } from '../src/app/shell/likely-next-screens';
import { routeEntries } from './preload-table.mjs';

const entries = routeEntries('.', 'src/app/app.routes.ts').filter((e) => !e.redirectTo);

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
 * What a screen of LIKELY_NEXT draws, by its route's word (`login`, the tab shell's `tabs`, the
 * tab's `tab1`): the unit the router loads for that word.
 * @param {string} word
 */
function screenDraws(word) {
  for (const { path, units } of entries) {
    const unit = units[path.split('/').indexOf(word) - 1];
    if (unit) return drawnBy(unit);
  }
  assert.fail(`LIKELY_NEXT names "${word}", which no lazily loaded route has as its path`);
}

const warmed = new Set(FIRST_DRAWINGS.flatMap(ionicTags));

/**
 * Elements a screen makes only after its first drawing, so they are no part of the frame a tap
 * opens: the planner's option sheet comes once the map is there.
 */
const DRAWN_AFTER_FIRST_FRAME = new Set(['ion-action-sheet']);

describe('the screens fetched ahead (LIKELY_NEXT)', () => {
  it('are named by the route table, from screens it has', () => {
    for (const [from, next] of Object.entries(LIKELY_NEXT)) {
      assert.ok(
        entries.some((e) => e.path.split('/')[1] === from),
        `LIKELY_NEXT starts from "${from}", which is no screen's first word`,
      );
      for (const word of next) screenDraws(word);
    }
  });
});

describe('the elements drawn once ahead (FIRST_DRAWINGS)', () => {
  const ahead = Object.values(LIKELY_NEXT).flat();

  it('are each drawn by a screen fetched ahead', () => {
    const drawnAhead = new Set(ahead.flatMap((word) => [...screenDraws(word)]));
    assert.deepEqual(
      [...warmed].filter((tag) => !drawnAhead.has(tag)),
      [],
      'FIRST_DRAWINGS warms elements no screen fetched ahead draws',
    );
  });

  it('cover what the screens a tab leads to draw beyond the tab screens', () => {
    const tabScreens = entries.filter((e) => e.path.startsWith('/tabs/')).map((e) => e.path);
    const onTabs = new Set(
      ['tabs', ...tabScreens.map((path) => path.split('/')[2])].flatMap((w) => [...screenDraws(w)]),
    );
    for (const word of LIKELY_NEXT['tabs'] ?? []) {
      const missing = [...screenDraws(word)].filter(
        (tag) => !onTabs.has(tag) && !warmed.has(tag) && !DRAWN_AFTER_FIRST_FRAME.has(tag),
      );
      assert.deepEqual(missing, [], `/${word} draws elements FIRST_DRAWINGS does not warm`);
    }
  });

  it('leave out only elements a screen fetched ahead still draws', () => {
    const drawnAhead = new Set(ahead.flatMap((word) => [...screenDraws(word)]));
    const stale = [...DRAWN_AFTER_FIRST_FRAME].filter((tag) => !drawnAhead.has(tag));
    assert.deepEqual(stale, [], 'DRAWN_AFTER_FIRST_FRAME names elements no such screen draws');
  });
});
