// Starting the kit: records, profile payouts and mirror, check-in, music, re-equip,
// page lifecycle and the account layer, in that order.
import type { PavoloConfig } from "../types/pavolo";
import { onUnlock, payRetro } from "./achievements";
import { msFromClock } from "./calendar";
import { checkin } from "./checkin";
import { guardConfig, type KitConfig } from "./config";
import { describeCopy } from "./describe";
import { reportEarned } from "./coins";
import { onRestore } from "./hooks";
import { kitState } from "./kstate";
import { mirrorProfile, mirrorSoon } from "./mirror";
import { music, musicSoon } from "./music";
import { pageHidden, playPack } from "./music-link";
import { pause } from "./pause";
import { onProfile } from "./profile";
import { fmt, hasOwn, isObj, readJSON } from "./readers";
import { adoptCounters, repairDevice, repairMeta, repairSettings } from "./records";
import { key, save, saveDev } from "./save";
import { install, seams } from "./seams";
import { applySettings, systemReducedMotion } from "./settings";
import { equipped } from "./shop";
import { rawGet, read } from "./storage";
import { addStyle } from "./style";
import { toast } from "./toasts";
import { guard, locale, peer, tr } from "../shared/edge";
import { afterFirstFrame } from "../shared/idle";

/**
 * This is the delay in milliseconds before init announces merged progress, exported so other code
 * can share the value.
 */
export const MERGED_TOAST_MS = 1600;

/** Steps 1-4 of loading: the three records from storage, repaired. */
export function loadAll(): void {
  const cfg = kitState.cfg || guardConfig({});
  const stored = readJSON(rawGet(key("device")), {});
  kitState.dev = repairDevice(stored, msFromClock(seams.now), cfg.hadSave);
  kitState.born = !isObj(stored) || stored.id !== kitState.dev.id;
  const meta = readJSON(read(key("meta")), {});
  kitState.meta = repairMeta(meta, kitState.dev.id);
  if (kitState.born && isObj(stored)) adoptCounters(kitState.meta, meta, stored.id, kitState.dev.id);
  kitState.settings = repairSettings(readJSON(read(key("settings")), {}), systemReducedMotion());
}

function withProfile(): number {
  const sum = payRetro();
  const follow = () => mirrorSoon();
  // Without the profile module there is nothing to follow: the kit runs on its own.
  if (!onProfile("points", follow)) return sum;
  onProfile("unlock", follow);
  onProfile("change", follow);
  onProfile("levelup", follow);
  mirrorProfile(true);
  onProfile("unlock", onUnlock);
  reportEarned();
  return sum;
}

function lifecycle(): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const first = guard("kit", "listener:first-input", () => {
    window.removeEventListener("pointerdown", first, true);
    window.removeEventListener("keydown", first, true);
    music.start();
  });
  window.addEventListener("pointerdown", first, true);
  window.addEventListener("keydown", first, true);
  // A page in another language makes its number format (the platform's locale data)
  // here rather than on the frame that first shows a count.
  afterFirstFrame(
    guard("kit", "idle:formats", () => {
      if (locale() !== "en") fmt(0);
    }),
    // ahead of the kit's interface, which asks for its file in idle time too
    300,
  );
  // With music on, the context is made before the first press, which then only resumes it;
  // the music's file comes in idle time either way, ready for the first press.
  musicSoon();
  afterFirstFrame(
    guard("kit", "music.prepare", () => {
      if (kitState.settings && kitState.settings.music) music.prepare();
    }),
  );
  document.addEventListener(
    "visibilitychange",
    guard("kit", "listener:visibilitychange", () => {
      if (pageHidden()) {
        save();
        mirrorProfile(true);
        pause(true);
      } else if (checkin()) seams.relayout();
      music.update();
    }),
  );
  const leave = guard("kit", "listener:pagehide", () => save());
  window.addEventListener("pagehide", leave);
  window.addEventListener("beforeunload", leave);
}

// The floating buttons and the keys belong to the interface: one that fails to start
// stops there, and the records, the saving on hide and the account layer still start.
const startButtons = guard("kit", "seams.createButtons", (cfg: KitConfig) => seams.createButtons(cfg));
const startKeys = guard("kit", "seams.listen", (cfg: KitConfig) => seams.listen(cfg));

function initAccount(cfg: KitConfig): void {
  const kv = peer("Kavelin");
  if (!kv) return;
  kv.init?.({ app: cfg.id, name: cfg.name, accent: cfg.accent, keys: kitState.syncKeys.slice(), onRestore, describe: describeCopy });
  kv.on?.("change", () => seams.redrawHub());
}

export function init(config?: PavoloConfig): void {
  if (kitState.cfg) return;
  const cfg = guardConfig(config);
  kitState.cfg = cfg;
  if (typeof cfg.prefix === "string" && cfg.prefix) kitState.prefix = cfg.prefix;
  if (cfg.now) install({ now: cfg.now });
  loadAll();
  addStyle(cfg.accent, cfg.accent2);
  saveDev();
  let retro = withProfile();
  if (kitState.dev && kitState.dev.fresh === 1) retro = 0;
  checkin();
  // Only the very first launch: without a tutorial `fresh` is never cleared, and later
  // launches must still show their check-in cards.
  if (kitState.dev && kitState.dev.fresh === 1 && kitState.born) kitState.welcome = null;
  startButtons(cfg);
  applySettings();
  const mu = equipped("music");
  if (mu) playPack(mu);
  if (Array.isArray(cfg.cats) && kitState.meta) {
    for (const c of cfg.cats) {
      const id = c && typeof c.id === "string" ? c.id : "";
      if (!id || !hasOwn(kitState.meta.eq, id)) continue;
      const now = equipped(id);
      if (now) cfg.onEquip(id, now);
    }
  }
  lifecycle();
  startKeys(cfg);
  initAccount(cfg);
  if (kitState.merged) {
    setTimeout(() => toast(tr("Progress merged"), tr("Nothing from this device was lost"), "trophy"), MERGED_TOAST_MS);
  }
  kitState.retroPaid = retro;
}
