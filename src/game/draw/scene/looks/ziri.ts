// Echo colours by index, and Aurora's breathing trail ramps.
import type { Look } from "./types";

/** Prism: violets to magentas. */
export const prismZiri = (i: number): string => "hsl(" + (280 + ((23 * i) % 70)) + ",90%,65%)";
/** Ivory: six golds taken in turn. */
export const IVORY_GOLDS = ["#b98118", "#aa7414", "#c18b24", "#a26e12", "#b47e1c", "#ae7a20"] as const;

/** Colour of echo i (0 = oldest) in the look, computed once and kept in the look's cache. */
export function ziriCol(look: Look, i: number): string {
  const k = Number.isFinite(i) && i > 0 ? Math.floor(i) : 0;
  let c = look.ec[k];
  if (c === undefined) c = look.ec[k] = look.ziri(k);
  return c;
}

function ramp(s: number, l: number): string[] {
  const out: string[] = [];
  for (let j = 0; j <= 32; j++) out.push("hsl(" + Math.floor(150 + (125 * j) / 32) + "," + s + "%," + l + "%)");
  return out;
}

/** Aurora's outer and middle trail ramps, 33 entries each, green to violet. */
export const AURORA_OUTER: readonly string[] = ramp(90, 52);
export const AURORA_MIDDLE: readonly string[] = ramp(95, 68);

// The frame's clock; until the frame drawing sets it the ramps read the page clock.
const clock = { now: Number.NaN };

/** Sets the wall-clock seconds the breathing ramps are read at (once per frame). */
export function setTrailTime(now: number): void {
  clock.now = Number.isFinite(now) ? now : Number.NaN;
}

function trailNow(): number {
  return Number.isNaN(clock.now) ? performance.now() / 1000 : clock.now;
}

/** Ramp entry for a segment of freshness f at time now: green at the head, drifting to violet, breathing. */
export function auroraIndex(f: number, now: number): number {
  const j = Math.round(32 * ((1 - f) * 0.8 + 0.2 * (0.5 + 0.5 * Math.sin(0.8 * now))));
  return Math.min(32, Math.max(0, j));
}

export const auroraOuter = (f: number): string => AURORA_OUTER[auroraIndex(f, trailNow())]!;
export const auroraMiddle = (f: number): string => AURORA_MIDDLE[auroraIndex(f, trailNow())]!;
