// Every text the account layer shows passes the translation layer when it is on the
// page, and its dates and times follow the page's language rather than the device's.
import { fault } from "../shared/fault";

interface Layer {
  t?: unknown;
  lang?: unknown;
}

function layer(): Layer | undefined {
  return typeof window !== "undefined" ? (window.KVI18N as Layer | undefined) : undefined;
}

export function tr(text: string): string {
  try {
    const i18n = layer();
    if (i18n && typeof i18n.t === "function") {
      const out = (i18n.t as (s: string) => unknown).call(i18n, text);
      if (typeof out === "string") return out;
    }
  } catch (e) {
    fault("account", "tr:tr", e);
  }
  return text;
}

/** The page's language code for the platform's date and number formats; "en" without the layer. */
export function locale(): string {
  try {
    const i18n = layer();
    const code = i18n && typeof i18n.lang === "function" ? (i18n.lang as () => unknown).call(i18n) : "en";
    return typeof code === "string" && code ? code : "en";
  } catch (e) {
    fault("account", "tr:locale", e);
    return "en";
  }
}
