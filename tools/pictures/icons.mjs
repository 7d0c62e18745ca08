// Icon pictures: ionicons recoloured, brand marks, the two round flag badges.
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { INK, n, RED, root } from './common.mjs';

/** @import { Point } from './common.mjs' */

const ioniconDir = path.join(root, 'node_modules/ionicons/dist/svg');
const brandDir = path.join(root, 'node_modules/simple-icons/icons');

// Most are shown through <img>, where currentColor has nothing to inherit, so their colour is
// baked into the file. FOLLOW marks the ones shown inline beside a primary-coloured control: they
// keep currentColor and take the scheme's primary from the page.
/**
 * @param {string} name the icon's name in ionicons (`person-outline`)
 * @param {string} color
 */
export async function ionicon(name, color) {
  let svg = await readFile(path.join(ioniconDir, `${name}.svg`), 'utf8');
  svg = svg
    .replace(/\s*class="ionicon"/, '')
    .replace(/\s*class="([^"]*)"/g, (_, /** @type {string} */ cls) => {
      const attrs = [];
      if (cls.includes('ionicon-fill-none')) attrs.push(' fill="none"');
      if (cls.includes('ionicon-stroke-width')) attrs.push(' stroke-width="32"');
      return attrs.join('');
    })
    .replace(/currentColor/g, color)
    .replace(/<title>.*?<\/title>/g, '')
    .replace('<svg ', `<svg width="24" height="24" fill="${color}" `);
  return svg.trim() + '\n';
}

const FOLLOW = 'currentColor';

export const ionicons = {
  'bell.svg': ['notifications-outline', '#FFFFFF'],
  'mapPin.svg': ['location-outline', '#555'],
  'forward.svg': ['chevron-forward', '#9A9A9A'],
  'share.svg': ['share-outline', INK],
  'heartHollow.svg': ['heart-outline', INK],
  'comment.svg': ['chatbubble-outline', INK],
  'send.svg': ['send', FOLLOW],
  'backIcon.svg': ['chevron-back', INK],
  'walk.svg': ['walk', INK],
  'R.svg': ['trail-sign-outline', FOLLOW],
  'time.svg': ['time-outline', '#444'],
  'arrow.svg': ['navigate-outline', '#444'],
  'cancel.svg': ['close-circle-outline', '#444'],
  'top.svg': ['trending-up-outline', '#444'],
  'people.svg': ['people-outline', '#666'],
  'Star.svg': ['star', '#F5A623'],
  'starGrey.svg': ['star', '#D9D9D9'],
  'starBlue.svg': ['star', '#1A73E8'],
  'starWhite.svg': ['star', '#FFFFFF'],
  'arrow-back.svg': ['arrow-back', INK],
  'share-social-outline.svg': ['share-social-outline', INK],
  'bookmark-outline.svg': ['bookmark-outline', INK],
  'chevron-forward-white.svg': ['chevron-forward', '#FFFFFF'],
  'tick.svg': ['checkmark-circle', '#2DB84C'],
  'cross.svg': ['close-circle', RED],
  'addIcon.svg': ['person-add-outline', FOLLOW],
  'trash.svg': ['trash-outline', FOLLOW],
  'settings.svg': ['settings-outline', INK],
  'more.svg': ['ellipsis-horizontal', INK],
  'userIcon.svg': ['person-circle-outline', INK],
  'Profile.svg': ['person-outline', FOLLOW],
  'Ticket Star.svg': ['ticket-outline', FOLLOW],
  'Notification.svg': ['notifications-outline', FOLLOW],
  'Scan.svg': ['scan-outline', FOLLOW],
  'Card 2.svg': ['card-outline', FOLLOW],
};

/** @param {string} slug the brand's file name in simple-icons */
async function brandPath(slug) {
  const svg = await readFile(path.join(brandDir, `${slug}.svg`), 'utf8');
  const found = svg.match(/<path d="([^"]+)"/);
  if (!found) throw new Error(`${slug}.svg has no path`);
  return found[1];
}

/**
 * @param {string} slug
 * @param {string} color
 */
