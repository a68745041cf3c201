// Guarded, typed access to the page's other modules. Each of them may be absent or may
// fail; a missing module or member answers undefined (or the caller's neutral value)
// and nothing ever throws into the game. Names and arguments are checked against the
// declared public surfaces in src/types, so a renamed member breaks the build here.
import type { KavelinApi } from "../types/kavelin";
import type { KVI18NApi } from "../types/kvi18n";
import type { KVProfileApi } from "../types/kvprofile";
import type { PavoloApi } from "../types/pavolo";
import { fault } from "../shared/fault";

type Global = "Pavolo" | "KVProfile" | "KVI18N" | "Kavelin";
type AnyFn = (...args: never[]) => unknown;
/** The names of an interface's members that are operations. */
type Ops<T> = { [K in keyof T]-?: T[K] extends AnyFn ? K : never }[keyof T];
type Args<T, K extends keyof T> = T[K] extends (...args: infer A) => unknown ? A : never;
type Result<T, K extends keyof T> = T[K] extends (...args: never[]) => infer R ? R : never;
/** A guarded call: the member's own arguments, its answer or undefined. */
type Call<T> = <K extends Ops<T>>(name: K, ...args: Args<T, K>) => Result<T, K> | undefined;

type Bag = Record<string, unknown>;

function bag(global: Global): Bag | undefined {
  const o = (globalThis as unknown as Record<string, Bag | undefined>)[global];
  return o && (typeof o === "object" || typeof o === "function") ? o : undefined;
}

function member(global: Global, name: string): unknown {
  try {
    return bag(global)?.[name];
  } catch (e) {
    fault("game", "mods:member", e);
    return undefined;
  }
}

// Fixed arity rather than rest arguments: these run every frame and must not allocate.
// The typed signatures above take rest arguments only at the type level.
function invoke(global: Global, name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): unknown {
  try {
    const o = bag(global);
    const f = o ? o[name] : undefined;
    if (typeof f !== "function") return undefined;
    if (a === undefined) return f.call(o);
    if (b === undefined) return f.call(o, a);
    if (c === undefined) return f.call(o, a, b);
    if (d === undefined) return f.call(o, a, b, c);
    return f.call(o, a, b, c, d);
  } catch (e) {
    fault("game", "mods:invoke", e);
    return undefined;
  }
}

/** Calls an operation of the meta kit; undefined when it is missing or fails. */
export const kit = ((name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown) => invoke("Pavolo", name, a, b, c, d)) as Call<PavoloApi>;

/** Calls an operation of the profile module; undefined when it is missing or fails. */
export const profile = ((name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown) =>
  invoke("KVProfile", name, a, b, c, d)) as Call<KVProfileApi>;

/** Calls an operation of the translation layer; undefined when it is missing or fails. */
export const i18n = ((name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown) => invoke("KVI18N", name, a, b, c, d)) as Call<KVI18NApi>;

/** Calls an operation of the account layer; undefined when it is missing or fails. */
export const account = ((name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown) =>
  invoke("Kavelin", name, a, b, c, d)) as Call<KavelinApi>;

/** Reads a getter of the account layer; undefined when it is missing or fails. */
export function accountGet<K extends keyof KavelinApi>(name: K): KavelinApi[K] | undefined {
  return member("Kavelin", name) as KavelinApi[K] | undefined;
}

/** Reads a getter or field of the meta kit; undefined when it is missing or fails. */
export function kitGet<K extends keyof PavoloApi>(name: K): PavoloApi[K] | undefined {
  return member("Pavolo", name) as PavoloApi[K] | undefined;
}

/** Sets the meta kit's `paused` flag; false when that fails. */
export function kitSet(name: "paused", value: boolean): boolean {
  try {
    const o = bag("Pavolo");
    if (!o) return false;
    o[name] = value;
    return true;
  } catch (e) {
    fault("game", "mods:kitSet", e);
    return false;
  }
}

/** Subscribes to an event of the profile module; false when it cannot. */
export function profileOn(event: string, fn: (payload: unknown) => void): boolean {
  const guarded = (p: unknown) => {
    try {
      fn(p);
    } catch (e) {
      fault("game", "mods:guarded", e);
    }
  };
  if (typeof member("KVProfile", "on") !== "function") return false;
  invoke("KVProfile", "on", event, guarded);
  return true;
}

export function num(v: unknown, fallback: number): number {
  return typeof v === "number" && Number.isFinite(v) ? v : fallback;
}

/** The kit reports the game paused. */
export function kitPaused(): boolean {
  return kitGet("paused") === true;
}

/** The kit's layer or the account sheet is open. */
export function kitOpen(): boolean {
  return kit("isOpen") === true;
}

export function kitDepth(): number {
  const d = num(kit("depth"), 0);
  return d > 0 ? Math.floor(d) : 0;
}

export function profileOpen(): boolean {
  return profile("isOpen") === true;
}

/** Passes a text through the translation layer (the text itself when there is none). */
export function tr(text: string): string {
  const out = i18n("t", text);
  return typeof out === "string" && out !== "" ? out : text;
}
