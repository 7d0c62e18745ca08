// The street map: the location picture and the route thumbnail.
import { n, RED } from './common.mjs';

/** @import { Point } from './common.mjs' */

/** The streets' angle to the picture's edges, in degrees. */
const GRID_TURN = 0;

// Street plan in the style of a light map tile. The streets run square to the picture: a rotated
// grid antialiases every edge of every block, which made the location picture 2.8x its bytes; the
// uneven gaps, the river and the diagonal avenue keep it from looking like graph paper. `route`
// and `pin` are in screen space.
/**
 * @param {number} W
 * @param {number} H
 * @param {{ route?: Point[], pin?: Point }} marks
 */
export function streetMap(W, H, { route, pin }) {
  const span = Math.max(W, H) * 1.6;
  const cx = W / 2;
  const cy = H / 2;
  const { xs, ys } = gridLines(W, H);
  const x0 = cx - span / 2;
  const x1 = cx + span / 2;
  const y0 = cy - span / 2;
  const y1 = cy + span / 2;
  const minor = [
    ...xs.map((x) => `M${n(x)} ${n(y0)}V${n(y1)}`),
    ...ys.map((y) => `M${n(x0)} ${n(y)}H${n(x1)}`),
  ].join('');
  // Two arterials cross near the middle.
  const major = `M${n(x0)} ${n(cy + 46)}H${n(x1)}M${n(cx - 88)} ${n(y0)}V${n(y1)}`;
  const diag = `M${n(x0)} ${n(cy + span * 0.35)}L${n(x1)} ${n(cy - span * 0.45)}`;

  const river = `M${n(x0)} ${n(cy - H * 0.42)}C${n(cx - W * 0.2)} ${n(cy - H * 0.5)} ${n(cx + W * 0.1)} ${n(cy - H * 0.2)} ${n(x1)} ${n(cy - H * 0.36)}`;
  // Blocks that turn into parks; picked by index so they stay put.
  const parks = [
    [4, 5],
    [9, 8],
    [6, 11],
    [12, 6],
  ]
    .filter(([i, j]) => xs[i + 1] && ys[j + 1])
    .map(
      ([i, j]) =>
        `<rect x="${n(xs[i] + 5)}" y="${n(ys[j] + 5)}" width="${n(xs[i + 1] - xs[i] - 10)}" height="${n(ys[j + 1] - ys[j] - 10)}" rx="4"/>`,
    )
    .join('');
  // Buildings as faint footprints inside blocks.
  let blocks = '';
  for (let i = 0; i < xs.length - 1; i++) {
    for (let j = 0; j < ys.length - 1; j++) {
      if ((i * 7 + j * 3) % 5 === 0) continue;
      blocks += `<rect x="${n(xs[i] + 9)}" y="${n(ys[j] + 9)}" width="${n(xs[i + 1] - xs[i] - 18)}" height="${n(ys[j + 1] - ys[j] - 18)}" rx="3"/>`;
    }
  }

  let top = '';
  if (route) {
    const d = 'M' + route.map(([x, y]) => `${n(x)} ${n(y)}`).join('L');
    const [sx, sy] = route[0];
    const [ex, ey] = route[route.length - 1];
    top += `<path d="${d}" fill="none" stroke="#FFF" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"/>`;
    top += `<path d="${d}" fill="none" stroke="${RED}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`;
    top += `<circle cx="${sx}" cy="${sy}" r="9" fill="#FFF" stroke="${RED}" stroke-width="4"/>`;
    top += `<circle cx="${ex}" cy="${ey}" r="9" fill="${RED}" stroke="#FFF" stroke-width="3.5"/>`;
  }
  if (pin) {
    const [px, py] = pin;
    top += `<circle cx="${px}" cy="${py}" r="64" fill="${RED}" fill-opacity=".1" stroke="${RED}" stroke-opacity=".35" stroke-width="2"/>`;
    top += `<ellipse cx="${px}" cy="${py + 2}" rx="13" ry="4.5" fill="#000" opacity=".25"/>`;
    top += `<path d="M${px} ${py}c-10-14-24-24-24-46a24 24 0 0 1 48 0c0 22-14 32-24 46z" fill="${RED}" stroke="#FFF" stroke-width="3"/>`;
    top += `<circle cx="${px}" cy="${py - 46}" r="9" fill="#FFF"/>`;
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<rect width="${W}" height="${H}" fill="#F1EEE8"/>
<g transform="rotate(${GRID_TURN} ${cx} ${cy})">
<g fill="#E8E4DC">${blocks}</g>
<g fill="#CFE6C0">${parks}</g>
<path d="${river}" fill="none" stroke="#AFD3E6" stroke-width="34"/>
<path d="${minor}" stroke="#DAD4CA" stroke-width="10"/>
<path d="${minor}" stroke="#FFF" stroke-width="7"/>
<path d="${major}${diag}" fill="none" stroke="#E6C272" stroke-width="15"/>
<path d="${major}${diag}" fill="none" stroke="#FCE3A2" stroke-width="11"/>
</g>
${top}
</svg>`;
}

// Follows the street grid: points are given in grid space and
// turned into screen space with the same rotation as the map.
/**
 * @param {number} W
 * @param {number} H
 * @param {Point[]} pts
 * @returns {Point[]}
 */
function gridRoute(W, H, pts) {
  const a = (GRID_TURN * Math.PI) / 180;
  const cx = W / 2;
  const cy = H / 2;
  return pts.map(([x, y]) => {
    const dx = x - cx;
    const dy = y - cy;
    return [
      n(cx + dx * Math.cos(a) - dy * Math.sin(a)),
      n(cy + dx * Math.sin(a) + dy * Math.cos(a)),
    ];
  });
}

// Road positions for a given map size: the layout streetMap draws and routes follow.
/**
 * @param {number} W
 * @param {number} H
 */
function gridLines(W, H) {
  const span = Math.max(W, H) * 1.6;
  const gaps = [58, 84, 66, 102, 74, 60, 92, 70, 110, 64, 80, 96];
  /**
   * @param {number} from
   * @param {number} to
   * @param {number} offset where in the gaps to start
   */
  const lines = (from, to, offset) => {
    const out = [];
    let v = from;
    let i = offset;
    while (v < to) {
      out.push(v);
      v += gaps[i % gaps.length];
      i++;
    }
    return out;
  };
  return {
    xs: lines(W / 2 - span / 2, W / 2 + span / 2, 3),
    ys: lines(H / 2 - span / 2, H / 2 + span / 2, 7),
  };
}

/**
 * @param {number[]} list
 * @param {number} v
 */
function nearest(list, v) {
  return list.reduce((best, x) => (Math.abs(x - v) < Math.abs(best - v) ? x : best));
}

export function mapThumb() {
  const W = 400;
  const H = 400;
  const { xs, ys } = gridLines(W, H);
  const X = (/** @type {number} */ v) => nearest(xs, v);
  const Y = (/** @type {number} */ v) => nearest(ys, v);
  const route = gridRoute(W, H, [
    [X(110), Y(330)],
    [X(110), Y(250)],
    [X(200), Y(250)],
    [X(200), Y(150)],
    [X(300), Y(150)],
    [X(300), Y(80)],
  ]);
  return streetMap(W, H, { route });
}
