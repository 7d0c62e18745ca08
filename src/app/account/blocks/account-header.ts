/*
 * Draws the top block of an account screen from a required heading and a size flag. The flag only
 * toggles a class on the host; that class reassigns the two custom properties from which the logo
 * and heading take their sizes, while the greeting keeps one size throughout. The empty alt marks
 * the logo as decoration, so screen readers go straight to the heading.
 */
import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Logo beside the screen's title and the greeting; `compact` draws both smaller. */
@Component({
  selector: 'app-account-header',
  template: `
    <img class="logo" src="assets/icon/iconLogo.svg" alt="" />
    <div class="lines">
      <h1 class="heading">{{ heading() }}</h1>
      <p class="greeting">Velora’e Hoşgeldiniz</p>
    </div>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 14px;
      --logo-size: 72px;
      --heading-size: 1.875rem;
    }
    :host(.compact) {
      --logo-size: 52px;
      --heading-size: 1.5rem;
    }
    .logo {
      flex: none;
      width: var(--logo-size);
      height: var(--logo-size);
    }
    .lines {
      flex: 1;
      min-width: 0;
    }
    .heading {
      margin: 0;
      font-size: var(--heading-size);
      font-weight: 900;
      line-height: 1.15;
      color: var(--velora-black);
    }
    .greeting {
      margin: 2px 0 0;
      font-size: 1.1875rem;
      font-weight: 800;
      color: var(--ion-color-primary);
    }
  `,
  host: { '[class.compact]': 'compact()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountHeader {
  // Not `title`: a static attribute of that name would also become the host's tooltip.
  readonly heading = input.required<string>();
  /**
   * The transform makes a bare compact attribute, which arrives as an empty string, count as true.
   */
  readonly compact = input(false, { transform: booleanAttribute });
}
