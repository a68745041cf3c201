// Signing out from this device, keeping its copy of the data or removing it.
import { api } from "./api";
import { cancelUpload } from "./hooks";
import { RESTART_SIGNOUT, restartSoon } from "./restart";
import { signedOut } from "./session";
import { apply } from "./snapshot";
import { layer } from "./state";
import { push, settled } from "./sync";
import { seams } from "./seams";
import { reply } from "./req";

/**
 * True when signed out. Removing the data is refused (false, the sign-in kept and the
 * status telling why) while this device holds changes that could not be uploaded:
 * removing them then would lose them for good.
 */
export async function signOut(removeData: boolean): Promise<boolean> {
  // An upload under way may not hold the latest changes; let it answer first.
  await settled();
  if (layer.state.dirty && layer.state.token) {
    const uploaded = await push(false);
    if (removeData && !uploaded) return false;
  }
  // Signed out here whatever the service answers: a session it still holds ends on its own.
  await reply(api.logout());
  cancelUpload();
  signedOut();
  seams.close();
  if (!removeData) {
    seams.toast("Signed out");
    return true;
  }
  await apply({ v: 1, ls: {}, at: Date.now() });
  if (layer.config.importExtra) await layer.config.importExtra(null);
  seams.toast("Signed out");
  setTimeout(restartSoon, RESTART_SIGNOUT);
  return true;
}
