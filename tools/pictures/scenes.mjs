// The avatars and the photo-like scenes: promenade, boat, terrace.
import { n } from './common.mjs';

/**
 * The shoulders are an ellipse running from y 43 to y 83, well past the 64-unit box, so the clip
 * circle is what trims them to the round badge. The root tag has a viewBox before its width, which
 * the pattern in `scaled` does not match, so `scaled` would return this string unchanged.
 */
export const userSvg =
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">` +
  `<clipPath id="c"><circle cx="32" cy="32" r="32"/></clipPath>` +
  `<circle cx="32" cy="32" r="32" fill="#E4EAF4"/>` +
  `<g clip-path="url(#c)" fill="#A7B4CB">` +
  `<circle cx="32" cy="25" r="11.5"/>` +
  `<ellipse cx="32" cy="63" rx="23" ry="20"/>` +
  `</g></svg>\n`;

/**
 * Order is depth here: the ears come before the face, whose edge at x 84 covers their inner
 * halves, and the neck comes after the shirt so that it overlaps the collar. The root tag holds
 * just xmlns and a whole-number width and height, in the order `scaled` matches; adding or moving
 * an attribute there would make `scaled` return the picture at its old size.
 */
export const personSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFD29A"/><stop offset="1" stop-color="#FF8A5C"/></linearGradient>
<linearGradient id="shirt" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8160C"/><stop offset="1" stop-color="#B80600"/></linearGradient>
</defs>
<rect width="256" height="256" fill="url(#bg)"/>
<circle cx="214" cy="46" r="54" fill="#FFF" opacity=".14"/>
<circle cx="30" cy="214" r="70" fill="#FFF" opacity=".1"/>
<path d="M30 256c2-46 38-72 98-72s96 26 98 72z" fill="url(#shirt)"/>
<path d="M74 198c10 18 10 40 6 58M182 198c-10 18-10 40-6 58" fill="none" stroke="#FFF" stroke-width="5" opacity=".85"/>
<path d="M110 150h36v34c0 10-36 10-36 0z" fill="#D99B70"/>
<path d="M104 182c8 16 40 16 48 0" fill="none" stroke="#FFF" stroke-width="6" stroke-linecap="round"/>
<circle cx="84" cy="114" r="10" fill="#E9AE82"/>
<circle cx="172" cy="114" r="10" fill="#E9AE82"/>
<ellipse cx="128" cy="110" rx="44" ry="50" fill="#F3C49C"/>
<path d="M84 104c-5-34 10-52 30-58l4-10 8 8 10-8 2 10c22 6 38 26 34 58-4-16-16-26-44-26-26 0-40 10-44 26z" fill="#3A2A22"/>
<path d="M84 98h8v18l-6-4zM172 98h-8v18l6-4z" fill="#3A2A22"/>
<path d="M85 92c12-8 28-12 43-12s31 4 43 12l-1 12c-12-7-27-10-42-10s-30 3-42 10z" fill="#1F2A44"/>
<path d="M104 103q8-5 15 0M137 103q8-5 15 0" fill="none" stroke="#3A2A22" stroke-width="3.5" stroke-linecap="round"/>
<ellipse cx="111" cy="116" rx="4.5" ry="5.5" fill="#2A1C15"/>
<ellipse cx="145" cy="116" rx="4.5" ry="5.5" fill="#2A1C15"/>
<circle cx="101" cy="132" r="8" fill="#F08C7A" opacity=".45"/>
<circle cx="155" cy="132" r="8" fill="#F08C7A" opacity=".45"/>
<path d="M128 118q-4 10 0 13" fill="none" stroke="#D9936A" stroke-width="3" stroke-linecap="round"/>
<path d="M112 138q16 16 32 0" fill="none" stroke="#9A3F33" stroke-width="4" stroke-linecap="round"/>
</svg>`;

// A runner in the air mid-stride, facing right, drawn in a 100-tall box
// whose bottom edge is the ground.
/**
 * @param {number} x
 * @param {number} y
 * @param {number} h
 * @param {string} color
 */
function runner(x, y, h, color) {
  // Turns the wanted height into a scale for the 100-unit box, so a height of 210 gives 2.1.
  // Stroke widths sit inside the scaled group and grow with it: the 12-unit torso comes out 25.2
  // wide.
  const s = h / 100;
  // SVG y grows downwards, so moving the box up by `h` puts its bottom edge on `y`: for y 602 and
  // h 210 the group starts at 392. The lower foot ends near 90 of the 100 units, and that gap is
  // what makes the runner look airborne above a shadow drawn at ground level. The limbs are
  // separate paths of different widths that share end points, with round caps hiding the joins.
  return `<g transform="translate(${n(x)} ${n(y - h)}) scale(${n(s)})" fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">
