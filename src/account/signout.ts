// Signing out from this device, keeping its copy of the data or removing it.
import { api } from "./api";
import { cancelUpload } from "./hooks";
import { restartApp, RESTART_SIGNOUT } from "./restart";
import { signedOut } from "./session";
import { apply } from "./snapshot";
import { layer } from "./state";
import { push } from "./sync";
import { ui } from "./ui";

export async function signOut(removeData: boolean): Promise<void> {
  if (layer.state.dirty && layer.state.token) await push(false);
  try {
    await api.logout();
  } catch {}
  cancelUpload();
  signedOut();
  ui.close();
  if (!removeData) {
    ui.toast("Signed out");
    return;
  }
  await apply({ v: 1, ls: {}, at: Date.now() });
  if (layer.config.importExtra) {
    try {
      await layer.config.importExtra(null);
    } catch {}
  }
  ui.toast("Signed out");
  setTimeout(restartApp, RESTART_SIGNOUT);
}
