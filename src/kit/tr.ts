// Every text the kit shows passes the translation layer when it is on the page.
import { fault } from "../shared/fault";

export function tr(text: string): string {
  try {
    const i18n = (typeof window !== "undefined" ? window.KVI18N : undefined) as { t?: unknown } | undefined;
    if (i18n && typeof i18n.t === "function") {
      const out = (i18n.t as (s: string) => unknown)(text);
      if (typeof out === "string") return out;
    }
  } catch (e) {
    fault("kit", "tr:tr", e);
  }
  return text;
}

/** The page's language code for the platform's date and number formats; "en" without the layer. */
export function locale(): string {
  try {
    const i18n = (typeof window !== "undefined" ? window.KVI18N : undefined) as { lang?: unknown } | undefined;
    const code = i18n && typeof i18n.lang === "function" ? (i18n.lang as () => unknown).call(i18n) : "en";
    return typeof code === "string" && code ? code : "en";
  } catch (e) {
    fault("kit", "tr:locale", e);
    return "en";
  }
}
