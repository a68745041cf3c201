// Starting the kit: records, profile payouts and mirror, check-in, music, re-equip,
// page lifecycle and the account layer, in that order.
import type { PavoloConfig } from "../types/pavolo";
import { onUnlock, payRetro } from "./achievements";
import { msFromClock } from "./calendar";
import { checkin } from "./checkin";
import { describeCopy } from "./describe";
import { reportEarned } from "./coins";
import { onRestore } from "./hooks";
import { kitState } from "./kstate";
import { mirrorProfile, mirrorSoon } from "./mirror";
import { music, pageHidden } from "./music";
import { pause } from "./pause";
import { hasProfileEvents, onStrict } from "./profile";
import { hasOwn, isObj, readJSON } from "./readers";
import { adoptCounters, repairDevice, repairMeta, repairSettings } from "./records";
import { key, save, saveDev } from "./save";
import { applySettings, systemReducedMotion } from "./settings";
import { equipped } from "./shop";
import { rawGet, read } from "./storage";
import { addStyle } from "./style";
import { toast } from "./toasts";
import { tr } from "./tr";
import { call, views } from "./views";
import { fault } from "../shared/fault";

export const MERGED_TOAST_MS = 1600;

/** Steps 1-4 of loading: the three records from storage, repaired. */
export function loadAll(): void {
  const cfg = kitState.cfg || {};
  const hadSave = () => (typeof cfg.hadSave === "function" ? !!cfg.hadSave() : false);
  const stored = readJSON(rawGet(key("device")), {});
  kitState.dev = repairDevice(stored, msFromClock(kitState.clock), hadSave);
  kitState.born = !isObj(stored) || stored.id !== kitState.dev.id;
  const meta = readJSON(read(key("meta")), {});
  kitState.meta = repairMeta(meta, kitState.dev.id);
  if (kitState.born && isObj(stored)) adoptCounters(kitState.meta, meta, stored.id, kitState.dev.id);
  kitState.settings = repairSettings(readJSON(read(key("settings")), {}), systemReducedMotion());
}

function withProfile(): number {
  let sum = 0;
  try {
    sum = payRetro();
    // Without the profile module there is nothing to follow: the kit runs on its own.
    if (!hasProfileEvents()) return sum;
    for (const ev of ["points", "unlock", "change", "levelup"]) onStrict(ev, () => mirrorSoon());
    mirrorProfile(true);
    onStrict("unlock", onUnlock);
    reportEarned();
  } catch (e) {
    fault("kit", "init:withProfile", e);
  }
  return sum;
}

function lifecycle(): void {
  if (typeof window === "undefined" || typeof document === "undefined") return;
  const first = () => {
    window.removeEventListener("pointerdown", first, true);
    window.removeEventListener("keydown", first, true);
    music.start();
  };
  window.addEventListener("pointerdown", first, true);
  window.addEventListener("keydown", first, true);
  document.addEventListener("visibilitychange", () => {
    if (pageHidden()) {
      save();
      mirrorProfile(true);
      pause(true);
    } else if (checkin()) call(() => views.relayout(), undefined);
    music.update();
  });
  window.addEventListener("pagehide", () => save());
  window.addEventListener("beforeunload", () => save());
}

function initAccount(cfg: PavoloConfig): void {
  try {
    const kv = window.Kavelin as unknown as { init?: (o: unknown) => unknown; on?: (e: string, f: () => void) => unknown } | undefined;
    if (!kv || typeof kv.init !== "function") return;
    kv.init({ app: cfg.id, name: cfg.name, accent: cfg.accent, keys: kitState.syncKeys.slice(), onRestore, describe: describeCopy });
    if (typeof kv.on === "function") kv.on("change", () => call(() => views.redrawHub(), undefined));
  } catch (e) {
    fault("kit", "init:initAccount", e);
  }
}

export function init(config: unknown): void {
  if (kitState.cfg) return;
  const cfg: PavoloConfig = isObj(config) ? (config as PavoloConfig) : {};
  kitState.cfg = cfg;
  if (typeof cfg.prefix === "string" && cfg.prefix) kitState.prefix = cfg.prefix;
  if (typeof cfg.now === "function") kitState.clock = cfg.now;
  loadAll();
  addStyle(cfg.accent, cfg.accent2);
  saveDev();
  let retro = withProfile();
  if (kitState.dev && kitState.dev.fresh === 1) retro = 0;
  checkin();
  // Only the very first launch: without a tutorial `fresh` is never cleared, and later
  // launches must still show their check-in cards.
  if (kitState.dev && kitState.dev.fresh === 1 && kitState.born) kitState.welcome = null;
  call(() => views.createButtons(cfg), undefined);
  applySettings();
  const mu = equipped("music");
  if (mu) music.pack(mu);
  if (Array.isArray(cfg.cats) && typeof cfg.onEquip === "function" && kitState.meta) {
    for (const c of cfg.cats) {
      const id = c && typeof c.id === "string" ? c.id : "";
      if (!id || !hasOwn(kitState.meta.eq, id)) continue;
      const now = equipped(id);
      if (!now) continue;
      try {
        cfg.onEquip(id, now);
      } catch (e) {
        fault("kit", "init:init", e);
      }
    }
  }
  lifecycle();
  call(() => views.listen(cfg), undefined);
  initAccount(cfg);
  if (kitState.merged) {
    setTimeout(() => toast(tr("Progress merged"), tr("Nothing from this device was lost"), "trophy"), MERGED_TOAST_MS);
  }
  kitState.retroPaid = retro;
}
