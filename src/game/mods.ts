// Guarded access to the page's other modules. Each of them may be absent or may
// fail; a missing module or member answers with the caller's neutral value and
// nothing ever throws into the game.

type Bag = Record<string, unknown>;

type Global = "Pavolo" | "KVProfile" | "KVI18N";

function bag(global: Global): Bag | undefined {
  const o = (globalThis as unknown as Record<string, Bag | undefined>)[global];
  return o && (typeof o === "object" || typeof o === "function") ? o : undefined;
}

function member(global: Global, name: string): unknown {
  try {
    return bag(global)?.[name];
  } catch {
    return undefined;
  }
}

// Fixed arity rather than rest arguments: these run every frame and must not allocate.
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
  } catch {
    return undefined;
  }
}

/** Calls a member of the meta kit; undefined when it is missing or fails. */
export function kit(name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): unknown {
  return invoke("Pavolo", name, a, b, c, d);
}

/** Reads a getter or field of the meta kit; undefined when it is missing or fails. */
export function kitGet(name: string): unknown {
  return member("Pavolo", name);
}

/** Sets a field of the meta kit (its `paused` flag); false when that fails. */
export function kitSet(name: string, value: unknown): boolean {
  try {
    const o = bag("Pavolo");
    if (!o) return false;
    o[name] = value;
    return true;
  } catch {
    return false;
  }
}

export function profile(name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): unknown {
  return invoke("KVProfile", name, a, b, c, d);
}

export function i18n(name: string, a?: unknown, b?: unknown, c?: unknown, d?: unknown): unknown {
  return invoke("KVI18N", name, a, b, c, d);
}

/** Subscribes to an event of the profile module; false when it cannot. */
export function profileOn(event: string, fn: (payload: unknown) => void): boolean {
  const guarded = (p: unknown) => {
    try {
      fn(p);
    } catch {}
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
