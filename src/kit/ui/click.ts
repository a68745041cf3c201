// The kit's click: a short vibration and the host's tap sound.
import { buzz } from "../vibrate";
import { cfg } from "./host";

export function click(): void {
  buzz(8);
  cfg().sfx("tap");
}
