import { inject, Injectable } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { type RouterStateSnapshot, TitleStrategy } from '@angular/router';

import { screens } from '../../app.screens';

const APP = 'Velora';

/** The document title of an address: its screen's title and the app's name. */
export function documentTitle(url: string): string {
  const path = url.split(/[?#]/, 1)[0];
  const title = screens.find((screen) => screen.path === path)?.title ?? APP;
  // The start screen's title is the app's name itself.
  return title === APP ? APP : `${title} · ${APP}`;
}

/**
 * Names the document after the screen on view, from the screens table: at build time too, so
 * each prerendered page carries its own title.
 */
@Injectable()
export class ScreenTitles extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(state: RouterStateSnapshot): void {
    this.title.setTitle(documentTitle(state.url));
  }
}
