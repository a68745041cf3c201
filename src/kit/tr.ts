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
