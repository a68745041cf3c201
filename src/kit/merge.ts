// Merge helpers for two stored copies of a synced key (earlier first, incoming second).
import type { MergeFn } from "../types/pavolo";
import { badKey, hasOwn, isObj, readJSON } from "./readers";

/**
 * Answers text, as synced values are stored. A missing or unreadable side counts 0, so "-4"
 * against null gives "0", but two negative numbers give the larger one.
 */
export function num(a: unknown, b: unknown): string {
  const x = Number(a == null ? Number.NaN : a);
  const y = Number(b == null ? Number.NaN : b);
  const fa = Number.isFinite(x) && !(typeof a === "string" && a.trim() === "") ? x : 0;
  const fb = Number.isFinite(y) && !(typeof b === "string" && b.trim() === "") ? y : 0;
  return String(Math.max(fa, fb));
}

/**
 * The prefix keeps null ("jnull") apart from the text "null" ("tnull"). Objects match only when
 * their JSON is identical, including the order of their keys.
 */
function itemKey(v: unknown): string {
  return typeof v === "object" ? "j" + JSON.stringify(v) : "t" + String(v);
}

export function union(a: unknown, b: unknown): unknown[] {
  const out: unknown[] = [];
  const seen = new Set<string>();
  for (const list of [a, b]) {
    if (!Array.isArray(list)) continue;
    for (const v of list) {
      const k = itemKey(v);
      if (seen.has(k)) continue;
      seen.add(k);
      out.push(v);
    }
  }
  return out;
}

export function maxObj(a: unknown, b: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const A = isObj(a) ? a : {};
  const B = isObj(b) ? b : {};
  for (const k of Object.keys(A)) if (!badKey(k)) out[k] = A[k];
  for (const k of Object.keys(B)) {
    if (badKey(k)) continue;
    const x = hasOwn(out, k) ? out[k] : undefined;
    const y = B[k];
    // Two numbers give the larger, nested objects merge recursively and arrays are united.
    // Otherwise a number in a survives a non-number in b, and in the remaining cases b's value
    // wins, even null.
    if (typeof x === "number" && typeof y === "number") out[k] = Math.max(x, y);
    else if (isObj(x) && isObj(y)) out[k] = maxObj(x, y);
    else if (Array.isArray(x) && Array.isArray(y)) out[k] = union(x, y);
    else if (typeof x === "number") out[k] = x;
    else out[k] = y;
  }
  return out;
}

export function json(fn: (a: any, b: any) => unknown): MergeFn {
  return (a, b) => {
    // A missing side returns the other text unchanged, without parsing it. Damaged text goes on as
    // an empty object instead.
    if (a == null) return b;
    if (b == null) return a;
    const x = readJSON(a, {});
    const y = readJSON(b, {});
    return JSON.stringify(fn(x, y));
  };
}

/**
 * Only null or undefined counts as missing here.
 */
export const cloud: MergeFn = (a, b) => (b == null ? a : b);

/** Per-device maxima of grow-only counters. */
export function perMax(a: unknown, b: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  const A = isObj(a) ? a : {};
  const B = isObj(b) ? b : {};
  for (const src of [A, B]) {
    for (const k of Object.keys(src)) {
      if (badKey(k)) continue;
      const n = Math.floor(Number(src[k]));
      // Negative or unreadable counters become 0, but their device key stays in the result.
      const v = Number.isFinite(n) && n > 0 ? n : 0;
      const had = hasOwn(out, k) ? out[k] : 0;
      out[k] = Math.max(had, v);
    }
  }
  return out;
}

export const helpers = { num, maxObj, union, json, cloud };
