/*
 * Boots a small app with both pauses installed and checks that making the services, drawing the
 * root and starting the first navigation fall in three different browser tasks. A timer that
 * renews itself counts tasks; an initializer, the root's constructor and a router subscription
 * each store the count they see, and the test compares the three.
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

import { pauseBeforeRoot, provideFirstNavigationApart } from './first-drawing-pause';

@Component({
  selector: 'app-screen',
  template: '<p>screen</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Screen {}

/** The browser task the code runs in, counted by a timer that ticks each task. */
let task = 0;
/**
 * The value of `task` when each step ran, under the keys services, root and navigation.
 */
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
    // Counting starts before the app does, so a tick is already queued ahead of the timer
    // `pauseBeforeRoot` sets.
    tick();
    app = await bootstrapApplication(Root, {
      providers: [
        provideAppInitializer(() => void (at['services'] = task)),
        provideAppInitializer(pauseBeforeRoot),
        provideRouter([{ path: '', component: Screen }], withDisabledInitialNavigation()),
        provideFirstNavigationApart(),
      ],
    });
    // Subscribing this late still catches the first NavigationStart, because the bootstrap
    // listener puts the navigation off to a timer.
    const router = app.injector.get(Router);
    router.events.subscribe((event) => {
      if (event instanceof NavigationStart) at['navigation'] = task;
    });
    expect(router.navigated).toBe(false);
    // Stable only once the screen is drawn: the start's end is marked on that.
    await app.whenStable();
    expect(router.navigated).toBe(true);
    expect(document.querySelector('app-screen')?.textContent).toBe('screen');
    expect(at['services']).toBeLessThan(at['root']!);
    expect(at['root']).toBeLessThan(at['navigation']!);
  });
});
