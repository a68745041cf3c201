// The kit's click: a short vibration and the host's tap sound.
import { buzz } from "../vibrate";
import { cfg } from "./host";
import { fault } from "../../shared/fault";

export function click(): void {
  buzz(8);
  const sfx = cfg().sfx;
  if (typeof sfx === "function") {
    try {
      sfx("tap");
    } catch (e) {
      fault("kit", "click:click", e);
    }
  }
}
