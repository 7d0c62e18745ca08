/**
 * How the stops are drawn: numbered pins in placement order, the start and the finish each in a
 * colour of its own, with names a screen reader reads. Pictures made here as SVG addresses, so
 * both maps draw them alike and no file is fetched for them.
 */

export type PinRole = 'start' | 'stop' | 'finish';

/** Drawn at this size, its point at the foot: the size of the maps' own pins. */
export const PIN_WIDTH = 27;
export const PIN_HEIGHT = 43;
export const PIN_ANCHOR = { x: 13.5, y: 42 };

const COLOURS: Readonly<Record<PinRole, { fill: string; line: string }>> = {
  start: { fill: '#188038', line: '#0d5323' },
  stop: { fill: '#ea4335', line: '#b31412' },
  finish: { fill: '#202124', line: '#000000' },
};

/** The first stop starts the route and the last ends it; a single stop is where it starts. */
export function pinRole(index: number, count: number): PinRole {
  if (index === 0) return 'start';
  return index === count - 1 ? 'finish' : 'stop';
}

/** "Durak 1, başlangıç", "Durak 2", "Durak 3, bitiş". */
export function pinName(index: number, count: number): string {
  const role = pinRole(index, count);
  const number = `Durak ${index + 1}`;
  if (role === 'start') return `${number}, başlangıç`;
  return role === 'finish' ? `${number}, bitiş` : number;
}

/** The pin's picture: its number in white on the role's colour. */
export function pinPicture(index: number, count: number): string {
  const { fill, line } = COLOURS[pinRole(index, count)];
  const number = index + 1;
  const size = number < 10 ? 13 : 11;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" viewBox="0 0 27 43">` +
    `<path d="M13.5 1C6.6 1 1 6.6 1 13.5c0 9.4 12.5 28.5 12.5 28.5S26 22.9 26 13.5C26 6.6 20.4 1 13.5 1z" fill="${fill}" stroke="${line}" stroke-width="1.5"/>` +
    `<text x="13.5" y="14" fill="#ffffff" font-family="Arial, Helvetica, sans-serif" font-size="${size}" font-weight="700" text-anchor="middle" dominant-baseline="central">${number}</text>` +
    '</svg>';
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

/** The runner's position: a blue dot in a white ring, as maps show where one is. */
export const HERE_SIZE = 22;
export const HERE_PICTURE = `data:image/svg+xml,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">' +
    '<circle cx="11" cy="11" r="10" fill="#1a73e8" fill-opacity="0.2"/>' +
    '<circle cx="11" cy="11" r="6.5" fill="#1a73e8" stroke="#ffffff" stroke-width="2.5"/></svg>',
)}`;
