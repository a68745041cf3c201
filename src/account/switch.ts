// The player's "Sync this app" switch: off pauses every automatic sync of this app;
// turning it on uploads at once.
import { cancelUpload } from "./hooks";
import { persist } from "./records";
import { layer } from "./state";
import { push } from "./sync";
import { seams } from "./seams";

export async function setSync(on: boolean): Promise<boolean> {
  const s = layer.state;
  s.sync = !!on;
  persist();
  seams.repaint();
  seams.refresh();
  if (!s.sync) {
    cancelUpload();
    return true;
  }
  return push(false, true);
}
