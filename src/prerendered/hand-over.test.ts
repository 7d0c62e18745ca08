/*
 * Exercises `handOver` on the live test document: how classes written to Ionic elements are
 * joined, when the build-time drawing goes, and when the native `setAttribute` returns. Since
 * `handOver` patches the shared `Element.prototype`, each test gets a fresh element and undoes the
 * patch afterwards.
 */
import { handOver, joinedClasses } from './hand-over';
import { markStarted, markStartFailed } from './start-state';

/** A page as prerendered: an Ionic element with a declarative shadow root drawn at build time. */
function prerendered(): { doc: Document; button: HTMLElement; undo: () => void } {
  const doc = document;
  const button = doc.createElement('ion-button');
  button.className = 'ios button-solid';
  const root = button.attachShadow({ mode: 'open' });
  // The shadow root has to be filled before `handOver` runs, because it lists the nodes to remove
  // at that moment.
  root.innerHTML =
    '<style>:host{}</style><button class="button-native">drawn at build time</button>';
  doc.body.append(button);
  return { doc, button, undo: handOver(doc) };
}

/**
 * Mutation observers report in a microtask, so a timer task resolves after their callbacks have
 * run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('the hand-over', () => {
  let page: ReturnType<typeof prerendered>;
  beforeEach(() => (page = prerendered()));
  // The prototype and the `<html>` marks outlive a test; left behind, they would leak into the
  // next one.
  afterEach(() => {
    page.undo();
    page.button.remove();
    document.documentElement.removeAttribute('data-started');
    document.documentElement.removeAttribute('data-start-failed');
  });

  it('keeps the classes Ionic gave an element when the app writes its own back', () => {
    page.button.setAttribute('class', 'button-solid app-save');
    expect(page.button.className).toBe('ios button-solid app-save');
  });

  it('leaves plain elements and other attributes as written', () => {
    const div = page.doc.createElement('div');
    // `className` is a property and does not pass through the patched `setAttribute`; the next
    // line does.
    div.className = 'old';
    div.setAttribute('class', 'new');
    page.button.setAttribute('aria-label', 'Kaydet');
    expect(div.className).toBe('new');
    expect(page.button.getAttribute('aria-label')).toBe('Kaydet');
  });

  it('drops the build-time drawing once the component draws its own, keeping the styles', async () => {
    const root = page.button.shadowRoot!;
    root.append(page.doc.createElement('slot'));
    await flush();
    expect([...root.childNodes].map((n) => n.nodeName)).toEqual(['STYLE', 'SLOT']);
  });

  const endings: [string, (doc: Document) => void][] = [
    ['the app has started', (doc) => markStarted(doc)],
    ['the start failed', (doc) => markStartFailed(doc)],
    [
      "the app's code did not load",
      (doc) => {
        // Stands in for a module script whose file fails to load: the error event is fired by hand
        // on the element.
        const script = doc.createElement('script');
        script.type = 'module';
        doc.head.append(script);
        script.dispatchEvent(new Event('error'));
      },
    ],
  ];
  it.each(endings)('gives the browser its setAttribute back once %s', async (_, end) => {
    page.button.setAttribute('class', 'button-solid');
    expect(page.button.className).toBe('ios button-solid');
    end(page.doc);
    await flush();
    page.button.setAttribute('class', 'button-clear');
    expect(page.button.className).toBe('button-clear');
  });
});

describe('joining classes', () => {
  // The double space and the padded `' a '` split into empty strings, which must not reach the
  // result; `button` occurs on both sides but is kept once.
  it.each([
    [['md', 'button'], 'button  in-toolbar', 'md button in-toolbar'],
    [[], '', ''],
    [['a'], ' a ', 'a'],
  ])('%j and "%s" make "%s"', (current, written, joined) => {
    expect(joinedClasses(current, written)).toBe(joined);
  });
});
