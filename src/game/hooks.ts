// Hook points where the run's bookkeeping (stats, coins, goals, points,
// achievements) attaches. The rules call them at fixed points; each call is guarded
// so bookkeeping can never stop play. The bookkeeping module replaces the members.

export interface RunHooks {
  /** at each gem pickup: lifetime gem counter and the kit's "gems" goal event */
  gemPickup(): void;
  /** after a round is cleared; t = seconds the cleared round took (round already advanced) */
  profRound(t: number): void;
  /** at the end of every update during play */
  profTick(dt: number): void;
  /** at the end of every run end, after the records are updated */
  profRunEnd(): void;
}

export const hooks: RunHooks = {
  gemPickup() {},
  profRound() {},
  profTick() {},
  profRunEnd() {},
};

export function hookPickup(): void {
  try {
    hooks.gemPickup();
  } catch {}
}

export function hookRound(t: number): void {
  try {
    hooks.profRound(t);
  } catch {}
}

export function hookTick(dt: number): void {
  try {
    hooks.profTick(dt);
  } catch {}
}

export function hookRunEnd(): void {
  try {
    hooks.profRunEnd();
  } catch {}
}
