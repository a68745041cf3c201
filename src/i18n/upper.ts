// Upper-casing by the rules of the current language: Turkish, for one, capitalises
// i as İ, which the language-neutral upper-casing gets wrong.
import { fault } from "../shared/fault";

export function upperFor(lang: string, s: string): string {
  try {
    return s.toLocaleUpperCase(lang);
  } catch (e) {
    fault("i18n", "upper:upperFor", e);
    return lang === "tr" ? s.replace(/i/g, "İ").toUpperCase() : s.toUpperCase();
  }
}
