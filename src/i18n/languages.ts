// The language list and the choice of language at start-up. The choice is made once
// per page: a link may preselect a language with ?lang=xx, which is stored so that it
// sticks; otherwise the stored choice; otherwise English. The device's own language
// is deliberately never consulted.
import type { KVI18NCode, KVI18NLanguage, KVI18NTranslated } from "../types/kvi18n";
import { fault } from "../shared/fault";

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

export const LANG_KEY = "kvp-lang";

/** How much wider than its English text a translation may be drawn. */
export const GROW = 1.3;

export function isCode(v: unknown): v is KVI18NCode {
  if (typeof v !== "string") return false;
  for (const l of LANGUAGES) if (l.code === v) return true;
  return false;
}

/** The code named by a `lang` query value: its first two characters, when they are
 * lower-case letters naming one of the languages ("tr", "tr-TR"). */
export function codeFromQuery(search: string): KVI18NCode | null {
  let value: string | null = null;
  try {
    value = new URLSearchParams(search).get("lang");
  } catch (e) {
    fault("i18n", "languages:codeFromQuery", e);
    return null;
  }
  if (!value || !/^[a-z]{2}/.test(value)) return null;
  const code = value.slice(0, 2);
  return isCode(code) ? code : null;
}

/** The parts of the page the choice reads and writes; every access may fail. */
export interface LangHost {
  search(): string;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  setRootLang(code: string): void;
}

/** Fixes the language for this page. A query choice is stored and wins even when the
 * storage refuses it, so the link still shows what it promised. */
export function chooseLanguage(host: LangHost): KVI18NCode {
  let wanted: KVI18NCode | null = null;
  try {
    wanted = codeFromQuery(host.search());
  } catch (e) {
    fault("i18n", "languages:chooseLanguage", e);
  }
  if (wanted) {
    try {
      host.setItem(LANG_KEY, wanted);
    } catch (e) {
      fault("i18n", "languages:chooseLanguage", e);
    }
  }
  let stored: string | null = null;
  try {
    stored = host.getItem(LANG_KEY);
  } catch (e) {
    fault("i18n", "languages:chooseLanguage", e);
  }
  const lang: KVI18NCode = wanted ?? (isCode(stored) ? stored : "en");
  // Set for English too: the page's own markup may name another language, and a
  // screen reader must read the texts in the language they are shown in.
  try {
    host.setRootLang(lang);
  } catch (e) {
    fault("i18n", "languages:chooseLanguage", e);
  }
  return lang;
}
