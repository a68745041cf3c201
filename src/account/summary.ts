// What each side of a conflict holds, so the player chooses knowingly: the app's own
// headline figures (through its `describe`), the level the snapshot carries, and the
// device the copy came from.
import type { KavelinBlob, KavelinCopySummary } from "../types/kavelin";
import { presentLs } from "./dirty";
import { isValidBlob } from "./keys";
import { profileModule, progressFor } from "./snapshot";
import { layer } from "./state";
import { localDate, localFigure } from "./locale";

/** One line of a side: a label (translated when shown) and its value (shown as it is). */
export type SummaryRow = [label: string, value: string];

function count(v: unknown): number | null {
  return typeof v === "number" && Number.isFinite(v) && v >= 0 ? Math.floor(v) : null;
}

const figure = localFigure;

function day(t: number): string {
  return localDate(t, { day: "numeric", month: "short", year: "numeric" });
}

/** The app's figures of a copy; each one is read as a count below, whatever it is. */
function described(blob: KavelinBlob): KavelinCopySummary {
  const d = layer.config.describe?.(blob);
  return d && typeof d === "object" ? (d as KavelinCopySummary) : {};
}

/** The rows of one copy; a figure the copy doesn't hold is left out, the device never. */
export function summaryRows(blob: unknown, device: string): SummaryRow[] {
  const rows: SummaryRow[] = [];
  if (isValidBlob(blob)) {
    const d = described(blob);
    const progress = blob.progress && typeof blob.progress === "object" ? blob.progress : {};
    const best = count(d.best);
    const level = count(d.level) ?? count((progress as { level?: unknown }).level);
    const coins = count(d.coins);
    const played = count(d.played);
    if (best != null) rows.push(["Best score", figure(best)]);
    if (level != null && level > 0) rows.push(["Level", figure(level)]);
    if (coins != null) rows.push(["Coins", figure(coins)]);
    if (played) rows.push(["Last played", day(played)]);
  }
  if (device) rows.push(["Device", device]);
  return rows;
}

/** This device's side as it stands now, read at once (the view is drawn in one go). */
export function localCopy(): KavelinBlob {
  const blob: KavelinBlob = { v: 1, ls: presentLs(), at: Date.now() };
  const progress = progressFor(layer.config, profileModule());
  if (progress) blob.progress = progress;
  return blob;
}
