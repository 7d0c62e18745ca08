// How the app tells a prerendered page how its start went: an attribute on <html>, which the
// page's own scripts, the styles and the browser tests can all read without any script global.
import { START_FAILED, STARTED } from './contracts.mjs';

export { START_FAILED, STARTED };

export function markStarted(doc: Document = document): void {
  doc.documentElement.setAttribute(STARTED, '');
}

export function markStartFailed(doc: Document = document): void {
  doc.documentElement.setAttribute(START_FAILED, '');
}

/**
 * Calls `ended` once, when the app has started, or when it could not: the start failed, or the
 * app's code did not load. Returns a function that stops watching without the call.
 */
export function whenStartEnds(doc: Document, ended: () => void): () => void {
  const win = doc.defaultView;
  const html = doc.documentElement;
  const stop = (): void => {
    observer.disconnect();
    win?.removeEventListener('error', onScriptError, true);
  };
  const end = (): void => {
    stop();
    ended();
  };
  const observer = new MutationObserver(() => {
    if (html.hasAttribute(STARTED) || html.hasAttribute(START_FAILED)) end();
  });
  observer.observe(html, { attributes: true, attributeFilter: [STARTED, START_FAILED] });
  // The app's code that fails to load fires `error` at its module script; that does not bubble,
  // so it is caught on the way down.
  const onScriptError = (event: Event): void => {
    if (win && event.target instanceof win.HTMLScriptElement && event.target.type === 'module') {
      end();
    }
  };
  win?.addEventListener('error', onScriptError, true);
  return stop;
}
