import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonRouterLinkWithHref } from '@ionic/angular/ion-router-link';
import { IonRow } from '@ionic/angular/ion-row';

import { AfterStart } from '../../platform/first-paint/after-start';
import { RunsSource } from '../runs.source';

/**
 * The later-hydrated part's pieces, named outside the template as well so that Angular loads them
 * with the screen rather than as that part's own code: a dynamic chunk that needs Angular's core
 * but not its router splits the two apart, 4 kB more on every first load.
 */
const EAGER_PARTS = [IonGrid, IonRow, IonCol, RouterLink, IonRouterLinkWithHref, IonRippleEffect];

/** The first tab, `tab1`: the home dashboard. */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, ...EAGER_PARTS],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page {
  private readonly runs = inject(RunsSource);
  protected readonly start = inject(AfterStart);

  protected readonly runner = this.runs.runner;
  protected readonly current = this.runs.current;
  protected readonly history = this.runs.history;
}