export async function brand(slug, color) {
  const d = await brandPath(slug);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path fill="${color}" d="${d}"/></svg>\n`;
}

// simple-icons only has a one-colour G, so the four brand colours are laid
// over it as pie slices around the centre of the letter.
export async function googleG() {
  const d = await brandPath('google');
  const cx = 12.48;
  const cy = 12;
  /**
   * A pie slice between two angles, in degrees.
   * @param {number} from
   * @param {number} to
   */
  const wedge = (from, to) => {
    /** @type {Point[]} */
    const pts = [[cx, cy]];
    for (let a = from; a <= to; a += 15) {
      const r = (a * Math.PI) / 180;
      pts.push([cx + 30 * Math.cos(r), cy + 30 * Math.sin(r)]);
    }
    const r = (to * Math.PI) / 180;
    pts.push([cx + 30 * Math.cos(r), cy + 30 * Math.sin(r)]);
    return pts.map(([x, y]) => `${n(x)} ${n(y)}`).join(' ');
  };
  // Blue goes last and also owns the crossbar, which starts at the centre.
  /** @type {[string, number, number][]} */
  const slices = [
    ['#34A853', 45, 145],
    ['#FBBC05', 145, 210],
    ['#EA4335', 210, 335],
    ['#4285F4', -25, 45],
  ];
  const bar = `<rect x="${cx}" y="10.92" width="12" height="3.28"/>`;
  const clips = slices
    .map(
      (s, i) =>
        `<clipPath id="g${i}"><polygon points="${wedge(s[1], s[2])}"/>${i === 3 ? bar : ''}</clipPath>`,
    )
    .join('');
  const uses = slices
    .map((s, i) => `<use href="#G" fill="${s[0]}" clip-path="url(#g${i})"/>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><defs><path id="G" d="${d}"/>${clips}</defs>${uses}</svg>\n`;
}

// The flag badges are drawn on a circle, with their star built from points.
/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 * @param {number} inner
 * @param {number} rotDeg
 */
function starPoints(cx, cy, outer, inner, rotDeg) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 ? inner : outer;
    const a = ((rotDeg + i * 36) * Math.PI) / 180;
    pts.push(`${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

// Round Turkish flag badge.
export const flagTR =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
  `<circle cx="32" cy="32" r="32" fill="#E30A17"/>` +
  `<circle cx="26" cy="32" r="14" fill="#FFF"/>` +
  `<circle cx="29.5" cy="32" r="11.2" fill="#E30A17"/>` +
  `<polygon fill="#FFF" points="${starPoints(44.5, 32, 7, 2.8, 180)}"/>` +
  `</svg>\n`;

// Round UK flag badge: the centre of a 60x30 Union Flag cut to a circle.
export function flagUK() {
  const c = [30, 15];
  const corners = [
    [0, 0],
    [60, 0],
    [60, 30],
    [0, 30],
  ];
  // The thin red diagonals sit on the anticlockwise side of each arm.
  const reds = corners
    .map(([x, y]) => {
      const dx = x - c[0];
      const dy = y - c[1];
      const len = Math.hypot(dx, dy);
      const nx = (dy / len) * 2;
      const ny = (-dx / len) * 2;
      const p = [
        [c[0], c[1]],
        [x, y],
        [x + nx, y + ny],
        [c[0] + nx, c[1] + ny],
      ];
      return `<polygon points="${p.map(([a, b]) => `${n(a)} ${n(b)}`).join(' ')}"/>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="15 0 30 30" width="64" height="64">` +
    `<clipPath id="c"><circle cx="30" cy="15" r="15"/></clipPath>` +
    `<g clip-path="url(#c)">` +
    `<rect width="60" height="30" fill="#012169"/>` +
    `<path d="M0 0 60 30M60 0 0 30" stroke="#FFF" stroke-width="6"/>` +
    `<g fill="#C8102E">${reds}</g>` +
    `<path d="M30 0v30M0 15h60" stroke="#FFF" stroke-width="10"/>` +
    `<path d="M30 0v30M0 15h60" stroke="#C8102E" stroke-width="6"/>` +
    `</g></svg>\n`
  );
}
