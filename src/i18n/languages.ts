// The language list and the choice of language at start-up. The choice is made once
// per page: a link may preselect a language with ?lang=xx, which is stored so that it
// sticks; otherwise the stored choice; otherwise English. The device's own language
// is deliberately never consulted.
import type { KVI18NCode } from "../types/kvi18n";
import { isCode } from "./codes";
import { fault } from "../shared/fault";

export { EVERY_CODE_LISTED, isCode, LANGUAGES, TRANSLATED } from "./codes";

export const LANG_KEY = "kvp-lang";

/** How much wider than its English text a translation may be drawn. */
export const GROW = 1.3;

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
