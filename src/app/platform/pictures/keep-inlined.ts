// The build inlines the first screen's small pictures as data URLs (tools/prerender/first-screen.mjs)
// and keeps the address each stood for beside it. Hydration writes every static attribute and
// `[src]` binding of the screen again, which would put the file's address back and download the
// picture a second time; the app's renderer skips a write of the address a picture already shows.
import {
  type EnvironmentProviders,
  inject,
  type ListenerOptions,
  provideEnvironmentInitializer,
  type Renderer2,
  RendererFactory2,
  type RendererStyleFlags2,
  type RendererType2,
} from '@angular/core';

import { INLINED_FROM } from '../../../prerendered/contracts.mjs';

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

/** Angular's renderer for one component, with picture writes that keep an inlined copy. */
export class KeepInlinedRenderer implements Renderer2 {
  readonly destroyNode: ((node: unknown) => void) | null;

  constructor(private readonly inner: Renderer2) {
    const destroyNode = inner.destroyNode;
    this.destroyNode = destroyNode ? (node) => destroyNode.call(inner, node) : null;
  }

  get data(): Record<string, unknown> {
    return this.inner.data;
  }

  setAttribute(el: unknown, name: string, value: string, namespace?: string | null): void {
    if (!namespace && showsInlined(el, name, value)) return;
    this.inner.setAttribute(el, name, value, namespace);
  }

  setProperty(el: unknown, name: string, value: unknown): void {
    if (showsInlined(el, name, value)) return;
    this.inner.setProperty(el, name, value);
  }

  destroy(): void {
    this.inner.destroy();
  }
  createElement(name: string, namespace?: string | null): unknown {
    return this.inner.createElement(name, namespace);
  }
  createComment(value: string): unknown {
    return this.inner.createComment(value);
  }
  createText(value: string): unknown {
    return this.inner.createText(value);
  }
  appendChild(parent: unknown, newChild: unknown): void {
    this.inner.appendChild(parent, newChild);
  }
  insertBefore(parent: unknown, newChild: unknown, refChild: unknown, isMove?: boolean): void {
    this.inner.insertBefore(parent, newChild, refChild, isMove);
  }
  removeChild(
    parent: unknown,
    oldChild: unknown,
    isHostElement?: boolean,
    requireSynchronousElementRemoval?: boolean,
  ): void {
    this.inner.removeChild(parent, oldChild, isHostElement, requireSynchronousElementRemoval);
  }
  selectRootElement(selectorOrNode: unknown, preserveContent?: boolean): unknown {
    return this.inner.selectRootElement(selectorOrNode, preserveContent);
  }
  parentNode(node: unknown): unknown {
    return this.inner.parentNode(node);
  }
  nextSibling(node: unknown): unknown {
    return this.inner.nextSibling(node);
  }
  removeAttribute(el: unknown, name: string, namespace?: string | null): void {
    this.inner.removeAttribute(el, name, namespace);
  }
  addClass(el: unknown, name: string): void {
    this.inner.addClass(el, name);
  }
  removeClass(el: unknown, name: string): void {
    this.inner.removeClass(el, name);
  }
  setStyle(el: unknown, style: string, value: unknown, flags?: RendererStyleFlags2): void {
    this.inner.setStyle(el, style, value, flags);
  }
  removeStyle(el: unknown, style: string, flags?: RendererStyleFlags2): void {
    this.inner.removeStyle(el, style, flags);
  }
  setValue(node: unknown, value: string): void {
    this.inner.setValue(node, value);
  }
  listen(
    target: unknown,
    eventName: string,
    callback: (event: unknown) => boolean | void,
    options?: ListenerOptions,
  ): () => void {
    return this.inner.listen(target, eventName, callback, options);
  }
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
    if (!renderer) kept.set(inner, (renderer = new KeepInlinedRenderer(inner)));
    return renderer;
  };
}

/** The app's renderers keep the pictures the build inlined (see the top of the file). */
export function provideKeptPictures(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => keepInlinedPictures(inject(RendererFactory2)));
}
