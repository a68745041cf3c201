// The launch: once every script before the game's has run, the shell checks that
// each module started. A page that is whole starts the game. One that is not never
// runs on half-built: it asks the worker to mend the files that failed and reloads
// once; when no sound copy can be had (no network), it says an update is needed and
// plays on with what started, leaving out the meta kit if it never got its synced
// keys, since the kit would keep its records under the wrong names.
import { boot } from "../game/config/boot";
import { fault } from "../shared/fault";
import { brokenScripts, GLOBALS } from "./bundles";
import { askRepair, tellLaunched } from "./link";
import { showUpdateNeeded } from "./notice";
import { registerWorker } from "./register";

// Session storage: survives the reload, and a page that reloaded for these same
// scripts once doesn't do it again.
const RELOADED = "pell_reloaded";

function page(w: Window): string {
  return Array.from(w.document.scripts, (s) => s.getAttribute("src") ?? "").join(" ");
}

/**
 * Runs `op` over the session storage; `refused` when the storage is off or refuses
 * (private modes, a blocked origin), which it does by throwing.
 */
function withSession<T>(w: Window, op: (s: Storage) => T, refused: T): T {
  try {
    return op(w.sessionStorage);
  } catch (e) {
    fault("shell", "sessionStorage", e);
    return refused;
  }
}

/** True the first time this page asks to reload for its scripts in this session. */
function firstReload(w: Window): boolean {
  const sig = page(w);
  // without a record of it, a reload could repeat: don't
  return withSession(
    w,
    (s) => {
      if (s.getItem(RELOADED) === sig) return false;
      s.setItem(RELOADED, sig);
      return true;
    },
    false,
  );
}

function settled(w: Window): void {
  withSession(w, (s) => s.removeItem(RELOADED), undefined);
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
  // the other modules call a global's members straight: one that never started is left out
  for (const file of broken) {
    const name = GLOBALS[file];
    if (name) delete w[name];
  }
  run(w);
}

export function launch(w: Window = window): void {
  const broken = brokenScripts(w);
  if (broken.length === 0) {
    settled(w);
    run(w);
    return;
  }
  // whatever stops the recovery, the game still starts
  recover(w, broken).catch((e) => {
    fault("shell", "start:recover", e);
    run(w);
  });
}
