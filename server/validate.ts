// Request body checks. Each reader answers the cleaned value or throws a BadInput
// whose message is shown to the player as is.
export class BadInput extends Error {
  status: number;
  constructor(message: string, status = 400) {
    super(message);
    this.status = status;
  }
}

export type Body = Record<string, unknown>;

export function asBody(v: unknown): Body {
  if (v === undefined || v === null) return {};
  if (typeof v !== "object" || Array.isArray(v)) throw new BadInput("The request body must be a JSON object.");
  return v as Body;
}

// Control characters (C0, C1), bidirectional controls and invisible characters never
// belong in a name or label: they reorder or hide what the owner and the portal see.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b\u200c\u200e\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb]/g;
// Unicode's own lists of invisible characters: format characters and default-ignorable
// code points (fillers, tags, the grapheme joiner, ...), and the blank braille pattern,
// which is neither but shows nothing. What emoji need stays: the variation selectors
// that make a symbol an emoji, the joiner (below), and the tags of a subdivision flag.
const INVISIBLE = /(?![\ufe0e\ufe0f\u200d])[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;
const FLAG_TAGS = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;
// The zero-width joiner is kept only inside an emoji sequence (a family, an astronaut).
const LOOSE_JOINER = /(?<!\p{Extended_Pictographic}\ufe0f?)\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

/** Removes invisible characters, keeping whole subdivision flags as they are. */
function visible(s: string): string {
  let out = "";
  let at = 0;
  for (const m of s.matchAll(FLAG_TAGS)) {
    out += s.slice(at, m.index).replace(INVISIBLE, "") + m[0];
    at = m.index + m[0].length;
  }
  return out + s.slice(at).replace(INVISIBLE, "");
}

export function cleanText(s: string): string {
  return visible(s.replace(CONTROL, "")).replace(LOOSE_JOINER, "").trim();
}

/** At most max UTF-16 units, never ending in half a surrogate pair. */
export function capText(s: string, max: number): string {
  if (s.length <= max) return s;
  const cut = s.slice(0, max);
  const last = cut.charCodeAt(max - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function text(b: Body, key: string, label: string, opts: { min?: number; max: number; optional?: boolean }): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) {
    if (opts.optional) return undefined;
    throw new BadInput(`${label} is required.`);
  }
  if (typeof v !== "string") throw new BadInput(`${label} must be text.`);
  const s = cleanText(v);
  if (s.length < (opts.min ?? 0)) throw new BadInput(opts.min === 1 ? `${label} is required.` : `${label} is too short.`);
  if (s.length > opts.max) throw new BadInput(`${label} is too long (at most ${opts.max} characters).`);
  return s;
}

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

export function email(b: Body): string {
  const v = b.email;
  if (typeof v !== "string" || v.trim() === "") throw new BadInput("Email is required.");
  const s = v.trim().toLowerCase();
  if (s.length > 254 || !EMAIL.test(s)) throw new BadInput("Enter a valid email address.");
  return s;
}

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 1024;

/** Passwords are taken exactly as typed: never trimmed, never cut short. */
export function password(b: Body, key = "password", label = "Password"): string {
  const v = b[key];
  if (typeof v !== "string" || v.length === 0) throw new BadInput(`${label} is required.`);
  if (v.length < PASSWORD_MIN) throw new BadInput(`${label} must be at least ${PASSWORD_MIN} characters.`);
  if (v.length > PASSWORD_MAX) throw new BadInput(`${label} is too long.`);
  return v;
}

/** A password that is only compared, never stored: any non-empty text. */
export function givenPassword(b: Body, key = "password"): string {
  const v = b[key];
  if (typeof v !== "string" || v.length === 0) throw new BadInput("Password is required.");
  if (v.length > PASSWORD_MAX) throw new BadInput("Password is too long.");
  return v;
}

/** A letter or digit, then up to 63 letters, digits, "_", "." or "-" ("." and ".." aren't ids). */
export const APP_ID = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,63}$/;

export function appId(v: unknown): string {
  if (typeof v !== "string" || !APP_ID.test(v)) {
    throw new BadInput('App ids are 1 to 64 letters, digits, "_", "." or "-", starting with a letter or digit.');
  }
  return v;
}

export const COLOR = /^#[0-9a-fA-F]{6}$/;

export function color(b: Body, key = "color"): string | null | undefined {
  const v = b[key];
  if (v === undefined) return undefined;
  if (v === null || v === "") return null;
  const c = typeof v === "string" ? hexColor(v) : null;
  if (!c) throw new BadInput('Colours are given as "#rrggbb".');
  return c;
}

/** "#rrggbb" or "#rgb" (any case, white space ignored) as "#rrggbb" in lower case, else null. */
function hexColor(v: string): string | null {
  const s = v.replace(/\s/g, "").toLowerCase();
  if (COLOR.test(s)) return s;
  if (/^#[0-9a-f]{3}$/.test(s)) return `#${s[1]}${s[1]}${s[2]}${s[2]}${s[3]}${s[3]}`;
  return null;
}

/**
 * The colour sent at registration: the app's configured accent, which may be any
 * colour text. "#rgb" and "#rrggbb" are kept (widened, lower case); anything else
 * leaves the account without a colour instead of refusing the registration.
 */
export function accentColor(b: Body, key = "color"): string | null {
  const v = b[key];
  return typeof v === "string" ? hexColor(v) : null;
}

export function optionalCode(b: Body): string | undefined {
  const v = b.code;
  if (v === undefined || v === null || v === "") return undefined;
  if (typeof v !== "string" && typeof v !== "number") throw new BadInput("The code must be text.");
  const s = String(v).trim();
  if (s.length > 32) throw new BadInput("That code isn't right.");
  return s;
}

export function integer(b: Body, key: string, label: string, fallback?: number): number {
  const v = b[key];
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new BadInput(`${label} must be a whole number.`);
  return v;
}
