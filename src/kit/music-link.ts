// Lets the rules select a music pack without depending on the audio code.
import { guard } from "../shared/edge";

export function pageHidden(): boolean {
  return typeof document !== "undefined" && document.visibilityState === "hidden";
}

export const musicHooks: { pack: ((id: string) => void) | null; update: (() => void) | null } = {
  pack: null,
  update: null,
};

// The music follows changes the rules have already made and stored (a pack put on, a
// setting switched, the kit started): it is heard, never needed, so a failure of the
// audio stops at the music and the rule goes on (the host still hears of the change).
export const playPack = guard("kit", "music.pack", (id: string) => {
  if (musicHooks.pack) musicHooks.pack(id);
});
export const followSettings = guard("kit", "music.update", () => {
  if (musicHooks.update) musicHooks.update();
});
