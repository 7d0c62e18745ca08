/*
 * Routes the tab shell and, below it, one child path for each of its four tabs. The redirect needs
 * the full match, since an empty path is otherwise a prefix of every address.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { TabsPage } from './tabs.page';

/** The lazily loaded unit of `/tabs`: the tab shell, with the four tabs' units below it. */
@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: '',
        component: TabsPage,
        children: [
          {
            path: 'tab1',
            // The import sits in a function so that the tab's code is fetched on demand, by a
            // visit or by the preloading strategy, which looks up this path in its table of likely
            // screens.
            loadChildren: () =>
              import('../../running/tab1/tab1.module').then((m) => m.Tab1PageModule),
          },
          {
            path: 'tab2',
            loadChildren: () =>
              import('../../social/tab2/tab2.module').then((m) => m.Tab2PageModule),
          },
          {
            path: 'tab3',
            loadChildren: () =>
              import('../../discover/tab3/tab3.module').then((m) => m.Tab3PageModule),
          },
          {
            path: 'tab4',
            loadChildren: () =>
              import('../../social/profile/tab4/tab4.module').then((m) => m.Tab4PageModule),
          },
          { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
        ],
      },
    ]),
  ],
})
export class TabsPageModule {}
