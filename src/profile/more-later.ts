// The profile's later file: the toast pill's view and the games-service calls. Neither
// is needed for the first frame, and toasts only come after it; the file loads in idle
// time after `init`, or at once when a toast is due or a call needs the bridge.
import { arrived, later } from "../shared/part";

export const more = later("profile", () => arrived(import("./more/index")));

/** Loads the later file in idle time after the first frame. */
export const moreSoon = (): void => more.soon();
