import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonRouterLink } from '@ionic/angular/ion-router-link';

/**
 * A full-width rounded button that only navigates forward to its path. Its colour is an attribute,
 * not the component's input, so the page drawn at build time has it too.
 */
@Component({
  selector: 'app-account-button',
  imports: [IonButton, RouterLink, IonRouterLink],
  template: `
    <ion-button
      expand="block"
      [attr.color]="color()"
      [routerLink]="path()"
      routerDirection="forward"
      >{{ caption() }}</ion-button
    >
  `,
  styles: `
    :host {
      display: block;
      --caption-size: 0.9375rem;
    }
    :host(.large) {
      --caption-size: 1.0625rem;
    }
    ion-button {
      --border-radius: 12px;
      --box-shadow: none;
      margin: 0;
      // At least this tall, taller where a large text size wraps the caption.
      height: auto;
      min-height: 52px;
      font-family: var(--velora-font-second);
      font-size: var(--caption-size);
      font-weight: 600;
      text-transform: none;
      letter-spacing: normal;
    }
    /* Ionic's iOS buttons are at least 3.1em tall, which the intro's larger captions exceed. */
    ion-button.ios {
      min-height: max(52px, 3.1em);
    }
  `,
  host: { '[class.large]': 'large()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountButton {
  readonly caption = input.required<string>();
  readonly path = input.required<string>();
  readonly color = input<'primary' | 'dark'>('primary');
  /** The intro screen's captions are a size larger. */
  readonly large = input(false, { transform: booleanAttribute });
}