<circle cx="60" cy="8.5" r="6.8" fill="${color}" stroke="none"/>
<path d="M56 19 48 46" stroke-width="12"/>
<path d="M55 22 64 35" stroke-width="6"/><path d="M64 35 73 28M42 31 36 23" stroke-width="5"/><path d="M54 22 42 31" stroke-width="6"/>
<path d="M48 46 65 56M47 47 40 70" stroke-width="9.5"/><path d="M65 56 63 78M40 70 23 82" stroke-width="7"/><path d="M63 78 69 80M23 82 20 88" stroke-width="5"/>
</g>`;
}

/**
 * @param {[number, number, number][]} list each bird's place and size
 * @param {string} color
 */
function birds(list, color) {
  // The given point is where the two wings meet, not the middle of the bird. For [560, 150, 1.2]
  // the path starts at 552.8 146.4, dips to 560 150 and rises to 567.2 146.4. Each bird opens with
  // its own M, so the joined string is one path with no line between birds.
  const d = list
    .map(
      ([x, y, s]) =>
        `M${n(x - 6 * s)} ${n(y - 3 * s)}q${n(3 * s)} 0 ${n(6 * s)} ${n(3 * s)}q${n(3 * s)} ${n(-3 * s)} ${n(6 * s)} ${n(-3 * s)}`,
    )
    .join('');
  // The stroke stays 2 wide whatever the bird's size, so small birds look relatively heavier.
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`;
}

/**
 * @param {number} cx
 * @param {number} top
 * @param {number} rows
 * @param {number} step
 * @param {number} width
 * @param {string} color
 */
function reflection(cx, top, rows, step, width, color) {
  // Fixed jitter so the glitter looks broken up but renders the same every run.
  const spread = [1, 0.55, 0.85, 0.4, 0.95, 0.65, 0.75];
  // Has as many entries as `spread`, so width and sideways offset repeat together every seven
  // rows. If one list changed length, the two patterns would drift apart and the glitter would
  // look different.
  const shift = [0, -9, 6, -4, 11, -7, 3];
  let out = '';
  for (let i = 0; i < rows; i++) {
    // Runs from 0 at the horizon to just under 1 at the nearest row, for example 16/17 on the last
    // of 17 rows. With zero rows the loop is skipped, so nothing is divided by zero.
    const t = i / rows;
    // Rows widen towards the viewer, from 30% of `width` to nearly all of it, before `spread`
    // breaks them up. With a width of 200 and 17 rows, the first is 60 wide and the last about
    // 163, since row 16 takes the 0.85 entry.
    const w = width * (0.3 + 0.7 * t) * spread[i % spread.length];
    // Centres the row on `cx`, then pushes it sideways by half the offset at the top and almost
    // one and a half times it at the bottom. Row 1 of the sunrise is about 37.5 wide and starts
    // near x 276.2.
    const x = cx - w / 2 + shift[i % shift.length] * (0.5 + t);
    // Each bar fills 30% of its step, leaving water visible between rows. Opacity falls from 0.8
    // to a little above 0.2, so the glitter fades as it nears the viewer.
    out += `<rect x="${n(x)}" y="${n(top + i * step)}" width="${n(w)}" height="${n(step * 0.3)}" rx="1" fill="${color}" opacity="${n(0.8 - t * 0.6)}"/>`;
  }
  return out;
}

