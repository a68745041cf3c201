// The object published as KVI18N, built over a language host so that it can be made
// and tested without touching the page's globals.
import type { KVI18NApi, KVI18NData } from "../types/kvi18n";
import { chooseLanguage, isCode, LANG_KEY, LANGUAGES, type LangHost } from "./languages";
import { createTables, loadData, type Tables, translate } from "./lookup";
import { fault } from "../shared/fault";

export interface LayerHost extends LangHost {
  reload(): void;
}

export interface Layer {
  api: KVI18NApi;
  tables: Tables;
}

export function createLayer(host: LayerHost): Layer {
  const lang = chooseLanguage(host);
  const tables = createTables(lang);
  const api: KVI18NApi = {
    t: (text: string) => {
      try {
        return translate(tables, text);
      } catch (e) {
        fault("i18n", "layer:t", e);
        return text;
      }
    },
    load: (data: KVI18NData | null | undefined) => {
      try {
        loadData(tables, data);
      } catch (e) {
        fault("i18n", "layer:load", e);
      }
    },
    lang: () => lang,
    languages: () => LANGUAGES.map((l) => ({ code: l.code, name: l.name })),
    set: (code: string) => {
      if (!isCode(code) || code === lang) return;
      // The new page reads its language from the storage: when the choice did not get
      // there, a reload would only throw away the page to show the same language again.
      let stored: string | null = null;
      try {
        host.setItem(LANG_KEY, code);
      } catch (e) {
        fault("i18n", "layer:set", e);
      }
      try {
        stored = host.getItem(LANG_KEY);
      } catch (e) {
        fault("i18n", "layer:set", e);
      }
      if (stored !== code) return;
      try {
        host.reload();
      } catch (e) {
        fault("i18n", "layer:set", e);
      }
    },
  };
  return { api, tables };
}
