/**
 * Ionic draws each kind of element slowly the first time: it builds the element's stylesheet,
 * parses its icons' pictures and runs code that has never run. On a screen's first visit those
 * first drawings came on top of the screen's own, and made one frame of 75–110 ms at full speed
 * where a second visit stays under 50. Drawing each kind once, unseen, while the browser is idle
 * after the start moves that work out of the tap; each kind is drawn in a task of its own.
 */

// A type alone: imported for real, the helper would be shared with the entry code and put in a
// chunk of its own, one more request on every first load; the caller hands it over instead.
import type { idleMoment } from '../when-idle';

type IdleMoment = typeof idleMoment;

/**
 * The Ionic elements the screens a tap opens draw, written as those screens write them: in the
 * same nesting, which decides the styles they take, and with the mode they set (a stylesheet is
 * per mode). The tab screens draw the rest at the start.
 */
export const FIRST_DRAWINGS: readonly string[] = [
  // The header of every screen with a back button.
  '<ion-header><ion-toolbar><ion-buttons slot="start"><ion-back-button mode="ios" text="">' +
    '</ion-back-button></ion-buttons><ion-title>·</ion-title><ion-buttons slot="end">' +
    '<ion-button fill="clear">·</ion-button></ion-buttons></ion-toolbar></ion-header>',
  // The message bar of the run detail and the chat.
  '<ion-footer><ion-toolbar><ion-input aria-label="·" placeholder="·"></ion-input>' +
    '<ion-icon src="assets/icon/send.svg" color="primary"></ion-icon></ion-toolbar></ion-footer>',
  // The place detail's figures.
  '<ion-grid><ion-row><ion-col><ion-badge>·</ion-badge></ion-col></ion-row></ion-grid>' +
    '<ion-progress-bar value="0.5"></ion-progress-bar>',
  '<ion-checkbox aria-label="·"></ion-checkbox>',
  '<ion-toggle aria-label="·"></ion-toggle>',
];

/** The element names in a piece of markup. */
function tagsOf(markup: string): string[] {
  return [...markup.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]);
}

type Ready = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** Resolves once every Ionic element under `root` has drawn itself. */
async function drawn(root: ParentNode): Promise<void> {
  const elements = [...root.querySelectorAll<Ready>('*')];
  await Promise.all(elements.map((el) => el.componentOnReady?.()));
}

/**
 * Draws each piece of markup once, out of sight, each in an idle moment of its own, and takes it
 * away again. A piece is drawn once its elements are defined (their code loaded) and when none
 * of them is missing from the page: elements drawn before need no warming. Returns the pieces still
 * waiting for their code, for a later call.
 */
export async function drawOnce(
  pieces: readonly string[],
  idle: IdleMoment,
  doc: Document = document,
): Promise<string[]> {
  const waiting: string[] = [];
  // In the document itself, not a shadow root: some elements attach their styles to the root
  // they are drawn in, and the screen draws them in the document. Hidden from sight, taps,
  // focus and assistive technology.
  const host = doc.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:0;width:100%;height:200px;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  let attached = false;
  try {
    for (const piece of pieces) {
      const tags = tagsOf(piece);
      if (!tags.every((tag) => customElements.get(tag))) {
        waiting.push(piece);
        continue;
      }
      if (tags.every((tag) => doc.querySelector(tag))) continue;
      // Safari has no idle callback: a short timer between pieces.
      await idle(2000, 50);
      if (!attached) {
        doc.body.appendChild(host);
        attached = true;
      }
      const box = doc.createElement('div');
      box.innerHTML = piece;
      host.appendChild(box);
      await drawn(box);
      box.remove();
    }
  } finally {
    host.remove();
  }
  return waiting;
}

let undrawn: readonly string[] = FIRST_DRAWINGS;
let drawing = false;
let again = false;

/**
 * Draws the pieces whose code has arrived since the last call, one pass at a time: code that
 * arrives during a pass gets one more.
 */
export function drawNewElements(idle: IdleMoment): void {
  if (drawing) {
    again = true;
    return;
  }
  drawing = true;
  const done = () => {
    drawing = false;
    if (again && undrawn.length) {
      again = false;
      drawNewElements(idle);
    }
  };
  drawOnce(undrawn, idle).then((waiting) => {
    undrawn = waiting;
    done();
  }, done);
}
