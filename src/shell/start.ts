// The launch: once every script before the game's has run, the shell checks that
// each module started. A page that is whole starts the game. One that is not never
// runs on half-built: it asks the worker to mend the files that failed and reloads
// once; when no sound copy can be had (no network), it says an update is needed and
// plays on with what started, leaving out the meta kit if it never got its synced
// keys, since the kit would keep its records under the wrong names.
import { boot } from "../game/config/boot";
import { brokenScripts } from "./bundles";
import { askRepair, tellLaunched } from "./link";
import { showUpdateNeeded } from "./notice";
import { registerWorker } from "./register";
import { fault } from "../shared/fault";

// Session storage: survives the reload, and a page that reloaded for these same
// scripts once doesn't do it again.
const RELOADED = "pell_reloaded";

function page(w: Window): string {
  return Array.from(w.document.scripts, (s) => s.getAttribute("src") ?? "").join(" ");
}

/** True the first time this page asks to reload for its scripts in this session. */
function firstReload(w: Window): boolean {
  try {
    const sig = page(w);
    if (w.sessionStorage.getItem(RELOADED) === sig) return false;
    w.sessionStorage.setItem(RELOADED, sig);
    return true;
  } catch {
    // without a record of it, a reload could repeat: don't
    return false;
  }
}

function settled(w: Window): void {
  try {
    w.sessionStorage.removeItem(RELOADED);
  } catch {}
}

function run(w: Window): void {
  boot();
  registerWorker(w);
  tellLaunched(w);
}

async function recover(w: Window, broken: string[]): Promise<void> {
  fault("shell", "start:launch", new Error(`did not start: ${broken.join(", ")}`));
  if ((await askRepair(broken, w)) && firstReload(w)) {
    w.location.reload();
    return;
  }
  showUpdateNeeded(w);
  if (broken.includes("sync-keys.js")) delete w.Pavolo;
  run(w);
}

export function launch(w: Window = window): void {
  let broken: string[] = [];
  try {
    broken = brokenScripts(w);
  } catch (e) {
    fault("shell", "start:launch", e);
  }
  if (broken.length === 0) {
    settled(w);
    run(w);
    return;
  }
  recover(w, broken).catch((e) => {
    fault("shell", "start:recover", e);
    run(w);
  });
}
