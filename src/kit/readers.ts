// Tolerant readers: stored records and host data may be damaged or foreign, so every
// field is read through these and never trusted as it stands.
import { locale } from "../shared/edge";
import { fault } from "../shared/fault";

const BAD_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** True for keys that could reach an object's prototype when copied from foreign data. */
export function badKey(k: string): boolean {
  return BAD_KEYS.has(k);
}

export function isObj(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A copy of a plain object's own fields without prototype-reaching keys; anything else gives {}. */
export function obj(v: unknown): Record<string, any> {
  const out: Record<string, any> = {};
  if (!isObj(v)) return out;
  for (const k of Object.keys(v)) {
    if (!badKey(k)) out[k] = v[k];
  }
  return out;
}

/** A whole number: numbers and numeric text are floored; anything not finite is 0. */
export function int(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.floor(n);
}

/** A finite number or the fallback. */
export function num(v: unknown, fallback = 0): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : fallback;
}

/** Parses stored JSON text, keeping prototype-reaching keys out of every nested object. */
export function readJSON(text: string | null | undefined, fallback: unknown): unknown {
  if (typeof text !== "string") return fallback;
  try {
    return JSON.parse(text, (k, v) => (badKey(k) ? undefined : v));
  } catch (e) {
    fault("kit", "readers:readJSON", e);
    return fallback;
  }
}

/** A map of whole numbers, keyed by text, from foreign data (e.g. coin counters). */
export function intMap(v: unknown): Record<string, number> {
  const src = obj(v);
  const out: Record<string, number> = {};
  for (const k of Object.keys(src)) out[k] = int(src[k]);
  return out;
}

// The page language's formats, each made on its first use and again only if the
// language changes: making one loads the platform's locale data, a long task on a slow
// phone, so English numbers never make one and the time format waits for a time to
// show. The platform refuses a language code it does not know by throwing.
const formats = { numLang: "", num: null as Intl.NumberFormat | null, timeLang: "", time: null as Intl.DateTimeFormat | null };

function numberFormat(lang: string): Intl.NumberFormat | null {
  if (formats.numLang === lang) return formats.num;
  formats.numLang = lang;
  try {
    formats.num = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  } catch (e) {
    fault("kit", "readers:formats", e);
    formats.num = null;
  }
  return formats.num;
}

function timeFormat(): Intl.DateTimeFormat | null {
  const lang = locale();
  if (formats.timeLang === lang) return formats.time;
  formats.timeLang = lang;
  try {
    formats.time = new Intl.DateTimeFormat(lang, { month: "short", day: "numeric", hour: "2-digit", minute: "2-digit" });
  } catch (e) {
    fault("kit", "readers:formats", e);
    formats.time = null;
  }
  return formats.time;
}

/** A whole number in the page's language's form ("1,234", "1.234", "1,23,456"). */
export function fmt(v: unknown): string {
  const n = Math.floor(num(v, 0));
  const lang = locale();
  const f = lang !== "en" ? numberFormat(lang) : null;
  if (f) return f.format(n);
  const neg = n < 0;
  const s = String(Math.abs(n));
  let out = "";
  for (let i = 0; i < s.length; i++) {
    if (i > 0 && (s.length - i) % 3 === 0) out += ",";
    out += s[i];
  }
  return neg ? "-" + out : out;
}

/** A time as the platform writes a short month, day, hour and minute in the page's language; "" when it is no time. */
export function timeText(t: number): string {
  const f = timeFormat();
  return f && Number.isFinite(new Date(t).getTime()) ? f.format(t) : "";
}

const ESC: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Escapes text for the kit's markup. */
export function esc(v: unknown): string {
  return String(v ?? "").replace(/[&<>"']/g, (c) => ESC[c]);
}

// Object.hasOwn is missing on the oldest web views the page supports.
const HOP = Object.prototype.hasOwnProperty;

export function hasOwn(o: object, k: string): boolean {
  return HOP.call(o, k);
}

/** An own field's value (never one inherited from the prototype). */
export function own<T>(o: Record<string, T>, k: string): T | undefined {
  return hasOwn(o, k) ? o[k] : undefined;
}
