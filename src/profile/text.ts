// Text, number and flag rules for everything the module accepts from a caller,
// the player or the stored record.
import { MAX_PHOTO_CHARS, MOTTO_MAX, NAME_MAX } from "./constants";
import { fault } from "../shared/fault";

const CONTROL_RUNS = /[\t\n\r\f\v]+/g;
const INVISIBLE = /[\u0000-\u001F\u007F-\u009F\u200B\u200C\u200E\u200F\u2028-\u202E\u2060-\u206F\uFEFF]/g;
const ANGLES = /[<>]/g;
const SPACE_RUNS = /[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+/g;
const EDGE_SPACE = /^[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+|[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+$/g;
const TRAILING_SPACE = /[ \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+$/;
const PHOTO = /^data:image\/(?:jpeg|png|webp);base64,[A-Za-z0-9+/=]+$/;

/** Any value as text; absent values, null and values that refuse conversion give empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch (e) {
    fault("profile", "text.asText", e);
    return "";
  }
}

/** Cleans a text: control and direction characters out, white space collapsed, at most `max` code points. */
export function cleanText(value: unknown, max: number, stripAngles: boolean): string {
  let s = asText(value).replace(CONTROL_RUNS, " ").replace(INVISIBLE, "");
  if (stripAngles) s = s.replace(ANGLES, "");
  s = s.replace(SPACE_RUNS, " ").replace(EDGE_SPACE, "");
  const points = Array.from(s);
  if (points.length > max) s = points.slice(0, Math.max(0, max)).join("").replace(TRAILING_SPACE, "");
  return s;
}

export function codePoints(s: string): number {
  return Array.from(s).length;
}

export function sanitizeName(value: unknown): string {
  return cleanText(value, NAME_MAX, true);
}

export function sanitizeMotto(value: unknown): string {
  return cleanText(value, MOTTO_MAX, true);
}

export function validName(value: unknown): boolean {
  return codePoints(sanitizeName(value)) >= 2;
}

export function validPhoto(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_PHOTO_CHARS && PHOTO.test(value);
}

/** The number rule: numbers and numeric text as they are, flags and null as 0/1, anything else the default. */
export function num(value: unknown, def: number): number {
  let n: number;
  if (typeof value === "number") n = value;
  else if (typeof value === "string") n = value.trim() === "" ? 0 : Number(value);
  else if (value === true) n = 1;
  else if (value === false || value === null) n = 0;
  else return def;
  return Number.isFinite(n) ? n : def;
}

/** The flag rule for stored booleans. */
export function flag(value: unknown): boolean {
  return !(value === false || value === 0 || value === null || value === "" || value === undefined);
}

export function clampPoints(value: unknown): number {
  const n = Math.floor(num(value, 0));
  return Math.min(1e9, Math.max(0, n));
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Whole numbers with comma-separated thousands, whatever the language. */
export function fmt(value: number): string {
  const n = Math.floor(Number.isFinite(value) ? value : 0);
  const s = String(Math.abs(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return n < 0 ? "-" + s : s;
}
