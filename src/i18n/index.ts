// The translation layer's page bundle: the first script of the page. It fixes the
// language, publishes KVI18N, puts the start-up texts of that language in place
// (src/i18n/tables.ts), and wraps canvas text drawing. The account
// sheet's texts come with the sheet's own file (src/account/sheet/texts.ts). A page
// that already has a KVI18N keeps it.
import { guard, publish } from "../shared/edge";
import { wrapAll } from "./canvas";
import { createLayer, NEUTRALS } from "./layer";
import { loadStartTables } from "./tables";

function install(): void {
  if (typeof window === "undefined" || window.KVI18N) return;
  const w = window;
  const { api } = createLayer({
    search: () => w.location.search,
    getItem: (k) => w.localStorage.getItem(k),
    // Looked up at call time: later modules hook the storage's writes, and a change
    // of language must pass their hooks like any other write.
    setItem: (k, v) => w.localStorage.setItem(k, v),
    setRootLang: (code) => {
      w.document.documentElement.lang = code;
    },
    reload: () => w.location.reload(),
  });
  publish("KVI18N", "i18n", api, NEUTRALS);
  // without its texts the page still starts, in English
  guard("i18n", "tables:loadStartTables", loadStartTables)(api, w.document);
  // the published, guarded `t`: a failing lookup draws the caller's own text
  wrapAll(api.t);
}

// The bundle's start-up is called by the page itself: a failure in it is reported, not thrown at the page.
guard("i18n", "start", install)();
