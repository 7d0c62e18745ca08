import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  input,
  Output,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/**
 * A card over the lower part of the map, with a heading and "Kapat": the map stays in view and
 * in use above it, and what the card shows follows the route as it changes. Focus goes to its
 * heading when it opens, so a screen reader reads what opened.
 */
@Component({
  selector: 'app-planner-panel',
  imports: [IonButton],
  template: `
    <section class="panel" [attr.aria-labelledby]="headingId()">
      <div class="head">
        <h2 #title class="title" tabindex="-1" [id]="headingId()">{{ heading() }}</h2>
        <ion-button class="close" fill="clear" (click)="closed.emit()">Kapat</ion-button>
      </div>
      <div class="body">
        <ng-content />
      </div>
    </section>
  `,
  styleUrl: './planner-panel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlannerPanel implements AfterViewInit {
  readonly heading = input.required<string>();
  // Emitters rather than output(): Ionic's components bring EventEmitter into every start already,
  // where output() would add code of its own to it.
  readonly headingId = input.required<string>();
  @Output() readonly closed = new EventEmitter<void>();
  private readonly title = viewChild.required<ElementRef<HTMLElement>>('title');

  ngAfterViewInit(): void {
    this.title().nativeElement.focus({ preventScroll: true });
  }
}
