/**
 * The tab container: Ionic's own tab switching (its internal `IonTabs` base class) around a router
 * outlet. Ionic's ready-made `<ion-tabs>` imports its tab bar through a file that re-exports every
 * Ionic component; measured with a production build (Ionic 9.0.5), it adds 42 kB gzip to the tab
 * shell's download (59 kB instead of 17 kB). This one imports only what it uses.
 * Left out: the ready-made container's `<ion-tab>` children (tabs without routing) and its
 * `slot="top"` projection; the tab bar goes in as content, as the tab shell puts it.
 * `ionic-upgrade.test.ts` fails when an Ionic upgrade changes the queries re-declared here.
 */

import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

@Component({
  selector: 'app-shell-tabs',
  imports: [IonRouterOutlet],
  template: `
    <div class="tabs-inner" #tabsInner>
      <ion-router-outlet
        #outlet
        tabs="true"
        (stackWillChange)="onStackWillChange($event)"
        (stackDidChange)="onStackDidChange($event)"
      />
    </div>
    <ng-content />
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShellTabs extends IonTabsBase {
  // Ionic's base class reads these as plain fields, so they stay decorator queries.
  /* eslint-disable @angular-eslint/prefer-signals */
  @ViewChild('outlet', { read: IonRouterOutlet }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;
  /* eslint-enable @angular-eslint/prefer-signals */
}
