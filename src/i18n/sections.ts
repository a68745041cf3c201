// The translation data the page needs before its first frame, in the order it is
// loaded: the profile's and the game's texts, then the kit's and the rest of the
// game's. Tests and test pages take it from here whole. The page build cuts it into one
// file per translated language (scripts/lang-files.mjs) and puts in place of this
// module the names of those files, so a page parses its own language's texts only and
// an English page none.
import type { KVI18NData, KVI18NTranslated } from "../types/kvi18n";
import { BOARDS_DATA } from "./data-boards";
import { GAME_DATA } from "./data-game";
import { GAME_MORE_DATA } from "./data-game-more";
import { KIT_DATA } from "./data-kit";
import { PROFILE_DATA } from "./data-profile";

export const SECTIONS: readonly KVI18NData[] = [PROFILE_DATA, GAME_DATA, KIT_DATA, GAME_MORE_DATA, BOARDS_DATA];

/** Each translated language's file, by code; null where the data is bundled whole. */
export const FILES: Partial<Record<KVI18NTranslated, string>> | null = null;
