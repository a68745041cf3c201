// The kit's music member: the generator bound to the live settings and the page's visibility.
import { K } from "./kstate";
import { createGenerator, defaultContext, type Generator } from "./music/generator";
import { musicHooks } from "./music-link";
import { fault } from "../shared/fault";

export function pageHidden(): boolean {
  try {
    return typeof document !== "undefined" && document.visibilityState === "hidden";
  } catch (e) {
    fault("kit", "music:pageHidden", e);
    return false;
  }
}

export const music: Generator = createGenerator({
  musicOn: () => !!(K.settings && K.settings.music),
  volume: () => (K.settings ? K.settings.vol : undefined),
  hidden: pageHidden,
  makeContext: defaultContext,
});

musicHooks.pack = (id) => music.pack(id);
musicHooks.update = () => music.update();
