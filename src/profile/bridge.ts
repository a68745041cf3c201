// The native games bridge, looked up before every use: whether the page has one decides
// whether the games-service calls (more/play.ts) are ever needed. And what there is to
// send it again, read when asked: a re-send waiting for those calls sends what was
// unconfirmed then, not what was unlocked meanwhile and is forwarded on its own.
import type { NativeGamesBridge } from "../types/native-games";
import type { AchDef } from "./config";
import type { AchState } from "./record";
import { profileState } from "./state";
import { fault } from "../shared/fault";

/** The native bridge when present and available right now. The bridge is the native
 * shell's object, outside every module's edge: its calls may throw, and are caught here
 * and in `bcall`, where its answers enter. */
export function bridge(): NativeGamesBridge | null {
  try {
    const g = (globalThis as { NativeGames?: NativeGamesBridge }).NativeGames;
    if (g && typeof g.isAvailable === "function" && g.isAvailable() === true) return g;
  } catch (e) {
    fault("profile", "NativeGames.isAvailable", e);
  }
  return null;
}

/** Every unlocked, mapped achievement the service has not confirmed, with its state. */
export function unconfirmed(): [AchDef, AchState][] {
  const conf = profileState.conf;
  const game = profileState.game;
  const out: [AchDef, AchState][] = [];
  if (!conf || !game || !bridge()) return out;
  for (const def of conf.list) {
    const st = game.ach[def.id];
    if (st && st.u !== 0 && st.s === 0 && conf.playAch.has(def.id)) out.push([def, st]);
  }
  return out;
}
