// The translation layer's page bundle: the first script of the page. It fixes the
// language, publishes KVI18N, loads the profile's and the game's texts, then the
// kit's and the rest of the game's, and wraps canvas text drawing. The account
// sheet's texts come with the sheet's own file (src/account/sheet/texts.ts). A page
// that already has a KVI18N keeps it.
import { wrapAll } from "./canvas";
import { BOARDS_DATA } from "./data-boards";
import { GAME_DATA } from "./data-game";
import { GAME_MORE_DATA } from "./data-game-more";
import { KIT_DATA } from "./data-kit";
import { PROFILE_DATA } from "./data-profile";
import { createLayer } from "./layer";

function install(): void {
  if (typeof window === "undefined" || window.KVI18N) return;
  const w = window;
  const api = createLayer({
    search: () => w.location.search,
    getItem: (k) => w.localStorage.getItem(k),
    // Looked up at call time: later modules hook the storage's writes, and a change
    // of language must pass their hooks like any other write.
    setItem: (k, v) => w.localStorage.setItem(k, v),
    setRootLang: (code) => {
      w.document.documentElement.lang = code;
    },
    reload: () => w.location.reload(),
  }).api;
  w.KVI18N = api;
  api.load(PROFILE_DATA);
  api.load(GAME_DATA);
  api.load(KIT_DATA);
  api.load(GAME_MORE_DATA);
  api.load(BOARDS_DATA);
  wrapAll(api.t);
}

install();
