// The meta kit's page bundle: publishes `Pavolo`, puts the storage hooks in place,
// wraps the page's vibration and fills the interface seams, all while the file loads
// (the interface itself arrives after the first frame: ui-later.ts). Each step stands
// on its own: one that fails leaves the others in place.
import { NEUTRALS, Pavolo } from "./api";
import { installHooks } from "./hooks";
import { installUiLater } from "./ui-later";
import { wrapVibration } from "./vibrate";
import { guard, peer, publish } from "../shared/edge";

if (typeof window !== "undefined" && !peer("Pavolo")?.version) {
  guard("kit", "load:hooks", installHooks)();
  guard("kit", "load:vibration", wrapVibration)();
  guard("kit", "load:interface", installUiLater)();
  publish("Pavolo", "kit", Pavolo, NEUTRALS);
}
