/*
 * Tests laterPart with a stubbed requestAnimationFrame, so that frames are drawn by hand. partsOn
 * creates a component with one part due after one frame and another after two, on a router that
 * has or has not navigated yet; drawFrame then plays one frame, and state reads both signals as a
 * pair.
 */
import { ChangeDetectionStrategy, Component, type Signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';

import { laterPart } from './later-part';

@Component({ selector: 'app-parts', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Parts {
  readonly first = laterPart();
  readonly second = laterPart(2);
}

/** Runs the frames the browser would draw, one at a time. */
const frames: FrameRequestCallback[] = [];
async function drawFrame(): Promise<void> {
  // splice(0) empties the queue before the callbacks run, so a frame asked for meanwhile waits for
  // the next drawFrame.
  frames.splice(0).forEach((callback) => callback(performance.now()));
  // afterNextFrame resolves in a timer set by the callback above. This timer is set later and
  // fires after it, when laterPart has already asked for its next frame.
  await new Promise((resolve) => setTimeout(resolve));
}

function partsOn(navigated: boolean) {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  // laterPart reads this flag while the component is constructed, so it must be set before
  // createComponent.
  if (navigated) TestBed.inject(Router).navigated = true;
  const fixture = TestBed.createComponent(Parts);
  fixture.detectChanges();
  return fixture;
}

const state = (parts: Parts) => [parts.first, parts.second].map((part: Signal<boolean>) => part());

describe('parts drawn a frame later', () => {
  beforeEach(() => {
    frames.length = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('are all there at once on the screen the app starts on, taking the prerendered page over', () => {
    expect(state(partsOn(false).componentInstance)).toEqual([true, true]);
  });

  it('come one frame after another on a screen a tap opens', async () => {
    const fixture = partsOn(true);
    expect(state(fixture.componentInstance)).toEqual([false, false]);
    await fixture.whenStable();
    await drawFrame();
    expect(state(fixture.componentInstance)).toEqual([true, false]);
    await drawFrame();
    expect(state(fixture.componentInstance)).toEqual([true, true]);
  });

  it('stay away on a screen left before its next frame', async () => {
    const fixture = partsOn(true);
    await fixture.whenStable();
    const parts = fixture.componentInstance;
    // The first frame is already requested at this point: its callback still runs, but the
    // destroyed flag keeps both signals false.
    fixture.destroy();
    await drawFrame();
    await drawFrame();
    expect(state(parts)).toEqual([false, false]);
  });
});
