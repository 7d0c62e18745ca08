// What every kind of picture shares: where files go, the brand colours, number and PNG helpers.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const assets = path.join(root, 'src/assets');

/**
 * A point of a drawing, x then y.
 * @typedef {[number, number]} Point
 */

export const RED = '#D80800';
export const INK = '#222';

// Short decimals keep the generated SVG small and stable.
export const n = (/** @type {number} */ v) => Number(v.toFixed(2));

// Palette PNGs keep flat drawings tiny; only the gradient-heavy ones need dithering to avoid
// visible banding. libvips keeps up to 16 colours in 4 bits a pixel, and any more in 8: asked for
// 17 to 255 it still writes 16, so the choice is 16, or 256 that libimagequant thins down to what
// `quality` (0-100) needs.
/**
 * @param {string} svg
 * @param {{ colours?: 16 | 256, quality?: number, dither?: number }} [options]
 */
export async function png(svg, { colours = 16, quality = 100, dither = 0 } = {}) {
  if (colours !== 16 && colours !== 256) throw new Error(`a palette of 16 or 256, not ${colours}`);
  return sharp(Buffer.from(svg))
    .png({ palette: true, colours, quality, dither, effort: 10, compressionLevel: 9 })
    .toBuffer();
}

/** @param {string} svg */
export async function truePng(svg) {
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9, effort: 10 }).toBuffer();
}

// Draws a picture larger without changing it: the drawing keeps its own coordinates in a viewBox
// and only the output size grows, so phones with three device pixels per CSS pixel get a sharp copy.
/**
 * @param {string} svg
 * @param {number} factor
 */
export function scaled(svg, factor) {
  return svg.replace(
    /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="(\d+)" height="(\d+)">/,
    (_, /** @type {string} */ w, /** @type {string} */ h) =>
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${n(Number(w) * factor)}" height="${n(Number(h) * factor)}">`,
  );
}
