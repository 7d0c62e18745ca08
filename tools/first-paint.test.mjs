/*
 * Checks the pixel share that differingShare returns on tiny grey strips encoded in memory, so no
 * browser or picture file is involved. Each case encodes two strips as PNGs and expects an exact
 * share.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';

import sharp from 'sharp';

import { differingShare } from './first-paint.mjs';

/**
 * A 4×1 PNG from one grey level per pixel.
 * @param {number[]} levels
 */
const strip = (levels) =>
  sharp(Buffer.from(levels.flatMap((v) => [v, v, v])), {
    raw: { width: levels.length, height: 1, channels: 3 },
  })
    .png()
    .toBuffer();

describe('share of differing pixels', () => {
  /** @type {[string, number[], number[], import('./first-paint.mjs').Box | null, number][]} */
  const cases = [
    ['identical pictures', [0, 0, 0, 0], [0, 0, 0, 0], null, 0],
    ['one pixel of four changed', [0, 0, 0, 0], [0, 255, 0, 0], null, 0.25],
    ['antialiasing-sized changes are not differences', [100, 100, 0, 0], [110, 90, 0, 0], null, 0],
    [
      'a change inside the left-out box',
      [0, 0, 0, 0],
      [0, 255, 0, 0],
      { x: 1, y: 0, width: 1, height: 1 },
      0,
    ],
    [
      'the share counts only what is outside the box',
      [0, 0, 0, 0],
      [255, 0, 0, 0],
      { x: 2, y: 0, width: 2, height: 1 },
      0.5,
    ],
  ];
  // A level change of 10 stays under the channel tolerance of 24 and counts as 0. A boxed pixel
  // leaves the divisor too: with x 2 and 3 left out, one of two pixels differs, giving 0.5.
  for (const [name, a, b, box, share] of cases) {
    it(name, async () =>
      assert.equal(await differingShare(await strip(a), await strip(b), box), share),
    );
  }

  // Widths 4 and 2 return 1 before any pixel is compared.
  it('calls pictures of different sizes wholly different', async () => {
    assert.equal(await differingShare(await strip([0, 0, 0, 0]), await strip([0, 0])), 1);
  });
});
