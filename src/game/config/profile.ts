// The game's description of itself to the profile module: identity, records,
// achievements (the game's 28, then the kit's shared ones) and the menu test.
import type { KVAchievementDef, KVProfileOptions } from "../../types/kvprofile";
import { openBoards } from "../screens-later";
import { peer } from "../../shared/edge";
import { gameState } from "../state";
import { GAME_ACH } from "./achievements";
import { profileRows } from "./rows";

export function achievementList(): KVAchievementDef[] {
  const list: KVAchievementDef[] = GAME_ACH.map((a) => ({ ...a }));
  const meta = peer("Pavolo")?.metaAchievements();
  if (meta) list.push(...meta);
  return list;
}

export function profileOptions(): KVProfileOptions {
  return {
    game: { id: "pellory", title: "Pellory", accent: "#5ef2ff" },
    stats: profileRows,
    achievements: achievementList(),
    // No games-service ids: scores and unlocks stay with the profile.
    playGames: { leaderboards: {}, achievements: {} },
    isMenu: () => gameState.state !== "play",
    openLeaderboards: () => {
      peer("KVProfile")?.close();
      openBoards();
    },
  };
}
