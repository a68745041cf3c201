// The object published as KVI18N, built over a language host so that it can be made
// and tested without touching the page's globals. Its members call straight through:
// the page bundle publishes it behind the shared edge, which answers `NEUTRALS` for
// a member that fails.
import type { KVI18NApi, KVI18NData } from "../types/kvi18n";
import type { Neutrals } from "../shared/edge";
import { chooseLanguage, isCode, LANGUAGES, type LangHost, storeCode, storedCode } from "./languages";
import { createTables, loadData, type Tables, translate } from "./lookup";

export interface LayerHost extends LangHost {
  reload(): void;
}

export interface Layer {
  api: KVI18NApi;
  tables: Tables;
}

/** What a failing member answers. An empty translation tells callers to show their own
 * text (the shared `tr` and the canvas wrapping both do). */
export const NEUTRALS: Neutrals<KVI18NApi> = { t: "", lang: "en", languages: [] };

export function createLayer(host: LayerHost): Layer {
  const lang = chooseLanguage(host);
  const tables = createTables(lang);
  const api: KVI18NApi = {
    t: (text: string) => translate(tables, text),
    load: (data: KVI18NData | null | undefined) => loadData(tables, data),
    lang: () => lang,
    languages: () => LANGUAGES.map((l) => ({ code: l.code, name: l.name })),
    set: (code: string) => {
      if (!isCode(code) || code === lang) return;
      storeCode(host, code);
      // The new page reads its language from the storage: when the choice did not get
      // there, a reload would only throw away the page to show the same language again.
      if (storedCode(host) === code) host.reload();
    },
  };
  return { api, tables };
}
