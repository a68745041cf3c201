// Dates and figures in the page's language rather than the device's. The code comes
// from the translation layer, always one of its own languages, so every format takes it.
import { locale } from "../shared/edge";

export function localDate(t: number, options?: Intl.DateTimeFormatOptions): string {
  return new Date(t).toLocaleDateString(locale(), options);
}

export function localTime(t: number, options?: Intl.DateTimeFormatOptions): string {
  return new Date(t).toLocaleTimeString(locale(), options);
}

export function localFigure(n: number): string {
  return n.toLocaleString(locale());
}
