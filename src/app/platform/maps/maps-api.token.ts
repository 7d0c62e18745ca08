import { InjectionToken } from '@angular/core';

import { chooseMapsApi, type MapsChoice } from './maps-choice';

export type MapsLoader = () => Promise<MapsChoice>;

/** The planner asks at each entry which map it gets. */
export const MAPS_API = new InjectionToken<MapsLoader>('MAPS_API', {
  providedIn: 'root',
  factory: () => () => chooseMapsApi(),
});
