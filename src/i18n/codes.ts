// The list of languages and the checks over it, free of anything page-only, so the
// account service names the same languages from the same list.
import type { KVI18NCode, KVI18NLanguage, KVI18NTranslated } from "../types/kvi18n";

/** The one list of languages: everything else that names them is derived from it or
 * checked against it. */
export const LANGUAGES = [
  { code: "en", name: "English" },
  { code: "es", name: "Español" },
  { code: "pt", name: "Português" },
  { code: "id", name: "Indonesia" },
  { code: "tr", name: "Türkçe" },
  { code: "hi", name: "हिन्दी" },
] as const satisfies readonly KVI18NLanguage[];

// A code of the type that the list leaves out fails here.
type Unlisted = Exclude<KVI18NCode, (typeof LANGUAGES)[number]["code"]>;
export const EVERY_CODE_LISTED: [Unlisted] extends [never] ? true : never = true;

/** The translated languages, i.e. every code but English, in the list's order. */
export const TRANSLATED: readonly KVI18NTranslated[] = LANGUAGES.map((l) => l.code).filter((c): c is KVI18NTranslated => c !== "en");

export function isCode(v: unknown): v is KVI18NCode {
  if (typeof v !== "string") return false;
  for (const l of LANGUAGES) if (l.code === v) return true;
  return false;
}
