/*
 * Starts a small app with hydration on hand-written prerendered markup and checks which picture
 * addresses end up in the DOM, with and without the kept pictures. `startOnFinishedPage` lays out
 * the page, bootstraps on it and waits until the app is stable before anything is read. The nested
 * group shares one started app, and its last test changes the photo, so the tests that expect the
 * untouched page must run before it. The final suite works the wrapped renderer directly, without
 * hydration.
 */
import {
  type ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  type EnvironmentProviders,
  RendererFactory2,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { bootstrapAppScopedEarlyEventContract } from '@angular/core/primitives/event-dispatch';
import { bootstrapApplication } from '@angular/platform-browser';

import { provideHydration } from '../first-paint/provide-hydration';
import { keepInlinedPictures, provideKeptPictures } from './keep-inlined';

const ICON = 'data:image/svg+xml,%3Csvg%2F%3E';
const THUMB = 'data:image/png;base64,AAAA';
const photo = signal('assets/person.jpg');

/**
 * One picture for each way an address gets written: a static `src`, a bound `src`, and a static
 * `srcset` beside a plain `src`. The strings join without whitespace, because hydration matches
 * nodes by their place and the markup below has no gaps either.
 */
@Component({
  selector: 'app-pictures',
  template:
    `<img class="icon" src="assets/icon/bell.svg" alt="" />` +
    `<img class="photo" [src]="photo()" alt="" />` +
    `<img class="thumb" src="assets/map.png" srcset="assets/thumb.png 240w, assets/map.png 1300w" alt="" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Pictures {
  protected readonly photo = photo;
}

/**
 * The component's page as the build finishes it: each picture inlined, its address kept beside it;
 * then the app started on it with hydration.
 */
async function startOnFinishedPage(providers: EnvironmentProviders[]) {
  // The signal lives outside the component and outlasts each app, so a value left by an earlier
  // test is reset here.
  photo.set('assets/person.jpg');
  // `ngh="0"` points to entry 0 of `__nghData__` in the state script; without that data Angular
  // would have nothing to hydrate from.
  document.body.innerHTML =
    '<!--nghm--><app-pictures ngh="0">' +
    `<img class="icon" src="${ICON}" data-inlined-src="assets/icon/bell.svg" alt="">` +
    `<img class="photo" src="${THUMB}" data-inlined-src="assets/person.jpg" alt="">` +
    `<img class="thumb" src="assets/map.png" srcset="${THUMB} 240w, assets/map.png 1300w"` +
    ' data-inlined-srcset="assets/thumb.png 240w, assets/map.png 1300w" alt="">' +
    '</app-pictures><script id="ng-state" type="application/json">{"__nghData__":[{}]}</script>';
  // The page's early script, as every prerendered page has it.
  bootstrapAppScopedEarlyEventContract(document.body, 'ng', ['click'], [], window);
  const app: ApplicationRef = await bootstrapApplication(Pictures, {
    providers: [provideHydration(), ...providers],
  });
  await app.whenStable();
  const attr = (cls: string, name: string) =>
    document.querySelector(`.${cls}`)?.getAttribute(name) ?? null;
  return { app, attr };
}

describe('`RendererFactory2.createRenderer`: hydration writes the pictures through the renderers the factory makes', () => {
  // The control case: if hydration no longer wrote these addresses, the tests below would pass
  // without proving anything.
  it('hydration alone writes the files back (what the renderer keeps them from)', async () => {
    const { app, attr } = await startOnFinishedPage([]);
    expect(attr('icon', 'src')).toBe('assets/icon/bell.svg');
    expect(attr('thumb', 'srcset')).toBe('assets/thumb.png 240w, assets/map.png 1300w');
    app.destroy();
  });

  describe('with the kept pictures', () => {
    let started: Awaited<ReturnType<typeof startOnFinishedPage>>;
    beforeAll(async () => (started = await startOnFinishedPage([provideKeptPictures()])));
    afterAll(() => started.app.destroy());

    // The last row's `src` has no record beside it, only its `srcset` has, so it checks that the
    // record of one attribute does not affect another.
    it.each([
      ['a static src', 'icon', 'src', ICON],
      ['a bound src', 'photo', 'src', THUMB],
      ['a static srcset', 'thumb', 'srcset', `${THUMB} 240w, assets/map.png 1300w`],
      ['an attribute next to an inlined one', 'thumb', 'src', 'assets/map.png'],
    ])('keeps %s as the page had it', (_, cls, name, value) => {
      expect(started.attr(cls, name)).toBe(value);
    });

    // The first write drops the record. Were it left in place, going back to `assets/person.jpg`
    // would match it and be skipped, and the picture would go on showing `assets/other.jpg`.
    it('writes another address, and after it the first one again', async () => {
      photo.set('assets/other.jpg');
      await started.app.whenStable();
      expect(started.attr('photo', 'src')).toBe('assets/other.jpg');
      expect(started.attr('photo', 'data-inlined-src')).toBeNull();
      photo.set('assets/person.jpg');
      await started.app.whenStable();
      expect(started.attr('photo', 'src')).toBe('assets/person.jpg');
    });
  });
});

describe("the kept pictures' renderer", () => {
  it('is the DOM renderer for all else, and holds nothing of its own as it works', () => {
    const factory = TestBed.inject(RendererFactory2);
    keepInlinedPictures(factory);
    const renderer = factory.createRenderer(null, null);
    const parent = document.createElement('div');
    const child = renderer.createElement('span');
    renderer.appendChild(parent, child);
    renderer.addClass(child, 'a');
    renderer.setStyle(child, 'color', 'red');
    renderer.setAttribute(child, 'src', 'assets/a.png');
    const taps: unknown[] = [];
    const stop = renderer.listen(child, 'click', (event) => void taps.push(event));
    child.click();
    stop();
    child.click();
    expect(parent.innerHTML).toBe('<span class="a" style="color: red;" src="assets/a.png"></span>');
    expect(taps.length).toBe(1);
    // The same inner renderer gives the same wrapper, so asking again does not wrap anew.
    expect(factory.createRenderer(null, null)).toBe(renderer);
    // Only the two overrides may be the wrapper's own keys. A field Angular set while working
    // would land on the wrapper instead of the inner renderer, and would show up here.
    expect(Object.keys(renderer).sort()).toEqual(['setAttribute', 'setProperty']);
  });
});
