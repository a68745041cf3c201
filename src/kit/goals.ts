// Daily and weekly goals: the deterministic selection with its lazy reset, progress
// from game events, rewards, the all-daily bonus and the news flag.
import type { PavoloGoalDef, PavoloGoalSet, PavoloGoalState } from "../types/pavolo";
import { weekOf } from "./calendar";
import { earn } from "./coins";
import { hash, pick } from "./hash";
import { K } from "./kstate";
import { progress, unlock } from "./profile";
import { saveSoon } from "./save";
import { today } from "./today";

export type GoalKind = "cd" | "cw";

export function salt(): number {
  const s = K.cfg ? Math.floor(Number(K.cfg.salt)) : 0;
  return Number.isFinite(s) && s !== 0 ? s : 1;
}

export function seedFor(kind: GoalKind, setId: number, saltValue: number): number {
  return (hash(setId, kind === "cd" ? 0x1d : 0x7e) ^ hash(saltValue, 3)) >>> 0;
}

function pool(kind: GoalKind): PavoloGoalDef[] {
  const p = K.cfg ? (kind === "cd" ? K.cfg.daily : K.cfg.weekly) : undefined;
  return Array.isArray(p) ? p.filter((g) => g && typeof g === "object" && typeof g.id === "string") : [];
}

export function goals(kind?: unknown): PavoloGoalSet {
  const k: GoalKind = kind === "cw" ? "cw" : "cd";
  const day = today();
  const id = k === "cd" ? day : weekOf(day);
  const meta = K.meta;
  if (meta && (!meta[k] || meta[k].id !== id)) {
    const fresh: PavoloGoalState = { id, p: {}, d: {} };
    meta[k] = fresh;
  }
  return { id, list: pick(pool(k), k === "cd" ? 3 : 2, seedFor(k, id, salt())) };
}

function reportDone(): void {
  const done = K.meta ? K.meta.done : 0;
  progress("pv_goals10", done);
  progress("pv_goals50", done);
}

export function event(name: unknown, value?: unknown, mode?: unknown): void {
  const meta = K.meta;
  if (!meta) return;
  let v = Number(value);
  if (value == null || !Number.isFinite(v)) v = 1;
  for (const k of ["cd", "cw"] as const) {
    const set = goals(k);
    const st = meta[k];
    for (const g of set.list) {
      if (g.ev !== name || st.d[g.id]) continue;
      if (g.mode && g.mode !== mode) continue;
      const had = Number.isFinite(st.p[g.id]) ? st.p[g.id] : 0;
      const now = g.max ? Math.max(had, v) : had + v;
      st.p[g.id] = now;
      if (now >= Number(g.goal)) {
        st.d[g.id] = 1;
        meta.done += 1;
        earn(g.reward, (k === "cd" ? "Daily goal: " : "Weekly goal: ") + g.text);
        reportDone();
        if (k === "cd" && set.list.every((x) => st.d[x.id])) {
          meta.stats.alldaily = (meta.stats.alldaily || 0) + 1;
          earn(25, "All daily goals done");
          unlock("pv_alldaily");
        }
      }
    }
  }
  saveSoon();
}

/** Whether today's daily goals hold news the Goals tab has not shown. */
export function hasNews(): boolean {
  try {
    if (!K.meta) return false;
    const set = goals("cd");
    const st = K.meta.cd;
    if (st.seen === set.id) return false;
    return set.list.some((g) => !st.d[g.id]);
  } catch {
    return false;
  }
}

/** The Goals tab showed today's set. */
export function markSeen(): void {
  if (!K.meta) return;
  const set = goals("cd");
  K.meta.cd.seen = set.id;
  saveSoon();
}
