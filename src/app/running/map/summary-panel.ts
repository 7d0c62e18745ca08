/*
 * Shows the legs of a route as a table with their total, and the running time at a pace the runner
 * can change. The figures are computed from the inputs, the sum of the legs feeding both the total
 * and the time. A new pace is not kept here: it goes out as an event, and the time follows once
 * the parent passes it back in. The panel's own state is only whether the last pace typed was
 * refused.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  EventEmitter,
  input,
  Output,
  signal,
} from '@angular/core';

import { formatPace, parsePace } from './pace';
import { PlannerPanel } from './planner-panel';
import {
  formatDuration,
  formatKilometres,
  runSeconds,
  totalMetres,
  type RouteLeg,
} from './route-summary';

/** The route's legs, its length and how long it takes at the runner's pace. */
@Component({
  selector: 'app-summary-panel',
  imports: [PlannerPanel],
  template: `
    <app-planner-panel
      heading="Rota özeti"
      headingId="route-summary-title"
      (closed)="closed.emit()"
    >
      @if (pending()) {
        <p class="note" role="status">Rota hesaplanıyor; şimdilik kuş uçuşu mesafeler.</p>
      }
      <table class="legs">
        <thead>
          <tr>
            <th scope="col">Duraklar</th>
            <th scope="col">Mesafe</th>
          </tr>
        </thead>
        <tbody>
          @for (leg of rows(); track $index) {
            <tr>
              <th scope="row">{{ leg.stops }}</th>
              <td>
                {{ leg.distance }}
                @if (leg.straight) {
                  <span class="straight">kuş uçuşu</span>
                }
              </td>
            </tr>
          }
        </tbody>
        <tfoot>
          <tr>
            <th scope="row">Toplam</th>
            <td>{{ total() }}</td>
          </tr>
        </tfoot>
      </table>
      <div class="pace">
        <label class="field-label" for="route-pace">Tempo (dk/km)</label>
        <input
          id="route-pace"
          class="field pace-field"
          inputmode="decimal"
          enterkeyhint="done"
          autocomplete="off"
          placeholder="6:00"
          [value]="paceText()"
          [attr.aria-invalid]="paceRefused()"
          aria-describedby="route-pace-help"
          (change)="takePace($any($event.target).value)"
        />
        @if (paceRefused()) {
          <p id="route-pace-help" class="refused" role="alert">
            Tempoyu dakika:saniye olarak yazın, örneğin 5:30.
          </p>
        }
      </div>
      <p class="time" aria-live="polite">
        Süre <strong>{{ time() }}</strong>
      </p>
    </app-planner-panel>
  `,
  styleUrls: ['./summary-panel.scss', './planner-form.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SummaryPanel {
  readonly legs = input.required<readonly RouteLeg[]>();
  /** The line for these stops is on its way: the legs are straight until it comes. */
  readonly pending = input.required<boolean>();
  /** Seconds a kilometre. */
  readonly pace = input.required<number>();
  /**
   * Sent only for text that parsePace could read, in seconds a kilometre.
   */
  @Output() readonly paceChange = new EventEmitter<number>();
  @Output() readonly closed = new EventEmitter<void>();

  protected readonly paceRefused = signal(false);
  /**
   * Depends on the `pace` input alone. A refused text leaves that unchanged, so the binding does
   * not overwrite what the runner typed and they can correct it.
   */
  protected readonly paceText = computed(() => formatPace(this.pace()));
  /**
   * Stops are numbered from 1, so the leg at index 0 reads "1–2" and three legs end at stop 4.
   */
  protected readonly rows = computed(() =>
    this.legs().map((leg, i) => ({
      stops: `${i + 1}–${i + 2}`,
      distance: formatKilometres(leg.metres),
      straight: leg.straight,
    })),
  );
  /**
   * Summed before rounding, so the total can differ from the sum of the rows: two legs of 1204 m
   * show 1,20 km each, but their 2408 m show 2,41 km.
   */
  private readonly metres = computed(() => totalMetres(this.legs()));
  protected readonly total = computed(() => formatKilometres(this.metres()));
  /**
   * 5000 m at 330 s a kilometre is 1650 s, shown as "0:27:30".
   */
  protected readonly time = computed(() => formatDuration(runSeconds(this.metres(), this.pace())));

  /**
   * Bound to the field's `change` event, which comes when an edit is committed and not at each
   * key, so a half-typed pace is not refused.
   */
  protected takePace(value: string): void {
    const pace = parsePace(value);
    // Set on both outcomes, so a readable pace also takes away an earlier error message. After a
    // refused one the time stays at the last accepted pace.
    this.paceRefused.set(pace === null);
    if (pace !== null) this.paceChange.emit(pace);
  }
}