/**
 * Builds the repeated parts as strings first, then stacks them in one template from back to front.
 * The parts point at gradients such as `lamp` by id, so they draw properly just inside that
 * template's defs. The walkway's top edge, 470, is written out in the joints, the lamps and the
 * template, and has to change in all of them together.
 */
export function sunrisePromenade() {
  const W = 960;
  const H = 640;
  const horizon = 330;
  const sunX = 300;
  // Far-shore skyline, handpicked so it reads as a city and not a barcode.
  const towers = [
    [600, 18, 14],
    [616, 30, 12],
    [630, 22, 18],
    [650, 46, 14],
    [666, 34, 20],
    [688, 58, 16],
    [706, 40, 14],
    [722, 72, 18],
    [742, 50, 22],
    [766, 36, 16],
    [784, 62, 14],
    [800, 44, 20],
    [822, 30, 16],
    [840, 52, 14],
    [856, 26, 22],
    [880, 38, 16],
    [898, 22, 20],
    [920, 30, 18],
    [940, 16, 20],
  ];
  // Each entry is x, height, width, and subtracting the height from the horizon stands the tower
  // on the waterline: [722, 72, 18] starts at y 258. Each tower begins 2 units after the one
  // before ends and the last stops at 960, so changing a width means moving its neighbours.
  const skyline = towers
    .map(([x, h, w]) => `<rect x="${x}" y="${horizon - h}" width="${w}" height="${h}"/>`)
    .join('');
  const posts = [];
  for (let x = 12; x < W; x += 48) posts.push(`M${x} 446v18`);
  // Walkway joints run toward the sun, which sits on the vanishing point.
  const joints = [];
  // The range reaches far outside the picture at the bottom, from x -660 to 1980, because the same
  // lines span just 184.8 to 501.6 at the top of the walkway. It goes further right than left
  // since the sun is left of centre; fewer lines would leave bare corners.
  for (let i = -8; i <= 14; i++) {
    const bx = sunX + i * 120;
    // Keeps 12% of the distance from the sun's x, so joints 120 apart at the bottom are 14.4 apart
    // at the top. The joint at 900 starts at 372, and the one at 300 is vertical.
    const tx = sunX + (bx - sunX) * 0.12;
    joints.push(`M${n(tx)} 470L${n(bx)} ${H}`);
  }
  // Each lamp is drawn upwards from a foot at its own origin, so scaling leaves the foot on the
  // 470 line and the smaller lamp reads as further away along the same edge.
  const lamps = [
    [90, 1],
    [470, 0.62],
    [860, 1.05],
  ]
    .map(
      ([x, s]) => `<g transform="translate(${x} 470) scale(${s})">
<circle cx="14" cy="-214" r="30" fill="url(#lamp)"/>
<path d="M0 0V-206q0-10 10-10h8" fill="none" stroke="#241E33" stroke-width="6"/>
<rect x="8" y="-220" width="16" height="9" rx="3" fill="#241E33"/>
<rect x="-7" y="-10" width="14" height="10" rx="2" fill="#241E33"/>
</g>`,
    )
    .join('');

  // The sun and its glow are full circles centred on the horizon; the sea, painted later, hides
  // their lower halves. The railing's band from 440 to 470 likewise covers the nearest rows of the
  // reflection, and the runner goes last, over his shadow.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#27305F"/><stop offset=".38" stop-color="#7A4F8E"/><stop offset=".72" stop-color="#EE8A63"/><stop offset="1" stop-color="#FFD58E"/></linearGradient>
<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F0A477"/><stop offset=".35" stop-color="#B26A86"/><stop offset="1" stop-color="#3A3A6E"/></linearGradient>
<linearGradient id="walk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5A4766"/><stop offset="1" stop-color="#2A2238"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#FFF2C4" stop-opacity=".95"/><stop offset=".25" stop-color="#FFE0A0" stop-opacity=".55"/><stop offset="1" stop-color="#FFB070" stop-opacity="0"/></radialGradient>
<radialGradient id="lamp"><stop offset="0" stop-color="#FFE6A8" stop-opacity=".8"/><stop offset="1" stop-color="#FFE6A8" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${horizon}" fill="url(#sky)"/>
<circle cx="${sunX}" cy="${horizon}" r="260" fill="url(#glow)"/>
<g fill="#FFC59A" opacity=".55">
<rect x="40" y="214" width="210" height="9" rx="4.5"/><rect x="110" y="230" width="150" height="6" rx="3"/>
<rect x="420" y="190" width="260" height="10" rx="5"/><rect x="500" y="207" width="170" height="6" rx="3"/>
</g>
<g fill="#C98BB0" opacity=".45">
<rect x="620" y="110" width="240" height="12" rx="6"/><rect x="700" y="128" width="150" height="7" rx="3.5"/>
<rect x="60" y="84" width="190" height="10" rx="5"/>
</g>
${birds(
  [
    [560, 150, 1.2],
    [590, 138, 0.9],
    [612, 160, 0.8],
  ],
  '#3B2C4E',
)}
<circle cx="${sunX}" cy="${horizon}" r="58" fill="#FFEDB5"/>
<path d="M0 ${horizon}V300q60-22 120-8t110 14q40 8 70 24z" fill="#8B5A7E" opacity=".85"/>
<g fill="#6D4B7A">${skyline}</g>
<rect y="${horizon}" width="${W}" height="${470 - horizon}" fill="url(#sea)"/>
${reflection(sunX, horizon + 4, 17, 7.5, 200, '#FFE3A8')}
<path d="M0 440h${W}v30H0z" fill="#3D3150"/>
<rect y="470" width="${W}" height="${H - 470}" fill="url(#walk)"/>
<path d="${joints.join('')}" stroke="#6A5676" stroke-width="2" opacity=".5"/>
<path d="M0 560h${W}" stroke="#6A5676" stroke-width="2" opacity=".35"/>
<path d="M0 446h${W}M0 456h${W}" stroke="#241E33" stroke-width="4"/>
<path d="${posts.join('')}" stroke="#241E33" stroke-width="4"/>
${lamps}
<ellipse cx="626" cy="604" rx="74" ry="8" fill="#120E1C" opacity=".45"/>
${runner(520, 602, 210, '#17121F')}
</svg>`;
}

/**
 * The ids `sky`, `sea` and `glow` are also used by `sunrisePromenade` with other colours, so the
 * two pictures cannot share one document without one taking the other's gradients.
 */
export function sunsetBoat() {
  const W = 480;
  const H = 320;
  // Moves the sky, sun, sea and reflection, but the boat and clouds have fixed coordinates. The
  // sun's centre is 6 above this line, so 44 units of its disc show and the sea covers the other
  // 32.
  const horizon = 205;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3A3470"/><stop offset=".45" stop-color="#C0587A"/><stop offset=".8" stop-color="#FF9457"/><stop offset="1" stop-color="#FFC46B"/></linearGradient>
<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E0775E"/><stop offset=".4" stop-color="#8E4F78"/><stop offset="1" stop-color="#2E2A55"/></linearGradient>
<radialGradient id="glow"><stop offset="0" stop-color="#FFE9B0" stop-opacity=".9"/><stop offset="1" stop-color="#FFB070" stop-opacity="0"/></radialGradient>
</defs>
<rect width="${W}" height="${horizon}" fill="url(#sky)"/>
<circle cx="200" cy="${horizon}" r="140" fill="url(#glow)"/>
<circle cx="200" cy="${horizon - 6}" r="38" fill="#FFDA85"/>
<g fill="#FFB98C" opacity=".5"><rect x="30" y="120" width="130" height="7" rx="3.5"/><rect x="290" y="96" width="150" height="8" rx="4"/><rect x="330" y="112" width="90" height="5" rx="2.5"/></g>
${birds(
  [
    [330, 70, 1],
    [352, 60, 0.8],
    [368, 76, 0.7],
  ],
  '#3A2448',
)}
<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>
${reflection(200, horizon + 3, 14, 6.5, 130, '#FFD89A')}
<g fill="#231A33">
<path d="M262 222h108l-14 14h-82z"/>
<path d="M317 222V112" stroke="#231A33" stroke-width="3"/>
<path d="M314 118 270 214h44z"/>
<path d="M321 124v90h38z"/>
</g>
<path d="M262 240h108M276 246h80" stroke="#FFC98E" stroke-width="2" opacity=".35"/>
</svg>`;
}

export function terrace() {
  const W = 960;
  const H = 640;
  // The pattern is measured in the picture's own units, so the awning and its scalloped edge, two
  // separate shapes, get stripes that line up. Measured per shape, they would shift against each
  // other.
  const stripes = `<pattern id="awn" width="64" height="10" patternUnits="userSpaceOnUse"><rect width="32" height="10" fill="#C8372D"/><rect x="32" width="32" height="10" fill="#F7EFE2"/></pattern>`;

  // Each x is the left edge of a 60-wide window; the shutters add 20 on both sides, so steps of
  // 120 leave 20 of wall between neighbours.
  const upper = [150, 270, 390, 510, 630, 750]
    .map(
      (x) => `<g transform="translate(${x} 130)">
<rect x="-20" y="0" width="20" height="110" fill="#4F7F5E"/><rect x="60" y="0" width="20" height="110" fill="#4F7F5E"/>
<path d="M-14 20h8M-14 40h8M-14 60h8M-14 80h8M66 20h8M66 40h8M66 60h8M66 80h8" stroke="#3E6A4C" stroke-width="3"/>
<path d="M0 110V30a30 30 0 0 1 60 0v80z" fill="#FFF7EA"/>
<path d="M6 110V32a24 24 0 0 1 48 0v78z" fill="#7EA6BA"/>
<path d="M30 8v102M6 60h48" stroke="#FFF7EA" stroke-width="4"/>
<path d="M12 100 40 22" stroke="#B8D3DF" stroke-width="6" opacity=".6"/>
<rect x="-6" y="110" width="72" height="14" rx="3" fill="#8A5A3B"/>
<g fill="#E0506A"><circle cx="4" cy="108" r="6"/><circle cx="22" cy="106" r="6"/><circle cx="40" cy="108" r="6"/><circle cx="56" cy="106" r="6"/></g>
<g fill="#5E9A4F"><circle cx="13" cy="110" r="5"/><circle cx="31" cy="110" r="5"/><circle cx="48" cy="110" r="5"/></g>
</g>`,
    )
    .join('');

  const ground = /** @type {[number, string][]} */ ([
    [120, 'win'],
    [300, 'win'],
    [440, 'door'],
    [540, 'win'],
    [720, 'win'],
  ])
    .map(([x, kind]) => {
      // Kinds other than 'door' fall through to the window below. The door's x is also a left
      // edge: 440 plus half of its 80 centres it on 480, the middle of the picture.
      if (kind === 'door') {
        return `<rect x="${x}" y="372" width="80" height="128" fill="#3B2F2A"/><rect x="${x + 8}" y="380" width="28" height="120" fill="url(#warm)"/><rect x="${x + 44}" y="380" width="28" height="120" fill="url(#warm)"/>`;
      }
      // The lamp cords run 14 down from the top of the glass at 378 and stop at 392, exactly where
      // the bulbs of radius 6 centred on 398 begin.
      return `<rect x="${x}" y="372" width="120" height="100" fill="#3B2F2A"/><rect x="${x + 6}" y="378" width="108" height="88" fill="url(#warm)"/><path d="M${x + 60} 378v88" stroke="#3B2F2A" stroke-width="5"/><g fill="#FFF3C8"><circle cx="${x + 32}" cy="398" r="6"/><circle cx="${x + 88}" cy="398" r="6"/></g><path d="M${x + 32} 378v14M${x + 88} 378v14" stroke="#3B2F2A" stroke-width="2"/><rect x="${x - 4}" y="472" width="128" height="8" fill="#D9BF92"/>`;
    })
    .join('');

  /**
   * @param {number} x
   * @param {string} a
   * @param {string} b
   */
  const parasol = (x, a, b) => `<g transform="translate(${x} 0)">
<path d="M0 430V570" stroke="#5A4A40" stroke-width="6"/>
<path d="M-120 442Q-100 398 0 388Q100 398 120 442z" fill="${a}"/>
<path d="M-60 442Q-50 400 0 388Q50 400 60 442z" fill="${b}"/>
<path d="M-120 442q15 10 30 0q15 10 30 0q15 10 30 0q15 10 30 0q15 10 30 0q15 10 30 0q15 10 30 0q15 10 30 0" fill="${a}"/>
<circle cy="386" r="5" fill="#5A4A40"/>
</g>`;

  /**
   * @param {number} x
   * @param {boolean} flip
   */
  const chair = (x, flip) => {
    // A scale of -1 mirrors the chair about its own origin before it is moved into place, so both
    // chairs of a table can be placed at the same distance, 92, and face each other.
    const s = flip ? -1 : 1;
    return `<g transform="translate(${x} 0) scale(${s} 1)" fill="none" stroke="#2F2622" stroke-width="5" stroke-linecap="round">
<path d="M2 556V506q0-10 10-10h4M2 560l-5 46M28 560l5 46"/>
<ellipse cx="15" cy="558" rx="20" ry="5" fill="#2F2622"/>
</g>`;
  };

  const table = (/** @type {number} */ x) => `<g transform="translate(${x} 0)">
<ellipse cx="0" cy="604" rx="70" ry="10" fill="#000" opacity=".12"/>
<path d="M0 556v48M-20 604h40" stroke="#2F2622" stroke-width="5" stroke-linecap="round"/>
<path d="M-56 548h112l-6 22h-100z" fill="#FFFDF6"/>
<ellipse cx="0" cy="548" rx="58" ry="10" fill="#FFFFFF"/>
<rect x="-22" y="530" width="10" height="16" rx="2" fill="#9FD3E8" opacity=".9"/>
<rect x="14" y="526" width="8" height="20" rx="2" fill="#7A2E3A"/>
<circle cx="-2" cy="540" r="6" fill="#E0506A"/>
</g>`;

  // Within a set, order matters: the table comes last so that its cloth covers the foot of the
  // parasol pole and its top overlaps the chair seats. Parasols are 240 wide and 270 apart,
  // leaving 30 between them, and the middle one swaps its two colours.
  const tables = [210, 480, 750]
    .map((x, i) =>
      [
        parasol(x, i % 2 ? '#F7EFE2' : '#C8372D', i % 2 ? '#C8372D' : '#F7EFE2'),
        chair(x - 92, false),
        chair(x + 92, true),
        table(x),
      ].join(''),
    )
    .join('');

  const pot = (/** @type {number} */ x) => `<g transform="translate(${x} 0)">
<path d="M-26 590h52l-8 46h-36z" fill="#B8643E"/>
<rect x="-30" y="582" width="60" height="12" rx="3" fill="#C97349"/>
<g fill="#4E8A43"><circle cx="-14" cy="566" r="18"/><circle cx="14" cy="562" r="20"/><circle cx="0" cy="548" r="18"/></g>
<g fill="#6FAA5A"><circle cx="-6" cy="552" r="8"/><circle cx="16" cy="556" r="7"/></g>
</g>`;

  // String lights swing between the awning posts.
  let lights = '';
  // Bulbs are kept apart from the wire so that they can be painted after it, in their own fill.
  const bulbs = [];
  for (let i = 0; i < 4; i++) {
    const x0 = 100 + i * 190;
    const x1 = x0 + 190;
    lights += `M${x0} 372Q${x0 + 95} 416 ${x1} 372`;
    // Gives six bulbs a span, at 0.1, 0.26, 0.42, 0.58, 0.74 and 0.9. They are symmetric and stay
    // off the ends, so neighbouring spans never put two bulbs on a shared post.
    for (let t = 0.1; t < 1; t += 0.16) {
      // The same quadratic curve as the wire's Q command, worked out point by point; its ends,
      // control point and sag must match that command or the bulbs leave the wire. In the first
      // span t = 0.1 gives x 119 and y 379.92.
      const x = (1 - t) * (1 - t) * x0 + 2 * (1 - t) * t * (x0 + 95) + t * t * x1;
      const y = (1 - t) * (1 - t) * 372 + 2 * (1 - t) * t * 416 + t * t * 372;
      // The extra 4 equals the bulb's radius, so its top touches the wire and it hangs below.
      bulbs.push(`<circle cx="${n(x)}" cy="${n(y + 4)}" r="4"/>`);
    }
  }

  // Painted back to front: the trees come before the facade, which cuts off their inner sides, the
  // awning and lights come after the ground floor, and the tables and pots stand on the paving
  // last.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<defs>
${stripes}
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8CCBEF"/><stop offset="1" stop-color="#DDF1FA"/></linearGradient>
<linearGradient id="warm" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE3A0"/><stop offset="1" stop-color="#F0A35A"/></linearGradient>
</defs>
<rect width="${W}" height="500" fill="url(#sky)"/>
<g fill="#FFFFFF" opacity=".85"><ellipse cx="160" cy="46" rx="60" ry="14"/><ellipse cx="200" cy="36" rx="36" ry="14"/><ellipse cx="780" cy="40" rx="70" ry="13"/><ellipse cx="820" cy="30" rx="34" ry="12"/></g>
<path d="M30 500V300" stroke="#6B4A34" stroke-width="14"/><path d="M930 500V290" stroke="#6B4A34" stroke-width="14"/>
<g fill="#4E8A43"><circle cx="10" cy="260" r="60"/><circle cx="60" cy="300" r="46"/><circle cx="950" cy="250" r="62"/><circle cx="900" cy="296" r="44"/></g>
<g fill="#6FAA5A"><circle cx="30" cy="230" r="30"/><circle cx="930" cy="222" r="30"/></g>
<rect x="70" y="78" width="820" height="18" fill="#B9572E"/>
<rect x="80" y="96" width="800" height="404" fill="#F1DDB8"/>
<rect x="80" y="96" width="800" height="14" fill="#D9BF92"/>
<rect x="80" y="250" width="800" height="8" fill="#D9BF92"/>
${upper}
<rect x="360" y="264" width="240" height="34" rx="4" fill="#3B2F2A"/>
<rect x="366" y="270" width="228" height="22" rx="2" fill="none" stroke="#E8C170" stroke-width="2"/>
<g fill="none" stroke="#E8C170" stroke-width="3" stroke-linecap="round">
<circle cx="480" cy="281" r="8"/><circle cx="480" cy="281" r="3.5"/><path d="M462 270v23M458 270v6q0 4 4 4t4-4v-6M498 270v23"/>
<path d="M392 281h50M518 281h50"/>
</g>
<path d="M496.5 270c4 1 5.5 6 5 11h-5z" fill="#E8C170"/>
${ground}
<path d="M100 312h760l12 40H88z" fill="url(#awn)"/>
<path d="M100 312h760l12 40H88z" fill="#000" opacity=".08"/>
<path d="M88 352${(() => {
    let s = '';
    for (let i = 0; i < 24; i++) s += 'a16 10 0 0 0 32.83 0';
    return s;
  })()}z" fill="url(#awn)"/>
<path d="M100 312h760" stroke="#8E2A22" stroke-width="4"/>
<path d="${lights}" fill="none" stroke="#4A3A30" stroke-width="1.5"/>
<g fill="#FFE08A">${bulbs.join('')}</g>
<rect y="500" width="${W}" height="${H - 500}" fill="#D8C7A8"/>
<rect y="500" width="${W}" height="10" fill="#000" opacity=".1"/>
<path d="M0 540h${W}M0 590h${W}M120 500l-40 140M320 500l-20 140M480 500v140M640 500l20 140M840 500l40 140" stroke="#C4B18F" stroke-width="2"/>
${tables}
${pot(40)}${pot(920)}
</svg>`;
}
