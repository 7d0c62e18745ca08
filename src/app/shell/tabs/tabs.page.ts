import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';

import { AfterStart } from '../../platform/first-paint/after-start';
import { ShellTabs } from '../../platform/ionic/shell-tabs';

/**
 * The bar's parts, named outside the template as well so that Angular loads them with the shell
 * rather than as code of the later-hydrated bar: their modules define Ionic's elements, and a tab
 * button whose kind is defined acts on a tap before Angular has hydrated it.
 */
const EAGER_PARTS = [IonTabBar, IonTabButton];

interface TabButton {
  readonly tab: string;
  /** The icon set's picture, as the mask the icon is painted through. */
  readonly icon: string;
  readonly label: string;
}

@Component({
  selector: 'app-tabs',
  imports: [ShellTabs, ...EAGER_PARTS],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  /** The app's navigation controller (Ionic's), held for the tab screens; never called here. */
  protected readonly navCtrl = inject(NavController);
  protected readonly start = inject(AfterStart);

  /**
   * `tab1`–`tab4` number the bar's buttons from the start; each is also its child path. The
   * template writes the tab as an attribute, which Ionic reads too: Angular's server render keeps
   * attributes only, and the prerendered page finds the addressed tab's button by it.
   */
  protected readonly tabs: readonly TabButton[] = [
    { tab: 'tab1', icon: 'url(svg/list-outline.svg)', label: 'Ana sayfa' },
    { tab: 'tab2', icon: 'url(svg/globe-outline.svg)', label: 'Sosyal' },
    { tab: 'tab3', icon: 'url(svg/stats-chart-outline.svg)', label: 'Keşfet' },
    { tab: 'tab4', icon: 'url(svg/person.svg)', label: 'Profil' },
  ];
}
