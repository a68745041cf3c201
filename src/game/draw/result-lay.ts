// Geometry and wording of the result screen: where the run card, the daily card and
// their buttons sit, which title a run gets, when CONTINUE is offered and when a run
// counts as a new best. Pure functions of the viewport and the ended run.

export type Mode = "normal" | "daily" | "time" | "zen";

/** Card width shared by the run card and the daily card. */
export function cardW(W: number): number {
  return Math.min(W - 40, 320);
}

/** Top of the run card (176 high, centred). */
export function runCardTop(H: number): number {
  return 0.3 * H - 48;
}

/** Top of the daily card (204 high), held below the top inset. */
export function dailyCardTop(H: number, topInset: number): number {
  return Math.max(topInset + 8, 0.3 * H - 62);
}

/** Top of the first run-card button and the pitch to the next, for count buttons. */
export function runBtnSlots(H: number, botInset: number, count: number, out: { y0: number; pitch: number }): void {
  const y0 = 0.56 * H;
  out.y0 = y0;
  out.pitch = count > 1 ? Math.min(68, Math.max(58, (H - botInset - 12 - 52 - y0) / (count - 1))) : 0;
}

/** Top of the first daily-card button and the pitch to the next (always three). */
export function dailyBtnSlots(H: number, botInset: number, topInset: number, out: { y0: number; pitch: number }): void {
  const y0 = Math.max(0.56 * H, dailyCardTop(H, topInset) + 204 + 16);
  out.y0 = y0;
  out.pitch = Math.min(60, Math.max(50, (H - botInset - 10 - 48 - y0) / 2));
}

/** The CONTINUE label names the ad only when the native ad bridge is there to show one. */
export function continueLabel(hasAds: boolean): string {
  return hasAds ? "▶  CONTINUE (WATCH AD)" : "▶  CONTINUE";
}

/** Title of the run card, chosen by how the run ended. */
export function runTitle(mode: Mode, overWhy: string): string {
  if (mode === "zen") return "ZEN SESSION";
  if (mode === "time" && overWhy === "time") return "TIME'S UP";
  if (overWhy === "quit") return "RUN ENDED";
  return "CAUGHT BY YOUR PAST";
}

/** The run card's mode label, or "" for Endless. */
export function modeLabel(mode: Mode): string {
  return mode === "time" ? "TIME ATTACK" : mode === "zen" ? "ZEN · PRACTICE" : "";
}

/**
 * A run is a new best when it is scored (not Zen), above 0 and at least the mode's best.
 * The best has already been raised to the score when the run beat it, so equality counts.
 */
export function isNewBest(mode: Mode, score: number, best: number): boolean {
  return mode !== "zen" && score > 0 && score >= best;
}
