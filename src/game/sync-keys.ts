// The sync-key configuration, a script of its own that runs after the meta kit and
// the account layer load and before anything reads a synced key: a merge left
// pending by the last session's cloud download is applied here. It also writes the
// stored look's file into the page, which then runs before the game. The script is an
// edge of the game of its own.
import { mergeRules, PELL_SYNC } from "./config/sync";
import { writeLook } from "./draw/scene/looks/early";
import { guard, peer } from "../shared/edge";

export const configureSync = guard(
  "game",
  "sync-keys",
  (): boolean => {
    const kit = peer("Pavolo");
    if (!kit?.merge) return false;
    kit.preinit({ prefix: "pell_", syncKeys: PELL_SYNC.slice(), merge: mergeRules(kit.merge) });
    return true;
  },
  false,
);

configureSync();
guard("game", "sync-keys:look", writeLook, undefined)();
