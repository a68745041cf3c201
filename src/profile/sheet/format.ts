// Number, date and duration formats of the sheet. Whole numbers take the page's
// language's grouping; dates and durations are written in English and the
// translation layer's patterns turn them into the language's words and order.
import { num } from "../text";
import { locale } from "../../shared/edge";
import { fault } from "../../shared/fault";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

function group(digits: string): string {
  // Puts a comma at each inner position followed by a multiple of three digits: "1234567" becomes
  // "1,234,567". Pass digits only, without sign or fraction.
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

let grouped: Intl.NumberFormat | null = null;

/** A whole number in the page's language's form; English keeps its own "," groups. */
export function fmtInt(value: unknown): string {
  const n = Math.round(num(value, 0));
  const lang = locale();
  if (lang !== "en") {
    // A language code the platform refuses is thrown, by design: English groups then.
    try {
      grouped ??= new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
      return grouped.format(n);
    } catch (e) {
      fault("profile", "Intl.NumberFormat", e);
    }
  }
  const s = group(String(Math.abs(n)));
  return n < 0 ? "-" + s : s;
}

export function fmtNum(value: unknown): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "-";
  if (Number.isInteger(value)) return fmtInt(value);
  // Sign and fraction are split off before grouping: -1234.5 gives "1234.50", then "1,234" plus
  // ".50", then the minus.
  const fixed = Math.abs(value).toFixed(2);
  const dot = fixed.indexOf(".");
  const out = group(fixed.slice(0, dot)) + fixed.slice(dot);
  return value < 0 ? "-" + out : out;
}

export function fmtDate(ms: unknown): string {
  const t = num(ms, 0);
  if (!t) return "-";
  const d = new Date(t);
  // A finite number can still lie outside the range of `Date`.
  if (Number.isNaN(d.getTime())) return "-";
  return d.getDate() + " " + MONTHS[d.getMonth()] + " " + d.getFullYear();
}

export function fmtDuration(ms: unknown): string {
  const m = Math.floor(num(ms, 0) / 60000);
  if (m < 1) return "under 1 min";
  if (m < 60) return m + " min";
  // 125 minutes give 2 full hours and a remainder of 5.
  return fmtInt(Math.floor(m / 60)) + " h " + (m % 60) + " min";
}
