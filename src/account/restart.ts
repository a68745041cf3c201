// Downloaded data always ends in a restart of the app, after a short toast, so
// nothing in memory outlives a download.
import { emit } from "./bus";
import { layer } from "./state";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export const RESTART_SILENT = 600;
export const RESTART_SHOWN = 900;
export const RESTART_SIGNOUT = 700;

export function restartApp(): void {
  const cb = layer.config.onRestore;
  if (cb) {
    try {
      cb();
    } catch (e) {
      fault("account", "restart:restartApp", e);
    }
    return;
  }
  try {
    location.reload();
  } catch (e) {
    fault("account", "restart:restartApp", e);
  }
}

export function restored(silent: boolean): void {
  ui.toast(`Your ${layer.config.name} data is up to date`);
  emit("restore", null);
  setTimeout(restartApp, silent ? RESTART_SILENT : RESTART_SHOWN);
}
