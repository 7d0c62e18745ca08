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
