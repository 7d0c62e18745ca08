/*
 * Bootstraps a small routed app and checks where its start and its later navigations pause for the
 * browser. One case times the start: a timer chain counts tasks, the initializer, the root's
 * constructor and the first navigation note the count, and those counts must rise. The other
 * collects animation frame callbacks in a list and runs them by hand, so a navigation can be seen
 * waiting for its frame.
 */
import {
  type ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  provideAppInitializer,
} from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import {
  provideRouter,
  NavigationStart,
  Router,
  RouterOutlet,
  withDisabledInitialNavigation,
} from '@angular/router';

import {
  pauseBeforeRoot,
  provideFirstNavigationApart,
  yieldBeforeActivating,
} from './first-drawing-pause';

@Component({
  selector: 'app-screen',
  template: '<p>screen</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {}

/** The browser task the code runs in, counted by a timer that ticks each task. */
let task = 0;
const at: Record<string, number> = {};

@Component({
  selector: 'app-start-root',
  imports: [RouterOutlet],
  template: '<router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Root {
  constructor() {
    at['root'] = task;
  }
}

describe("the start's pauses", () => {
  let app: ApplicationRef | undefined;
  let ticking: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    // Each run books the next, so two notes differ only if a timer ran between them. `ticking`
    // holds the newest handle, the one the cleanup must clear to end the chain.
    task++;
    ticking = setTimeout(tick);
  };
  afterEach(() => {
    clearTimeout(ticking);
    app?.destroy();
    app = undefined;
  });

  it('makes the services, draws the root and starts navigating in three tasks', async () => {
    document.body.innerHTML = '<app-start-root></app-start-root>';
    tick();
    app = await bootstrapApplication(Root, {
      providers: [
        provideAppInitializer(() => void (at['services'] = task)),
        provideAppInitializer(pauseBeforeRoot),
        provideRouter([{ path: '', component: Screen }], withDisabledInitialNavigation()),
        provideFirstNavigationApart(),
      ],
    });
    const router = app.injector.get(Router);
    // Early enough to catch the start event: the first navigation waits for a timer that has not
    // fired when the await above resumes.
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) at['navigation'] = task;
    });
    expect(router.navigated).toBe(false);
    // Stable only once the screen is drawn: the start's end is marked on that.
    await app.whenStable();
    expect(router.navigated).toBe(true);
    expect(document.querySelector('app-screen')?.textContent).toBe('screen');
    // Strictly less, because equal counts would mean one task did both: services at 1 needs the
    // root at 2 or more.
    expect(at['services']).toBeLessThan(at['root']!);
    expect(at['root']).toBeLessThan(at['navigation']!);
  });
});

describe('a screen a tap opens', () => {
  let app: ApplicationRef | undefined;
  afterEach(() => {
    vi.restoreAllMocks();
    app?.destroy();
    app = undefined;
  });

  it('is drawn after the frame that shows the tap, the first time and again; the start pauses once', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const unit = () => Promise.resolve([{ path: '', component: Screen }]);
    // The tab shell's case: a guarded unit below a guarded unit.
    const routes = [
      { path: 'a', loadChildren: unit },
      {
        path: 'b',
        // Both guards run in one navigation to /b/c, and the inner one must not pause again: its
        // frame would be requested after the loop below had emptied the list, and `done` would
        // never settle.
        loadChildren: () =>
          Promise.resolve([yieldBeforeActivating({ path: 'c', loadChildren: unit })]),
      },
    ].map(yieldBeforeActivating);
    document.body.innerHTML = '<app-start-root></app-start-root>';
    app = await bootstrapApplication(Root, {
      providers: [provideRouter(routes, withDisabledInitialNavigation())],
    });
    const router = app.injector.get(Router);
    const tasks = (n: number) => new Promise((resolve) => setTimeout(resolve, n));
    // The start needs no frame: it is drawn before any is shown.
    await router.navigateByUrl('/b/c');
    expect(router.url).toBe('/b/c');
    // The first /a still has to load its unit; the last one finds it loaded and must wait for a
    // frame all the same.
    for (const to of ['/a', '/b/c', '/a']) {
      const done = router.navigateByUrl(to);
      await tasks(20);
      expect(router.url, `before the frame, on the way to ${to}`).not.toBe(to);
      for (const frame of frames.splice(0)) frame(performance.now());
      await done;
      expect(router.url).toBe(to);
    }
  });
});
