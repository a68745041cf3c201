// What the upload timer runs: the changes the storage hooks noticed go up, unless an
// upload still on its way already took them.
import { layer, syncOn } from "./state";
import { push, settled } from "./sync";

export async function uploadChanges(): Promise<void> {
  // A slow upload may still be on its way; once it answers, it may already hold every
  // change, or leave the later ones to this one.
  await settled();
  if (syncOn(layer.state) && layer.state.dirty) await push(false);
}
