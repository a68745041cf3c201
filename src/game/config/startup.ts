// The game's configuration of the other modules at start-up, between its own
// records and input (before) and Back navigation and the frame loop (after):
// looks and stats, then the profile and its retro-credit, then the meta kit (the run
// bookkeeping is installed with the other seams before this runs).
import { retroCredit } from "../bookkeeping/prof";
import { loadStats } from "../bookkeeping/stats";
import { loadLook } from "../draw/scene/looks/current";
import { onProfileOpen } from "../input";
import { kit, profile, profileOn } from "../mods";
import { installLookNotice, recordStyle, wiring } from "./equip";
import { kitConfig } from "./kit";
import { profileOptions } from "./profile";
import { fault } from "../../shared/fault";

function step(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    fault("game", "startup:step", e);
  }
}

export function configureModules(): void {
  // The looks and the current look; the stats record.
  step(() => {
    loadLook();
    installLookNotice();
  });
  step(loadStats);
  // The profile first, so its list holds the kit's achievements when the kit starts.
  step(() => {
    profile("init", profileOptions());
    profileOn("open", onProfileOpen);
  });
  step(retroCredit);
  // The kit re-equips the saved cosmetics through onEquip while it starts.
  step(() => kit("init", kitConfig()));
  step(recordStyle);
  wiring.started = true;
}
