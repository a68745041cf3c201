// A part of a module that the first frame does not need (a sheet's views, the kit's
// layers): the source reaches it with a plain dynamic import, which the page build
// turns into a file of its own that `fetchPart` brings in (scripts/parts.mjs); tests
// and test pages bundle it inline. `later` holds what callers ask of the part until
// it is there: commands wait in order, queries answer as if nothing were on screen.
import { guard } from "./edge";
import { fault } from "./fault";
import { afterFirstFrame } from "./idle";

declare const __FAULTS__: boolean;

/** Test and debug builds list every part on the page (`__pelloryParts`), so a test can bring them all in. */
export interface PartEntry {
  module: string;
  readonly arrived: boolean;
  load(): Promise<unknown>;
}

/** What a part's file hands over once it runs: its exports, made from the host's modules. */
type Factory = (deps: unknown) => unknown;

interface PartScript extends HTMLScriptElement {
  pellPart?: (factory: Factory) => void;
}

// The page build names a part's file relative to the script that asked for it, which
// is read while that script runs: test pages load the bundles from another folder.
const base = typeof document !== "undefined" ? (document.currentScript as HTMLScriptElement | null)?.src || "" : "";

/** Loads a part's file (page build only): its module record once the file has run. */
export function fetchPart(file: string, deps: unknown): Promise<unknown> {
  return new Promise((ok, fail) => {
    const s = document.createElement("script") as PartScript;
    let made = false;
    s.pellPart = (factory) => {
      made = true;
      ok(factory(deps));
    };
    s.onload = () => {
      s.remove();
      if (!made) fail(new Error(`${file} did not hand over its part`));
    };
    s.onerror = () => {
      s.remove();
      fail(new Error(`${file} could not be loaded`));
    };
    s.async = true;
    s.src = new URL(file, base || document.baseURI).href;
    document.head.appendChild(s);
  });
}

/** Unwraps what a dynamic import of a part answers: in the page build, the stand-in module's `__part`. */
export function arrived<T>(p: Promise<T>): Promise<T> {
  return p.then((ns) => {
    const rec = ns as { __part?: Promise<T> };
    return rec && typeof rec === "object" && "__part" in rec ? (rec.__part as Promise<T>) : ns;
  });
}

export interface Later<T> {
  /** The part once it has arrived, else null (queries answer neutrally meanwhile). */
  readonly now: T | null;
  /** Runs `fn` with the part: at once when it is there, else in order once it arrives. */
  when(fn: (part: T) => void): void;
  /** Whether calls are waiting for the part. */
  readonly waiting: boolean;
  /** Runs `fn` once the part has arrived, without hurrying it (see `soon`). */
  afterArrival(fn: (part: T) => void): void;
  /** Starts loading the part (at most one load at a time). */
  load(): Promise<T | null>;
  /** Loads the part once the page has drawn its first frame and is idle. */
  soon(): void;
}

/**
 * A part reached through `load` (a dynamic import of the part's entry). A load that
 * fails drops the waiting calls, which then did nothing, as when the module runs
 * without a page; the next call tries again.
 */
export function later<T>(module: string, load: () => Promise<T>): Later<T> {
  let part: T | null = null;
  let pending: Promise<T | null> | null = null;
  const queue: ((p: T) => void)[] = [];
  // A waiting command runs after its caller has returned: it is an edge of its own.
  const run = (fn: (p: T) => void, p: T) => guard(module, "part:run", fn)(p);
  const self: Later<T> = {
    get now() {
      return part;
    },
    get waiting() {
      return queue.length > 0;
    },
    when(fn) {
      if (part) run(fn, part);
      else {
        queue.push(fn);
        self.load();
      }
    },
    afterArrival(fn) {
      if (part) run(fn, part);
      else {
        queue.push(fn);
        self.soon();
      }
    },
    load() {
      if (part) return Promise.resolve(part);
      if (pending) return pending;
      pending = load().then(
          (p) => {
            part = p;
            pending = null;
            for (const fn of queue.splice(0)) run(fn, p);
            return p;
          },
          (e: unknown) => {
            fault(module, "part:load", e);
            pending = null;
            queue.length = 0;
            return null;
          },
        );
      return pending;
    },
    soon() {
      if (part || pending || typeof window === "undefined") return;
      afterFirstFrame(() => void self.load(), 400);
    },
  };
  // Read where it is used, so the shipped build drops the listing with the test.
  if (typeof __FAULTS__ !== "undefined" && __FAULTS__) {
    const g = globalThis as unknown as { __pelloryParts?: PartEntry[] };
    (g.__pelloryParts ??= []).push({
      module,
      get arrived() {
        return part !== null;
      },
      load: () => self.load(),
    });
  }
  return self;
}
