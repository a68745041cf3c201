// Daily and weekly goals: the deterministic selection with its lazy reset, progress
// from game events, rewards, the all-daily bonus and the news flag.
import type { PavoloGoalDef, PavoloGoalSet, PavoloGoalState } from "../types/pavolo";
import { weekOf } from "./calendar";
import { earn } from "./coins";
import { hash, pick } from "./hash";
import { kitState } from "./kstate";
import { progress, unlock } from "./profile";
import { saveSoon } from "./save";
import { today } from "./today";

export type GoalKind = "cd" | "cw";

export function salt(): number {
  const s = kitState.cfg ? Math.floor(Number(kitState.cfg.salt)) : 0;
  return Number.isFinite(s) && s !== 0 ? s : 1;
}

export function seedFor(kind: GoalKind, setId: number, saltValue: number): number {
  return (hash(setId, kind === "cd" ? 0x1d : 0x7e) ^ hash(saltValue, 3)) >>> 0;
}

function pool(kind: GoalKind): PavoloGoalDef[] {
  const p = kitState.cfg ? (kind === "cd" ? kitState.cfg.daily : kitState.cfg.weekly) : undefined;
  return Array.isArray(p) ? p.filter((g) => g && typeof g === "object" && typeof g.id === "string") : [];
}

// The hub button asks for the news flag every frame and the game reports an event per
// gem, so the drawn set is kept until its day or week, the salt or the pool changes.
interface Drawn {
  id: number;
  salt: number;
  src: unknown;
  len: number;
  list: PavoloGoalDef[];
}
const drawn: Record<GoalKind, Drawn | null> = { cd: null, cw: null };

function current(k: GoalKind): Drawn {
  const day = today();
  const id = k === "cd" ? day : weekOf(day);
  const src = kitState.cfg ? (k === "cd" ? kitState.cfg.daily : kitState.cfg.weekly) : undefined;
  const len = Array.isArray(src) ? src.length : -1;
  const sv = salt();
  let d = drawn[k];
  if (!d || d.id !== id || d.salt !== sv || d.src !== src || d.len !== len) {
    d = { id, salt: sv, src, len, list: pick(pool(k), k === "cd" ? 3 : 2, seedFor(k, id, sv)) };
    drawn[k] = d;
  }
  const meta = kitState.meta;
  if (meta && (!meta[k] || meta[k].id !== id)) {
    const fresh: PavoloGoalState = { id, p: {}, d: {} };
    meta[k] = fresh;
  }
  return d;
}

export function goals(kind?: GoalKind): PavoloGoalSet {
  const d = current(kind === "cw" ? "cw" : "cd");
  return { id: d.id, list: d.list.slice() };
}

function reportDone(): void {
  const done = kitState.meta ? kitState.meta.done : 0;
  progress("pv_goals10", done);
  progress("pv_goals50", done);
}

export function event(name: string, value?: number, mode?: string): void {
  const meta = kitState.meta;
  if (!meta) return;
  let v = Number(value);
  if (value == null || !Number.isFinite(v)) v = 1;
  for (const k of ["cd", "cw"] as const) {
    const set = current(k);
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
        if (k === "cd" && allDone(set.list, st)) {
          meta.stats.alldaily = (meta.stats.alldaily || 0) + 1;
          earn(25, "All daily goals done");
          unlock("pv_alldaily");
        }
      }
    }
  }
  saveSoon();
}

function allDone(list: readonly PavoloGoalDef[], st: PavoloGoalState): boolean {
  for (let i = 0; i < list.length; i++) if (!st.d[list[i].id]) return false;
  return true;
}

/** Whether today's daily goals hold news the Goals tab has not shown. Allocates nothing once the day's set is drawn. */
export function hasNews(): boolean {
  if (!kitState.meta) return false;
  const set = current("cd");
  const st = kitState.meta.cd;
  if (st.seen === set.id) return false;
  return set.list.length > 0 && !allDone(set.list, st);
}

/** The Goals tab showed today's set. */
export function markSeen(): void {
  if (!kitState.meta) return;
  kitState.meta.cd.seen = current("cd").id;
  saveSoon();
}
