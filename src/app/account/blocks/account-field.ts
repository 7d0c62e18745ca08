import {
  booleanAttribute,
  ChangeDetectionStrategy,
  Component,
  inject,
  Injectable,
  input,
} from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

/**
 * Numbers the fields of one app instance. The prerendered page and the app that takes it over
 * count alike, so the ids Ionic copies into its input before the app starts still match.
 */
@Injectable({ providedIn: 'root' })
class FieldIds {
  private next = 0;

  nextLabelId(): string {
    return `account-field-label-${this.next++}`;
  }
}

/**
 * A label line over a framed single-line input; nothing here reads what is typed. Placeholder and
 * type are attributes, so the page drawn at build time shows them before Ionic draws the input.
 */
@Component({
  selector: 'app-account-field',
  imports: [IonInput],
  template: `
    <span class="label" [id]="labelId">{{ label() }}</span>
    <ion-input
      [attr.aria-labelledby]="labelId"
      [attr.placeholder]="placeholder()"
      [attr.type]="masked() ? 'password' : 'text'"
    />
  `,
  styles: `
    :host {
      display: block;
      font-family: var(--velora-font-second);
    }
    .label {
      display: block;
      margin-bottom: 6px;
      font-size: 0.8125rem;
      font-weight: 500;
      color: var(--velora-text-form);
    }
    ion-input {
      --padding-start: 14px;
      --padding-end: 14px;
      --placeholder-color: var(--velora-placeholder);
      --placeholder-opacity: 1;
      --color: var(--velora-text-form);
      min-height: 48px;
      font-family: var(--velora-font-second);
      font-size: 0.875rem;
      border: 1px solid var(--velora-input-border);
      border-radius: 10px;
    }
    ion-input:focus-within {
      border-color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountField {
  readonly label = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly masked = input(false, { transform: booleanAttribute });

  // The input is Ionic's, so the visible label is tied to it by id rather than by `for`.
  protected readonly labelId = inject(FieldIds).nextLabelId();
}
