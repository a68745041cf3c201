// The game's configuration of the other modules at start-up, between its own
// records and input (before) and Back navigation and the frame loop (after):
// looks and stats, then the profile and its retro-credit, then the meta kit (the run
// bookkeeping is installed with the other seams before this runs). Each module's
// members are guarded at its own edge, so one that is missing or fails leaves the
// rest of the start-up going.
import { retroCredit } from "../bookkeeping/prof";
import { loadStats } from "../bookkeeping/stats";
import { loadLook } from "../draw/scene/looks/current";
import { onProfileOpen } from "../input";
import { installLookNotice, recordStyle, wiring } from "./equip";
import { kitConfig } from "./kit";
import { profileOptions } from "./profile";
import { guard, peer } from "../../shared/edge";

export function configureModules(): void {
  // The looks and the current look; the stats record.
  loadLook();
  installLookNotice();
  loadStats();
  // The profile first, so its list holds the kit's achievements when the kit starts.
  const profile = peer("KVProfile");
  profile?.init(profileOptions());
  profile?.on("open", guard("game", "listener:open", onProfileOpen));
  retroCredit();
  // The kit re-equips the saved cosmetics through onEquip while it starts.
  peer("Pavolo")?.init(kitConfig());
  recordStyle();
  wiring.started = true;
}
