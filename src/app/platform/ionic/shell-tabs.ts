/**
 * The tab container: Ionic's own tab switching (its internal `IonTabs` base class) around a router
 * outlet. Ionic's ready-made `<ion-tabs>` imports its tab bar through a file that re-exports every
 * Ionic component; measured with a production build (Ionic 9.0.5), it adds 42 kB gzip to the tab
 * shell's download (59 kB instead of 17 kB). This one imports only what it uses.
 * Left out: the ready-made container's `<ion-tab>` children (tabs without routing) and its
 * `slot="top"` projection; the tab bar goes in as content, as the tab shell puts it.
 *
 * The bar's Angular part may come later than the shell (hydrated when idle): until it is there the
 * selected tab goes to the bar's element itself, and a tap Ionic's button did not act on (made
 * before its kind was defined, and replayed since) is acted on here.
 * `ionic-upgrade.test.ts` fails when an Ionic upgrade changes the queries re-declared here.
 */

import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  ElementRef,
  inject,
  QueryList,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

import { internalGone } from '../internal-gone';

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

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The tab the outlet shows, for a bar whose Angular part comes after the first switch. */
  private shown: string | undefined;
  /** The clicks whose tab button's `ionTabButtonClick` reached the shell. */
  private readonly heard = new WeakSet<Event>();
  private hearing = false;
  /** A click or a key is on its way through the shell, down to its target and back up. */
  private dispatching = false;

  override ngAfterContentInit(): void {
    super.ngAfterContentInit();
    this.tabBars.changes.subscribe(() => {
      if (this.tabBar && this.shown !== undefined) this.tabBar.selectedTab = this.shown;
    });
    // Ionic's button sends its event while the click (or Enter's keyup) is at the button; the
    // click comes up after.
    for (const type of ['click', 'keyup']) {
      this.host.addEventListener(type, () => (this.dispatching = true), { capture: true });
    }
    this.host.addEventListener('keyup', () => (this.dispatching = false));
    this.host.addEventListener('click', (event) => {
      if (this.hearing) this.heard.add(event);
      this.hearing = this.dispatching = false;
    });
  }

  override onTabButtonClick(event: Parameters<IonTabsBase['onTabButtonClick']>[0]) {
    if (!this.dispatching) {
      // The shell would take the click for one nobody heard, and switch a second time.
      internalGone('`ionTabButtonClick`', "a tab button's event came outside its click");
    }
    this.hearing = true;
    return super.onTabButtonClick(event);
  }

  override onStackDidChange(change: Parameters<IonTabsBase['onStackDidChange']>[0]): void {
    super.onStackDidChange(change);
    const { enteringView, tabSwitch } = change;
    if (!tabSwitch || enteringView.stackId === undefined) return;
    this.shown = enteringView.stackId;
    if (this.tabBar) return;
    // Not hydrated yet: Ionic's element takes the property as its Angular part would set it.
    const bar = this.host.querySelector<HTMLElement & { selectedTab?: string }>('ion-tab-bar');
    if (bar) bar.selectedTab = this.shown;
  }

  /**
   * A click on a tab button (live, or replayed once the bar is hydrated), looked at once it has
   * gone through: one whose button sent nothing the shell heard came before the button's kind was
   * defined or before the shell was there, and is acted on here.
   */
  takeTap(event: Event, tab: string): void {
    setTimeout(() => {
      if (!this.heard.has(event)) void this.select(tab);
    });
  }
}
