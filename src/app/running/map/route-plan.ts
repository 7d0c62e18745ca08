import { computed, signal } from '@angular/core';

import type { LatLngPoint } from '../../platform/maps/polyline';
import { MAX_STOPS, routeQuery } from './route-address';
import { routeGpx } from './route-gpx';

export { MAX_STOPS };

/** Changes that can be taken back, newest last; older ones are forgotten. */
const UNDO_DEPTH = 50;

/** A stop keeps its id through every change, so the map moves its pin instead of making one. */
export interface RouteStop {
  readonly id: number;
  readonly at: LatLngPoint;
}

/** What a change did: made it, found nothing to do, or stopped at the stop limit. */
export type RouteEdit = 'changed' | 'unchanged' | 'full';

const samePoint = (a: LatLngPoint, b: LatLngPoint) => a.lat === b.lat && a.lng === b.lng;

/**
 * The route being planned: its stops in order and every change made to them, each one undoable.
 * It knows nothing of maps; the planner draws it and hands it the runner's taps.
 */
export class RoutePlan {
  private nextId = 1;
  private readonly current = signal<readonly RouteStop[]>([]);
  private readonly undone = signal<readonly (readonly RouteStop[])[]>([]);

  readonly stops = this.current.asReadonly();
  readonly points = computed(() => this.current().map((stop) => stop.at));
  readonly count = computed(() => this.current().length);
  readonly canUndo = computed(() => this.undone().length > 0);
  /** The route ends where it starts. */
  readonly isLoop = computed(() => {
    const stops = this.current();
    return stops.length > 1 && samePoint(stops[0].at, stops[stops.length - 1].at);
  });

  /** The address's query for the stops: what a reload or a shared link opens. */
  readonly query = computed(() => routeQuery(this.points()));

  /** The route as a GPX file, along the line drawn for it. */
  gpx(line: readonly LatLngPoint[], time: Date, name?: string): string {
    return routeGpx(this.points(), line, time, name);
  }

  /** A new last stop. */
  add(at: LatLngPoint): RouteEdit {
    return this.change([...this.current(), this.stop(at)]);
  }

  removeAt(index: number): RouteEdit {
    const stops = this.current();
    if (index < 0 || index >= stops.length) return 'unchanged';
    return this.change(stops.filter((_, i) => i !== index));
  }

  move(id: number, at: LatLngPoint): RouteEdit {
    const stops = this.current();
    const moving = stops.find((stop) => stop.id === id);
    if (!moving || samePoint(moving.at, at)) return 'unchanged';
    return this.change(stops.map((stop) => (stop === moving ? { id, at } : stop)));
  }

  /** Back to the start: the first stop's position as a new last stop. */
  closeLoop(): RouteEdit {
    const stops = this.current();
    if (stops.length < 2 || this.isLoop()) return 'unchanged';
    return this.change([...stops, this.stop(stops[0].at)]);
  }

  /** Out and back the same way: the stops again in reverse, the turning point once. */
  outAndBack(): RouteEdit {
    const stops = this.current();
    if (stops.length < 2) return 'unchanged';
    const back = stops.slice(0, -1).reverse();
    return this.change([...stops, ...back.map((stop) => this.stop(stop.at))]);
  }

  reverse(): RouteEdit {
    const stops = this.current();
    if (stops.length < 2) return 'unchanged';
    return this.change([...stops].reverse());
  }

  clear(): RouteEdit {
    return this.change([]);
  }

  /** Another route in place of this one (a kept or saved one), undoable as any change. */
  replace(points: readonly LatLngPoint[]): RouteEdit {
    return this.change(points.map((at) => this.stop(at)));
  }

  /** The stops a visit starts with (the address's): nothing before them to take back. */
  reset(points: readonly LatLngPoint[]): void {
    this.undone.set([]);
    this.current.set(points.slice(0, MAX_STOPS).map((at) => this.stop(at)));
  }

  /** Takes the last change back; false when there is none. */
  undo(): boolean {
    const undone = this.undone();
    const before = undone.at(-1);
    if (!before) return false;
    this.undone.set(undone.slice(0, -1));
    this.current.set(before);
    return true;
  }

  private stop(at: LatLngPoint): RouteStop {
    return { id: this.nextId++, at: { lat: at.lat, lng: at.lng } };
  }

  private change(next: readonly RouteStop[]): RouteEdit {
    const stops = this.current();
    if (next.length > MAX_STOPS) return 'full';
    const same =
      next.length === stops.length &&
      next.every((stop, i) => stop.id === stops[i].id && samePoint(stop.at, stops[i].at));
    if (same) return 'unchanged';
    this.undone.set([...this.undone().slice(1 - UNDO_DEPTH), stops]);
    this.current.set(next);
    return 'changed';
  }
}
