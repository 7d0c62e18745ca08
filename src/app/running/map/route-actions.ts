import type { Signal } from '@angular/core';
import type { ActionSheetButton } from '@ionic/core/components';

import type { RouteEdit, RoutePlan } from './route-plan';

/** What the options sheet acts on: the route, through the screen that draws it. */
export interface PlannerScreen {
  readonly plan: RoutePlan;
  readonly hasKeptRoute: Signal<boolean>;
  readonly hasSavedRoutes: Signal<boolean>;
  /** A change of the stops, which the map, the route, the address and the kept route follow. */
  edit(change: (plan: RoutePlan) => RouteEdit): void;
  goToMyPosition(): void;
  showSummary(): void;
  saveRoute(): void;
  showSavedRoutes(): void;
  share(): void;
  downloadGpx(): void;
  openKeptRoute(): void;
  clear(): void;
}

export interface SheetAction {
  readonly text: string;
  readonly role?: 'destructive';
  /** Off while it would do nothing. */
  readonly enabled: (screen: PlannerScreen) => boolean;
  readonly run: (screen: PlannerScreen) => void;
}

const someStops = ({ plan }: PlannerScreen) => plan.count() > 0;
const aRoute = ({ plan }: PlannerScreen) => plan.count() > 1;

/**
 * The entries of the options sheet, in its order: the route's own changes first, then where to
 * look and what to keep, and the one that destroys last. One that would make the route longer
 * than it may be stays on, and says so.
 */
export const SHEET_ACTIONS: readonly SheetAction[] = [
  {
    text: 'Son değişikliği geri al',
    enabled: ({ plan }) => plan.canUndo(),
    run: (s) => s.edit((plan) => (plan.undo() ? 'changed' : 'unchanged')),
  },
  {
    text: 'Başlangıca dön',
    enabled: (s) => aRoute(s) && !s.plan.isLoop(),
    run: (s) => s.edit((plan) => plan.closeLoop()),
  },
  { text: 'Gidiş-dönüş yap', enabled: aRoute, run: (s) => s.edit((plan) => plan.outAndBack()) },
  { text: 'Rotayı ters çevir', enabled: aRoute, run: (s) => s.edit((plan) => plan.reverse()) },
  { text: 'Konumuma git', enabled: () => true, run: (s) => s.goToMyPosition() },
  { text: 'Rota özeti', enabled: aRoute, run: (s) => s.showSummary() },
  { text: 'Rotayı kaydet', enabled: aRoute, run: (s) => s.saveRoute() },
  { text: 'Kayıtlı rotalar', enabled: (s) => s.hasSavedRoutes(), run: (s) => s.showSavedRoutes() },
  { text: 'Rotayı paylaş', enabled: someStops, run: (s) => s.share() },
  { text: 'GPX olarak indir', enabled: someStops, run: (s) => s.downloadGpx() },
  { text: 'Son rotayı aç', enabled: (s) => s.hasKeptRoute(), run: (s) => s.openKeptRoute() },
  { text: 'Rotayı temizle', role: 'destructive', enabled: someStops, run: (s) => s.clear() },
];

/** The sheet's buttons for the screen as it is now, and its cancel button last. */
export function sheetButtons(
  screen: PlannerScreen,
  actions: readonly SheetAction[] = SHEET_ACTIONS,
): ActionSheetButton[] {
  return [
    ...actions.map((action): ActionSheetButton => ({
      text: action.text,
      role: action.role,
      cssClass: action.role === 'destructive' ? 'planner-destructive' : undefined,
      disabled: !action.enabled(screen),
      handler: () => action.run(screen),
    })),
    { text: 'Vazgeç', role: 'cancel' },
  ];
}
