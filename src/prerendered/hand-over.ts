import { whenStartEnds } from './start-state';

/** The classes an element has and the ones written to it, each once, in that order. */
export function joinedClasses(current: Iterable<string>, written: string): string {
  return [...new Set([...current, ...written.split(/\s+/)])].filter(Boolean).join(' ');
}

/**
 * Hands a prerendered page over to the app; runs while the page is parsed, right after the
 * screen's markup.
 * - Ionic's components reuse a declarative shadow root as they start, but draw their own content
 *   beside what the page brought: the page's copy goes in the same task as the component's first
 *   drawing, so no frame shows both or neither; the styles stay, Ionic reuses them.
 * - Ionic defines its components when a screen's code loads, so they may draw before the app
 *   takes the page over; the app then writes each element's own classes back, which would drop
 *   the classes Ionic gave the element and will not give again. Until the start is over, a class
 *   written to an Ionic element joins the ones it has.
 * The browser's own `setAttribute` comes back once the app has started, and also when it could
 * not: the start failed, or the app's code did not load. Returns that undo.
 */
export function handOver(doc: Document): () => void {
  for (const host of doc.querySelectorAll('*')) {
    const root = host.shadowRoot;
    if (!root) continue;
    const prerendered = [...root.childNodes].filter((node) => node.nodeName !== 'STYLE');
    const observer = new MutationObserver((mutations) => {
      if (!mutations.some((m) => m.addedNodes.length)) return;
      observer.disconnect();
      for (const node of prerendered) node.remove();
    });
    observer.observe(root, { childList: true });
  }

  const win = doc.defaultView;
  if (!win) return () => undefined;
  const element = win.Element.prototype;
  const own = element.setAttribute;
  function joining(this: Element, name: string, value: string): void {
    const written =
      name === 'class' && this.localName.startsWith('ion-')
        ? joinedClasses(this.classList, String(value))
        : value;
    own.call(this, name, written);
  }
  element.setAttribute = joining;

  const undo = (): void => {
    if (element.setAttribute === joining) element.setAttribute = own;
    else if (element.setAttribute !== own) {
      // Something else replaced it after the page did: the browser's own cannot come back.
      console.error('`Element.prototype.setAttribute` was replaced during the hand-over');
    }
    stopWatching();
  };
  const stopWatching = whenStartEnds(doc, undo);
  return undo;
}
