// The sync-key configuration, a script of its own that runs after the meta kit and
// the account layer load and before anything reads a synced key: a merge left
// pending by the last session's cloud download is applied here.
import type { PavoloApi } from "../types/pavolo";
import { mergeRules, PELL_SYNC } from "./config/sync";
import { fault } from "../shared/fault";

export function configureSync(): boolean {
  try {
    const kit = (globalThis as { Pavolo?: PavoloApi }).Pavolo;
    if (!kit || typeof kit.preinit !== "function" || !kit.merge) return false;
    kit.preinit({ prefix: "pell_", syncKeys: PELL_SYNC.slice(), merge: mergeRules(kit.merge) });
    return true;
  } catch (e) {
    fault("game", "sync-keys:configureSync", e);
    return false;
  }
}

configureSync();
