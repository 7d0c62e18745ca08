// How the app tells a prerendered page how its start went: an attribute on <html>, which the
// page's own scripts, the styles and the browser tests can all read without any script global.

/** Set once the app has taken the prerendered screen over. */
export const STARTED = 'data-started';

/** Set when the app could not start: the prerendered screen is all there is. */
export const START_FAILED = 'data-start-failed';

export function markStarted(doc: Document = document): void {
  doc.documentElement.setAttribute(STARTED, '');
}

export function markStartFailed(doc: Document = document): void {
  doc.documentElement.setAttribute(START_FAILED, '');
}
