// Runs in the service worker ahead of Angular's. Angular's worker answers every navigation with
// the app's own page, which paints nothing until the app has drawn; a screen that was prerendered
// is answered with its own page in the phone's mode instead, taken from the same cached version
// as the code it names.
import { hostMode, type Mode, pagePath, phoneMode, recordedMode } from './page-mode';

/** The parts of a service worker's fetch event that Angular's worker and this one use. */
export interface FetchEventLike {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
  waitUntil(promise: Promise<unknown>): void;
}

export type FetchListener = (event: FetchEventLike) => void;

/** What Angular's fetch listener answers for a request, or null when it leaves it alone. */
function ask(
  listener: FetchListener,
  event: FetchEventLike,
  request: Request,
): Promise<Response> | null {
  let answer: Promise<Response> | null = null;
  const asked = new Proxy(event, {
    get(target, key) {
      if (key === 'request') return request;
      // Angular's worker extends the event after it has answered; an event already over is fine.
      if (key === 'waitUntil') {
        return (promise: Promise<unknown>) => {
          try {
            target.waitUntil(promise);
          } catch {
            // nothing left to extend
          }
        };
      }
      if (key === 'respondWith') {
        return (response: Response | Promise<Response>) => (answer = Promise.resolve(response));
      }
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  listener(asked);
  return answer;
}

/**
 * Wraps Angular's fetch listener. A navigation goes to Angular's worker as it came first: that
 * ties the new page to the latest cached version and schedules the worker's update check. The
 * screen's page is asked for by the same page, so it comes from that version; when that version
 * has none (or it cannot be had offline), the app's own page answers as before. The page is the
 * one the user agent tells; where it cannot (an iPad that calls itself a Mac), the one the page
 * itself chose last time (`recorded`), with both asked for up front from the same version.
 */
export function withScreenPages(
  listener: FetchListener,
  screens: readonly string[],
  userAgent: string,
  recorded: () => Promise<Mode | null> = async () => null,
): FetchListener {
  const known = new Set(screens);
  const told = hostMode(userAgent);
  const modes: Mode[] = phoneMode(userAgent, true) === told ? [told] : ['md', 'ios'];
  return (event) => {
    const { request } = event;
    const url = new URL(request.url);
    const screen = url.pathname.replace(/(.)\/+$/, '$1');
    if (request.mode !== 'navigate' || request.method !== 'GET' || !known.has(screen)) {
      listener(event);
      return;
    }
    const fallback = ask(listener, event, request);
    if (!fallback) return;
    // Asked right after the navigation, so Angular's worker gives them the same version.
    const pages = new Map(
      modes.map((mode) => {
        const page = new Request(new URL(pagePath(screen, mode), url), {
          headers: { accept: 'text/html' },
          credentials: 'same-origin',
        });
        return [mode, ask(listener, event, page)] as const;
      }),
    );
    event.respondWith(
      (async () => {
        const mode = modes.length > 1 ? ((await recorded().catch(() => null)) ?? told) : told;
        const screenPage = await pages.get(mode)?.catch(() => null);
        return screenPage?.ok ? screenPage : fallback;
      })(),
    );
  };
}

/** A scope whose fetch listeners, added from now on, answer screens with their pages. */
export interface WorkerScope {
  readonly navigator: { readonly userAgent: string };
  readonly caches?: CacheStorage;
  addEventListener(type: string, listener: (event: never) => void, options?: unknown): void;
}

export function answerScreensWithTheirPages(scope: WorkerScope, screens: readonly string[]): void {
  const add = scope.addEventListener.bind(scope);
  const { userAgent } = scope.navigator;
  const recorded = () => recordedMode(scope.caches, userAgent);
  scope.addEventListener = (type, listener, options) =>
    add(
      type,
      type === 'fetch'
        ? withScreenPages(listener as FetchListener, screens, userAgent, recorded)
        : listener,
      options,
    );
}
