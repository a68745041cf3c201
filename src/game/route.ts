// Routes and their replay as echoes. Route buffers are recycled so that recording
// and replaying never allocate during play.
import { newRoute, type Pt, type Route, STEP } from "./state";

const pool: Route[] = [];

/** A route holding only the given point (from the pool when one is free). */
export function routeFrom(x: number, y: number): Route {
  const r = pool.pop() ?? newRoute();
  r.x[0] = x;
  r.y[0] = y;
  r.n = 1;
  return r;
}

/** Returns a route that no longer plays to the pool. */
export function recycle(r: Route): void {
  r.n = 0;
  if (pool.length < 64) pool.push(r);
}

/** Appends a sample unless the route is full; false past the cap. */
export function append(r: Route, x: number, y: number): boolean {
  if (r.n >= r.x.length) return false;
  r.x[r.n] = x;
  r.y[r.n] = y;
  r.n++;
  return true;
}

/**
 * Position of an echo t seconds into the round: the route replays at its recording
 * rate, first sample to last and back again, endlessly. Times below 0 hold the
 * first sample. Writes into `out` (a fresh point when none is given).
 */
export function ziriPos(route: Route, t: number, out: Pt = { x: 0, y: 0 }): Pt {
  const n = route.n;
  if (n < 2) {
    out.x = n > 0 ? route.x[0] : 0.5;
    out.y = n > 0 ? route.y[0] : 0.5;
    return out;
  }
  const p = 2 * (n - 1);
  let m = (Math.max(0, t) / STEP) % p;
  if (m > n - 1) m = p - m;
  const i = Math.floor(m);
  const f = m - i;
  const j = i + 1 < n ? i + 1 : n - 1;
  out.x = route.x[i] + (route.x[j] - route.x[i]) * f;
  out.y = route.y[i] + (route.y[j] - route.y[i]) * f;
  return out;
}
