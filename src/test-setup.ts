// jsdom has no Element.part, which swiper's web component reads while it sets up.
if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    get(this: Element) {
      const tokens = new Set<string>();
      return {
        add: (...names: string[]) => names.forEach((n) => tokens.add(n)),
        remove: (...names: string[]) => names.forEach((n) => tokens.delete(n)),
        contains: (name: string) => tokens.has(name),
        toggle: (name: string) => (tokens.delete(name) ? false : (tokens.add(name), true)),
      };
    },
  });
}

// From Node 25 on, Node has a storage of its own at `globalThis.localStorage` (with nothing in it
// unless Node is given a file), and it hides the test DOM's: the planner's tests then found none.
const testDom = (globalThis as { jsdom?: { window: Window } }).jsdom;
for (const name of ['localStorage', 'sessionStorage'] as const) {
  // Defined over whatever is there: even reading Node's own prints a warning.
  if (testDom) {
    Object.defineProperty(globalThis, name, {
      configurable: true,
      get: () => testDom.window[name],
    });
  }
}
