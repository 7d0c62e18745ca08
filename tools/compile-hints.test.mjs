/*
 * Checks which chunks are chosen for the compile hint, and what adding it does to a chunk and its
 * source map, on small inputs held in memory.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import { COMPILE_HINT, tapOnlyChunks, withCompileHint } from './compile-hints.mjs';

describe('the chunks marked to compile as they load', () => {
  // `shared.js` is on start paths and on `/running`, so it must be left out; `carousel.js` is on
  // two tap-only paths and must come out once.
  const paths = {
    '/': ['start.js', 'shared.js'],
    '/intro': ['start.js', 'shared.js'],
    '/tabs/tab1': ['home.js', 'shared.js'],
    '/running': ['run.js', 'carousel.js', 'shared.js'],
    '/chats': ['chat.js', 'carousel.js'],
  };
  const isStart = (/** @type {string} */ path) =>
    path === '/' || path === '/intro' || path.startsWith('/tabs');

  it('are the ones no start path loads, each once', () => {
    assert.deepEqual([...tapOnlyChunks(paths, isStart)].sort(), [
      'carousel.js',
      'chat.js',
      'run.js',
    ]);
  });

  it('are none when every path is a start', () => {
    assert.equal(tapOnlyChunks(paths, () => true).size, 0);
  });
});

describe('marking a chunk', () => {
  const code = 'import{a}from"./x.js";export const b=a;\n//# sourceMappingURL=c.js.map';
  // A `;` ends a generated line, so these mappings cover two lines, as `code` has.
  const map = JSON.stringify({ version: 3, sources: ['c.ts'], mappings: 'AAAA,SAAS;AACT' });

  it('puts the hint on a line of its own at the very top', () => {
    const { code: marked } = withCompileHint(code);
    assert.equal(marked.split('\n')[0], COMPILE_HINT);
    // The 1 skips the line break after the hint; the rest must be the chunk unchanged.
    assert.equal(marked.slice(COMPILE_HINT.length + 1), code);
  });

  it('moves the source map one line down, keeping the rest of it', () => {
    const { sourceMap } = withCompileHint(code, map);
    const moved = JSON.parse(sourceMap ?? '');
    assert.equal(moved.mappings, ';AAAA,SAAS;AACT');
    assert.deepEqual(moved.sources, ['c.ts']);
  });

  it('leaves a marked chunk and its map as they are', () => {
    const once = withCompileHint(code, map);
    // A second hint would push the code down again and make the mappings start with `;;`.
    assert.deepEqual(withCompileHint(once.code, once.sourceMap), once);
  });
});
