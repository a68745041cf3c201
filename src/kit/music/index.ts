// The music's own file: the generator bound to the live settings and the page's
// visibility. It arrives after the first frame (music.ts stands in until then).
import { kitState } from "../kstate";
import { pageHidden } from "../music-link";
import { createGenerator, type Generator } from "./generator";

/** The generator; `makeContext` opens its audio context when it first needs one. */
export function makeMusic(makeContext: () => AudioContext | null): Generator {
  return createGenerator({
    musicOn: () => !!(kitState.settings && kitState.settings.music),
    volume: () => (kitState.settings ? kitState.settings.vol : undefined),
    hidden: pageHidden,
    makeContext,
  });
}
