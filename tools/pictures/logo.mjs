// The Velora mark, the emblem and the app icons drawn from it.
import { n, RED } from './common.mjs';

// The Velora mark: a "V" drawn as a route, from a start ring to a finish
// dot. Lives in a 64x64 box.
/**
 * @param {string} line
 * @param {string} [ring]
 */
function mark(line, ring = 'none') {
  // The line starts on the ring with a butt end so nothing pokes into the hole.
  return (
    `<path d="M13.85 22.28 29.6 51.5c1.5 2.9 5.3 2.9 6.8 0L51 23" fill="none" stroke="${line}" stroke-width="8" stroke-linejoin="round"/>` +
    `<circle cx="11" cy="17" r="6" fill="${ring}" stroke="${line}" stroke-width="4"/>` +
    `<circle cx="53" cy="18" r="7.5" fill="${line}"/>`
  );
}

export const iconLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">${mark(RED)}</svg>\n`;

// Emblem: the mark on a running track, with lane lines around it.
export function fullLogo() {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">` +
    `<circle cx="100" cy="100" r="92" fill="none" stroke="${RED}" stroke-width="10"/>` +
    `<circle cx="100" cy="100" r="79" fill="none" stroke="#1C1C1E" stroke-width="2.5" stroke-dasharray="7 6"/>` +
    `<g transform="translate(40 40) scale(1.875)">${mark(RED)}</g>` +
    `</svg>\n`
  );
}

// App icons: white mark on red. `inset` is how much of the side the mark takes.
/**
 * @param {number} size
 * @param {{ rounded: boolean, inset: number }} shape
 */
export function appIcon(size, { rounded, inset }) {
  const box = size * inset;
  const s = box / 64;
  const off = (size - box) / 2;
  const bg = rounded
    ? `<rect width="${size}" height="${size}" rx="${n(size * 0.22)}" fill="${RED}"/>`
    : `<rect width="${size}" height="${size}" fill="${RED}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${bg}<g transform="translate(${n(off)} ${n(off)}) scale(${n(s)})">${mark('#FFFFFF')}</g></svg>`;
}
