/**
 * One idle moment of the browser, at most `timeout` ms away. Safari has no idle callback: there a
 * timer of `fallback` ms stands in, or none at all when it is 0.
 */
export function idleMoment(timeout: number, fallback: number): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout });
    else if (fallback > 0) setTimeout(resolve, fallback);
    else resolve();
  });
}

/** How long after the page's load event work waits, so the first screen's pictures go first. */
const SETTLE_MS = 3_000;

/** Resolves once the page has loaded, settled and the browser is idle. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const settle = () => setTimeout(() => void idleMoment(SETTLE_MS, 0).then(resolve), SETTLE_MS);
    if (document.readyState === 'complete') settle();
    else window.addEventListener('load', settle, { once: true });
  });
}
