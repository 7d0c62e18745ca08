/*
 * Maps addresses to pages fetched only when first visited: the four tabs render inside the tabs
 * page, while `detail` is its sibling, so it opens over the whole shell.
 */
import { Routes } from '@angular/router';

/**
 * Both empty paths need `pathMatch: 'full'`, because an empty prefix matches every address.
 */
export const routes: Routes = [
  {
    path: 'tabs',
    loadComponent: () => import('./tabs/tabs-page').then((m) => m.TabsPage),
    children: [
      { path: 'tab1', loadComponent: () => import('./tabs/tab1').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('./tabs/tab2').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('./tabs/tab3').then((m) => m.Tab3Page) },
      { path: 'tab4', loadComponent: () => import('./tabs/tab4').then((m) => m.Tab4Page) },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: 'detail', loadComponent: () => import('./detail').then((m) => m.DetailPage) },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
