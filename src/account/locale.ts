// Dates and figures in the page's language rather than the device's. The language
// code comes from the translation layer; one the platform can't read is taken as
// English, so the formatting below never fails.
import { locale } from "../shared/edge";
import { fault } from "../shared/fault";

let known = "";
let tag = "en";

/** The page's language as a tag the platform's formats take. */
export function pageLocale(): string {
  const code = locale();
  if (code === known) return tag;
  known = code;
  try {
    tag = Intl.getCanonicalLocales(code)[0] ?? "en";
  } catch (e) {
    fault("account", "locale", e);
    tag = "en";
  }
  return tag;
}

export function localDate(t: number, options?: Intl.DateTimeFormatOptions): string {
  return new Date(t).toLocaleDateString(pageLocale(), options);
}

export function localTime(t: number, options?: Intl.DateTimeFormatOptions): string {
  return new Date(t).toLocaleTimeString(pageLocale(), options);
}

export function localFigure(n: number): string {
  return n.toLocaleString(pageLocale());
}
