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
  const value = new URLSearchParams(search).get("lang");
  if (!value || !/^[a-z]{2}/.test(value)) return null;
  const code = value.slice(0, 2);
  return isCode(code) ? code : null;
}

/** The parts of the page the choice reads and writes. The storage may refuse either
 * way (private modes, a full quota, a blocked origin): `storedCode` and `storeCode`
 * take that in. */
export interface LangHost {
  search(): string;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  setRootLang(code: string): void;
}

/** The stored choice, when it names one of the languages; null when there is none
 * or the storage cannot be read. */
export function storedCode(host: LangHost): KVI18NCode | null {
  let stored: string | null;
  try {
    stored = host.getItem(LANG_KEY);
  } catch (e) {
    fault("i18n", "storage.getItem", e);
    return null;
  }
  return isCode(stored) ? stored : null;
}

/** Stores a choice; a storage that refuses it is reported and left as it was. */
export function storeCode(host: LangHost, code: KVI18NCode): void {
  try {
    host.setItem(LANG_KEY, code);
  } catch (e) {
    fault("i18n", "storage.setItem", e);
  }
}

/** Fixes the language for this page. A query choice is stored and wins even when the
 * storage refuses it, so the link still shows what it promised. */
export function chooseLanguage(host: LangHost): KVI18NCode {
  const wanted = codeFromQuery(host.search());
  if (wanted) storeCode(host, wanted);
  const lang: KVI18NCode = wanted ?? storedCode(host) ?? "en";
  // Set for English too: the page's own markup may name another language, and a
  // screen reader must read the texts in the language they are shown in.
  host.setRootLang(lang);
  return lang;
}
