// The kit's music member: the generator bound to the live settings and the page's visibility.
import { kitState } from "./kstate";
import { createGenerator, defaultContext, type Generator } from "./music/generator";
import { musicHooks } from "./music-link";

export function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

export const music: Generator = createGenerator({
  musicOn: () => !!(kitState.settings && kitState.settings.music),
  volume: () => (kitState.settings ? kitState.settings.vol : undefined),
  hidden: pageHidden,
  makeContext: defaultContext,
});

musicHooks.pack = (id) => music.pack(id);
musicHooks.update = () => music.update();
