// The ready-made merge hook: records present in only one copy survive; the
// preferred copy settles records present in both that differ.
import type { KavelinBlob, KavelinMergeOptions } from "../types/kavelin";
import { isValidBlob } from "./keys";
import { type Parsed, parseJson } from "./json";

type Rec = Record<string, unknown>;

function isRecord(v: unknown): v is Rec {
  return !!v && typeof v === "object" && !Array.isArray(v);
}

function isPlain(v: unknown): boolean {
  return v === null || typeof v === "string" || typeof v === "number" || typeof v === "boolean";
}

/** "id:…", "uuid:…" or "key:…"; the three kinds never collide. Null without one. */
function identity(v: unknown): string | null {
  if (!isRecord(v)) return null;
  // The order is the precedence: the first field that is neither undefined nor null decides, so {
  // id: 5, uuid: "a" } is "id:5". The value's type is lost, so an id of 5 matches an id of "5".
  for (const f of ["id", "uuid", "key"]) {
    const x = v[f];
    if (x !== undefined && x !== null) return `${f}:${typeof x === "object" ? JSON.stringify(x) : String(x)}`;
  }
  return null;
}

function plainId(v: unknown): string {
  // The type is part of the text, so the number 1 ("number:1") and the string "1" ("string:1")
  // stay different.
  return `${v === null ? "null" : typeof v}:${String(v)}`;
}

/** A stored text as JSON; one that is no JSON is merged as a plain text (the preferred one kept). */
function parse(text: string): Parsed {
  return typeof text === "string" ? parseJson(text) : { ok: false, error: null };
}

/**
 * Keeps the preferred list whole, its own repeats included, and appends what only the second list
 * has. A plain value repeated in the second list is appended each time: [1] with [2, 2] gives [1,
 * 2, 2].
 */
function mergeLists(preferred: unknown[], second: unknown[]): unknown[] {
  const out = preferred.slice();
  const ids = new Set<string>();
  const plains = new Set<string>();
  for (const v of preferred) {
    const id = identity(v);
    if (id) ids.add(id);
    else if (isPlain(v) && v !== null) plains.add(plainId(v));
  }
  for (const v of second) {
    if (isPlain(v)) {
      const p = plainId(v);
      // Only the preferred list's own plain values count as present.
      if (!plains.has(p)) out.push(v);
      continue;
    }
    const id = identity(v);
    // A record without an identity cannot be matched, so it is dropped from the second list, as is
    // a nested list. Adding the id below lets a record repeated within the second list in only
    // once.
    if (!id || ids.has(id)) continue;
    ids.add(id);
    out.push(v);
  }
  return out;
}

/** Merges two stored texts of one key, the preferred one first. */
export function mergeValue(preferred: string, second: string): string {
  const a = parse(preferred);
  const b = parse(second);
  if (!a.ok || !b.ok) return preferred;
  if (Array.isArray(a.value) && Array.isArray(b.value)) return JSON.stringify(mergeLists(a.value, b.value));
  // The later spread wins, so the preferred side settles shared fields. This goes one level deep:
  // a nested object is taken whole from one side.
  if (isRecord(a.value) && isRecord(b.value)) return JSON.stringify({ ...b.value, ...a.value });
  return preferred;
}

export function mergeById(local: unknown, cloud: unknown, options?: Partial<KavelinMergeOptions> | null): KavelinBlob {
  const empty = { v: 1, ls: {}, at: 0 } as KavelinBlob;
  const l = isValidBlob(local) ? local : empty;
  const c = isValidBlob(cloud) ? cloud : empty;
  // Only the exact value "cloud" puts the cloud first; missing options or another value leave the
  // device preferred.
  const preferCloud = isRecord(options) && options.prefer === "cloud";
  const pref = preferCloud ? c : l;
  const other = preferCloud ? l : c;
  const ls: Record<string, string> = { ...other.ls };
  for (const k of Object.keys(pref.ls)) {
    const v = pref.ls[k] as string;
    // hasOwn keeps a key named like an inherited member, such as "toString", from counting as
    // present on the other side.
    ls[k] = Object.hasOwn(other.ls, k) ? mergeValue(v, other.ls[k] as string) : v;
  }
  const out: KavelinBlob = { v: 1, ls, at: Date.now() };
  // The two extras are never combined. Only undefined falls through to the other side, so a null
  // extra on the preferred side is kept.
  const extra = pref.extra !== undefined ? pref.extra : other.extra;
  if (extra !== undefined) out.extra = extra;
  return out;
}
