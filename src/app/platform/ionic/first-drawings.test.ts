import { idleMoment } from '../when-idle';
import { drawOnce } from './first-drawings';

/** What each drawn element saw when the document took it, and when it was ready. */
const seen: { tag: string; inDocument: boolean; hidden: boolean; inert: boolean }[] = [];
let ready: (() => void)[] = [];

class Drawn extends HTMLElement {
  connectedCallback(): void {
    const host = this.closest<HTMLElement>('[aria-hidden="true"]');
    seen.push({
      tag: this.localName,
      inDocument: document.contains(this),
      hidden: host?.style.visibility === 'hidden',
      inert: host?.inert === true,
    });
  }
  componentOnReady(): Promise<this> {
    // Stays pending until finish calls the stored function, so a test decides how long a piece
    // remains on the page.
    return new Promise((resolve) => ready.push(() => resolve(this)));
  }
}
// Each name gets a subclass of its own, because the registry refuses a constructor it already
// holds.
customElements.define('ion-warm-a', class extends Drawn {});
customElements.define('ion-warm-b', class extends Drawn {});

/** Lets the pieces drawn so far say they are ready, until the pass ends. */
async function finish(pass: Promise<string[]>): Promise<string[]> {
  let done = false;
  void pass.then(() => (done = true));
  // One release is not enough: a piece joins the page only after its idle moment, and the next
  // only after the one before is ready. Emptying the list each round calls each function once.
  while (!done) {
    ready.splice(0).forEach((resolve) => resolve());
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return pass;
}

describe('drawing elements once before a screen needs them', () => {
  beforeEach(() => {
    seen.length = 0;
    ready = [];
  });

  it('draws a defined piece in the document, hidden and inert, and takes it all away once ready', async () => {
    const pass = drawOnce(['<ion-warm-a><ion-warm-b></ion-warm-b></ion-warm-a>'], idleMoment);
    const waiting = await finish(pass);
    expect(waiting).toEqual([]);
    // The outer element connects before the one nested in it, which fixes this order.
    expect(seen).toEqual([
      { tag: 'ion-warm-a', inDocument: true, hidden: true, inert: true },
      { tag: 'ion-warm-b', inDocument: true, hidden: true, inert: true },
    ]);
    expect(document.querySelector('ion-warm-a, [aria-hidden="true"]')).toBeNull();
  });

  it('keeps the piece on the page until its elements are ready', async () => {
    const pass = drawOnce(['<ion-warm-a></ion-warm-a>'], idleMoment);
    await vi.waitFor(() => expect(seen.length).toBe(1));
    // Nothing has released the element yet, so the pass must still be holding it after this pause.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(document.querySelector('ion-warm-a')).not.toBeNull();
    await finish(pass);
    expect(document.querySelector('ion-warm-a')).toBeNull();
  });

  it('leaves for later a piece whose code has not loaded, drawing the others', async () => {
    // One undefined element holds back its whole piece, so ion-warm-a is not drawn either.
    const pieces = [
      '<ion-warm-a><ion-not-loaded></ion-not-loaded></ion-warm-a>',
      '<ion-warm-b></ion-warm-b>',
    ];
    const waiting = await finish(drawOnce(pieces, idleMoment));
    expect(waiting).toEqual([pieces[0]]);
    expect(seen.map((s) => s.tag)).toEqual(['ion-warm-b']);
  });

  it('skips a piece whose every element the page has drawn already', async () => {
    const onPage = document.createElement('ion-warm-b');
    document.body.appendChild(onPage);
    // Adding the element by hand has just recorded it; cleared, the list shows only what the pass
    // draws.
    seen.length = 0;
    try {
      const waiting = await finish(drawOnce(['<ion-warm-b></ion-warm-b>'], idleMoment));
      expect(waiting).toEqual([]);
      expect(seen).toEqual([]);
    } finally {
      // Left behind, it would make later passes count ion-warm-b as drawn.
      onPage.remove();
    }
  });
});
