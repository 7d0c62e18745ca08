import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * A round avatar, a name line and a second line (a place, a date or a comment).
 * Anything projected lands at the row's end side (counters, an age, an icon).
 */
@Component({
  selector: 'app-user-row',
  template: `
    <img class="avatar" [src]="avatar()" [alt]="avatarAlt()" [style.--size.px]="size()" />
    <div class="lines">
      <span class="name">{{ name() }}</span>
      <span class="line">{{ line() }}</span>
    </div>
    <div class="end"><ng-content /></div>
  `,
  styles: `
    /* Where a large text size leaves no room beside the lines, what ends the row goes under them. */
    :host {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 12px;
      min-width: 0;
    }
    .avatar {
      width: var(--size);
      height: var(--size);
      border-radius: 50%;
      object-fit: cover;
      flex: none;
    }
    .lines {
      display: flex;
      flex-direction: column;
      flex: 1;
      min-width: min-content;
    }
    .name {
      font-weight: var(--user-row-name-weight, 700);
      color: var(--user-row-name-color, var(--velora-text));
    }
    .line {
      font-size: var(--user-row-line-size, 0.75rem);
      font-weight: var(--user-row-line-weight, 700);
      color: var(--user-row-line-color, var(--velora-text-detail));
    }
    .end:empty {
      display: none;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UserRow {
  readonly name = input.required<string>();
  readonly line = input.required<string>();
  readonly avatar = input('assets/person.jpg');
  /** Empty by default: the name beside the picture already says who it is. */
  readonly avatarAlt = input('');
  readonly size = input(48);
}
