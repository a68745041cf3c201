// Downloaded data always ends in a restart of the app, after a short toast, so
// nothing in memory outlives a download.
import { emit } from "./bus";
import { layer } from "./state";
import { seams } from "./seams";
import { guard } from "../shared/edge";

export const RESTART_SILENT = 600;
export const RESTART_SHOWN = 900;
export const RESTART_SIGNOUT = 700;

export function restartApp(): void {
  const cb = layer.config.onRestore;
  if (cb) cb();
  else location.reload();
}

/** The restart as its timer runs it. */
export const restartSoon = guard("account", "timer:restart", restartApp);

export function restored(silent: boolean): void {
  seams.toast(`Your ${layer.config.name} data is up to date`);
  emit("restore", null);
  setTimeout(restartSoon, silent ? RESTART_SILENT : RESTART_SHOWN);
}
