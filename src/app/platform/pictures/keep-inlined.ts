// The build inlines the first screen's small pictures as data URLs (tools/prerender/first-screen.mjs)
// and keeps the address each stood for beside it. Hydration writes every static attribute and
// `[src]` binding of the screen again, which would put the file's address back and download the
// picture a second time; the app's renderer skips a write of the address a picture already shows.
import {
  ApplicationRef,
  DOCUMENT,
  type EnvironmentProviders,
  inject,
  provideEnvironmentInitializer,
  type Renderer2,
  RendererFactory2,
  type RendererType2,
} from '@angular/core';

import { HYDRATION_DATA_ID, INLINED_FROM } from '../../../prerendered/contracts.mjs';
import { internalGone } from '../internal-gone';

/**
 * Whether writing `value` to `name` on `el` may be skipped: the element shows that address inlined.
 * Any other address ends the stand-in, so the writes after it go through.
 */
export function showsInlined(el: unknown, name: string, value: unknown): boolean {
  const record = INLINED_FROM[name as keyof typeof INLINED_FROM];
  if (!record || !el || typeof (el as Element).getAttribute !== 'function') return false;
  const element = el as Element;
  const address = element.getAttribute(record);
  if (address === null) return false;
  if (address === String(value)) return true;
  element.removeAttribute(record);
  return false;
}

/**
 * Angular's renderer for one component, with picture writes that keep an inlined copy. Everything
 * else is the renderer itself, reached through the prototype: Angular's DOM renderers set their
 * fields only as they are made, so the stand-in never holds state of its own.
 */
export function keepingInlined(inner: Renderer2): Renderer2 {
  const renderer: Renderer2 = Object.create(inner);
  renderer.setAttribute = (el, name, value, namespace) => {
    if (namespace || !showsInlined(el, name, value)) inner.setAttribute(el, name, value, namespace);
  };
  renderer.setProperty = (el, name, value) => {
    if (!showsInlined(el, name, value)) inner.setProperty(el, name, value);
  };
  return renderer;
}

/**
 * Makes `factory` hand out renderers that keep inlined pictures, one per renderer it makes.
 * The factory is the app's own instance (Angular's DOM renderer, or whatever wraps it), so its
 * `createRenderer` is wrapped in place rather than the factory provided anew.
 */
export function keepInlinedPictures(factory: RendererFactory2): void {
  const create = factory.createRenderer.bind(factory);
  const kept = new WeakMap<Renderer2, Renderer2>();
  factory.createRenderer = (host: unknown, type: RendererType2 | null) => {
    const inner = create(host, type);
    let renderer = kept.get(inner);
    if (!renderer) kept.set(inner, (renderer = keepingInlined(inner)));
    return renderer;
  };
}

/**
 * The app's renderers keep the pictures the build inlined (see the top of the file), on a page
 * Angular takes over: only a prerendered one carries such pictures.
 */
export function provideKeptPictures(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const doc = inject(DOCUMENT);
    if (!doc.getElementById(HYDRATION_DATA_ID)) return;
    keepInlinedPictures(inject(RendererFactory2));
    // Once taken over, a picture still marked as inlined shows its copy: one showing its file was
    // written past the renderers the factory makes.
    void inject(ApplicationRef)
      .whenStable()
      .then(() => {
        const written = Object.entries(INLINED_FROM).some(([attribute, record]) =>
          [...doc.querySelectorAll(`[${record}]`)].some(
            (el) => el.getAttribute(attribute) === el.getAttribute(record),
          ),
        );
        if (written) {
          internalGone(
            '`RendererFactory2.createRenderer`',
            "hydration wrote an inlined picture's address past the app's renderers",
          );
        }
      });
  });
}
