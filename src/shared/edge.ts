// A module's edge: the one place where its failures stop. Each module publishes its
// global through `publish`, which guards every operation of the surface declared in
// src/types; its listeners, the callbacks it hands to other modules and its frame step
// go through `guard`. Code behind the edge calls straight through and may throw: the
// edge reports the failure under the member's own name to the fault channel and
// answers the member's neutral value, so nothing ever throws into a caller.
//
// An operation that answers a promise must be an `async` function: then a failure
// arrives as a rejection, and the edge answers a promise of the neutral value rather
// than the bare value a caller's `.then` would trip on.
//
// The wrappers take a fixed number of arguments rather than a rest list: some of these
// members run every frame, and the frame loop allocates nothing.
import type { KavelinApi } from "../types/kavelin";
import type { KVI18NApi } from "../types/kvi18n";
import type { KVProfileApi } from "../types/kvprofile";
import type { PavoloApi } from "../types/pavolo";
import { fault } from "./fault";

/** The page's module globals and the surface each publishes. */
export interface Surfaces {
  KVI18N: KVI18NApi;
  KVProfile: KVProfileApi;
  Pavolo: PavoloApi;
  Kavelin: KavelinApi;
}
export type GlobalName = keyof Surfaces;

type AnyFn = (...args: never[]) => unknown;
/** The names of a surface's members that are operations. */
export type Ops<T> = { [K in keyof T]-?: T[K] extends AnyFn ? K : never }[keyof T];
type Answer<F> = F extends (...args: never[]) => infer R ? Awaited<R> : never;

/** Stands for the surface itself as a member's neutral answer (a chained `init`). */
export const SELF: unique symbol = Symbol("self");

/**
 * What each operation answers when it fails: a member left out answers undefined, so
 * every member whose declared answer is not optional must be listed (the type checks it).
 */
export type Neutrals<T> = {
  [K in Ops<T> as undefined extends Answer<T[K]> ? never : K]: Answer<T[K]> | typeof SELF;
} & {
  [K in Ops<T> as undefined extends Answer<T[K]> ? K : never]?: Answer<T[K]> | typeof SELF;
};

const GUARDED = Symbol.for("pellory.edge");
type Fn = (this: unknown, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown) => unknown;

function settle(module: string, place: string, answer: unknown, neutral: unknown): unknown {
  if (answer instanceof Promise) {
    return answer.then(undefined, (e: unknown) => {
      fault(module, place, e);
      return neutral;
    });
  }
  return answer;
}

/**
 * Guards one function: a throw (or a rejection) is reported as `module place` and
 * answers `neutral`. For listeners, callbacks handed to other modules and frame steps.
 */
export function guard<F extends AnyFn>(module: string, place: string, fn: F, neutral?: Answer<F>): F {
  const f = fn as unknown as Fn;
  const wrapped = function (this: unknown, a?: unknown, b?: unknown, c?: unknown, d?: unknown, e?: unknown): unknown {
    try {
      // trailing undefined arguments are dropped so a member sees the count it was given
      let r: unknown;
      if (e !== undefined) r = f.call(this, a, b, c, d, e);
      else if (d !== undefined) r = f.call(this, a, b, c, d);
      else if (c !== undefined) r = f.call(this, a, b, c);
      else if (b !== undefined) r = f.call(this, a, b);
      else if (a !== undefined) r = f.call(this, a);
      else r = f.call(this);
      return settle(module, place, r, neutral);
    } catch (err) {
      fault(module, place, err);
      return neutral;
    }
  };
  return wrapped as unknown as F;
}

/**
 * Guards every operation and accessor of a surface in place and marks it as guarded.
 * `label` names it in fault reports ("Pavolo" gives "kit Pavolo.event: …"). Nested
 * records (a surface's `music`) are guarded with their own call.
 */
export function guardSurface<T extends object>(module: string, label: string, surface: T, neutrals: Neutrals<T>): T {
  const answers = neutrals as Record<PropertyKey, unknown>;
  for (const key of Reflect.ownKeys(surface)) {
    const d = Object.getOwnPropertyDescriptor(surface, key);
    if (!d) continue;
    const place = `${label}.${String(key)}`;
    const neutral = answers[key] === SELF ? surface : answers[key];
    if (typeof d.value === "function") {
      Object.defineProperty(surface, key, { ...d, value: guard(module, place, d.value as AnyFn, neutral as never) });
    } else if (d.get || d.set) {
      Object.defineProperty(surface, key, {
        ...d,
        get: d.get && guard(module, place, d.get as AnyFn, undefined),
        set: d.set && guard(module, place, d.set as AnyFn, undefined),
      });
    }
  }
  Object.defineProperty(surface, GUARDED, { value: true });
  return surface;
}

/** Guards a module's surface and publishes it as its page global (the first one stays). */
export function publish<N extends GlobalName>(name: N, module: string, surface: Surfaces[N], neutrals: Neutrals<Surfaces[N]>): Surfaces[N] {
  guardSurface(module, name, surface, neutrals);
  if (typeof window !== "undefined" && !(window as unknown as Record<string, unknown>)[name]) {
    (window as unknown as Record<string, unknown>)[name] = surface;
  }
  return surface;
}

/**
 * Another module's global, or undefined while it is not on the page. Its operations
 * are guarded at its own edge, so they are called straight; what the global must hold
 * is checked once, before the game starts (src/shell/bundles.ts).
 */
export function peer<N extends GlobalName>(name: N): Surfaces[N] | undefined {
  const g = typeof window !== "undefined" ? (window as unknown as Record<string, unknown>)[name] : undefined;
  return g !== null && typeof g === "object" ? (g as Surfaces[N]) : undefined;
}

/** True when `surface` came through `guardSurface`. */
export function isGuarded(surface: unknown): boolean {
  return surface !== null && typeof surface === "object" && (surface as Record<symbol, unknown>)[GUARDED] === true;
}

/** Translates a text through the translation layer; the text itself without one. */
export function tr(text: string): string {
  const out = peer("KVI18N")?.t(text);
  return typeof out === "string" && out !== "" ? out : text;
}

/** The page's language code for the platform's date and number formats; "en" without the layer. */
export function locale(): string {
  return peer("KVI18N")?.lang() || "en";
}
