// The account layer's bundle: publishes `Kavelin` once per page. A second copy of
// the script finds the first object in place and leaves it alone.
import type { KavelinApi, KavelinOptions, KavelinSyncState } from "../types/kavelin";
import { fixBase, manageUrl } from "./base";
import { boards } from "./boards";
import { on } from "./bus";
import { refreshDirty } from "./history";
import { installHooks } from "./hooks";
import { mergeById } from "./merge";
import { fetchPhoto, loadPhotoCache } from "./photo";
import { loadApp, loadShared, persist } from "./records";
import { onUnauthorized } from "./req";
import { resolveConflict } from "./resolve";
import { signedOut } from "./session";
import { hasLocalData } from "./snapshot";
import { type Config, defaultConfig, layer, syncOn } from "./state";
import { firstSync, pull, push, settled } from "./sync";
import { startTriggers } from "./triggers";
import { pageIsShared } from "./device";
import { install, ui } from "./seams";
import { installSheetLater } from "./sheet-later";
import { fault } from "../shared/fault";

export const VERSION = 2;

export function configFrom(o: unknown): Config {
  const c = defaultConfig();
  if (!o || typeof o !== "object") return { ...c, keysGiven: true };
  const x = o as KavelinOptions & Record<string, unknown>;
  if (typeof x.app === "string" && x.app) c.app = x.app;
  if (typeof x.name === "string" && x.name) c.name = x.name;
  if (typeof x.accent === "string" && x.accent) c.accent = x.accent;
  c.autoButton = x.autoButton === true;
  const keys = Array.isArray(x.keys) ? x.keys.filter((k): k is string => typeof k === "string" && k !== "") : [];
  c.keys = keys.length ? keys.slice() : [`${c.app}.`];
  // Without a list the app id's prefix is the app's own choice; a list that names no
  // key at all is a host whose configuration never arrived (a start that lost it).
  c.keysGiven = keys.length > 0 || x.keys === undefined;
  for (const f of ["exportExtra", "importExtra", "onRestore", "merge", "badges", "progress", "describe"] as const) {
    if (typeof x[f] === "function") (c as unknown as Record<string, unknown>)[f] = x[f];
  }
  return c;
}

function whenBody(fn: () => void): void {
  if (document.body) fn();
  else document.addEventListener("DOMContentLoaded", fn, { once: true });
}

function init(options?: KavelinOptions): KavelinApi {
  try {
    if (layer.inited) return Kavelin;
    layer.config = configFrom(options);
    layer.inited = true;
    loadApp(layer.state, layer.config.app, pageIsShared(), hasLocalData());
    // Writes made before this (a merge the start applied) count once the keys are known.
    refreshDirty();
    persist();
    if (layer.config.autoButton) whenBody(() => ui.mountButton(null, { float: true }));
    startTriggers();
    if (layer.state.user) fetchPhoto().catch(() => {});
    sheet.soon();
  } catch (e) {
    fault("account", "index:init", e);
  }
  return Kavelin;
}

async function syncNow(): Promise<boolean> {
  try {
    return layer.state.dirty ? await push(false, true) : await pull(false);
  } catch (e) {
    fault("account", "index:syncNow", e);
    return false;
  }
}

function open(view?: unknown, data?: unknown): void {
  ui.show(typeof view === "string" && view ? view : layer.state.token ? "profile" : "welcome", data);
}

/** The layer's elements, the sheet and the buttons, all carry the "kvk-" prefix. */
function ownsEvent(ev: Event): boolean {
  const t = ev ? ev.target : null;
  return typeof Element !== "undefined" && t instanceof Element && t.closest('[id^="kvk-"], [class^="kvk-"], [class*=" kvk-"]') !== null;
}

export const Kavelin: KavelinApi = {
  version: VERSION,
  init,
  open: (view, data) => open(view, data),
  close: () => ui.close(),
  isOpen: () => ui.isOpen(),
  back: () => ui.back(),
  ownsEvent: (ev) => ownsEvent(ev),
  toast: (message) => ui.toast(String(message ?? "")),
  mountButton: (element, options) => ui.mountButton(element, options),
  syncNow,
  resolveConflict: (choice) => resolveConflict(choice).catch(() => ({ merged: false, ok: false })),
  mergeById: (local, cloud, options) => mergeById(local, cloud, options),
  avatarSvg: (id, colour, size) => ui.avatarSvg(id, colour, size),
  manageUrl: (section) => manageUrl(section),
  on: (event, listener) => on(event, listener),
  boards: (method, path, body) => boards(method, path, body),
  get user() {
    return layer.state.user;
  },
  get signedIn() {
    return !!layer.state.token;
  },
  get status() {
    return layer.state.status ?? "idle";
  },
  get syncState(): KavelinSyncState {
    const s = layer.state;
    return {
      app: layer.config.app,
      rev: Number.isFinite(s.rev) ? s.rev : 0,
      syncedAt: s.syncedAt || 0,
      dirty: !!s.dirty,
      sync: s.sync !== false,
      status: s.status ?? ("idle" as const),
    };
  },
};

/** Every member of the public surface, checked against the interface at compile time. */
export const MEMBERS: ReadonlyArray<keyof KavelinApi> = [
  "version",
  "init",
  "open",
  "close",
  "isOpen",
  "back",
  "ownsEvent",
  "toast",
  "mountButton",
  "syncNow",
  "resolveConflict",
  "mergeById",
  "avatarSvg",
  "manageUrl",
  "on",
  "boards",
  "user",
  "signedIn",
  "status",
  "syncState",
];

/** Load-time steps; false when another copy of the layer already owns the page. */
let sheet = { soon: () => {} };

export function boot(): boolean {
  try {
    const existing = window.Kavelin as { version?: unknown } | undefined;
    if (existing && existing.version != null) return false;
    fixBase(window);
    loadShared(layer.state);
    loadPhotoCache();
    onUnauthorized(signedOut);
    sheet = installSheetLater(() => open());
    install({
      firstSync,
      takeOver: () => pull(true),
      upload: async () => {
        // A slow upload may still be on its way; once it answers, it may already hold
        // every change, or leave the later ones to this one.
        await settled();
        if (syncOn(layer.state) && layer.state.dirty) await push(false);
      },
    });
    installHooks();
    window.Kavelin = Kavelin;
    return true;
  } catch (e) {
    fault("account", "index:boot", e);
    return false;
  }
}

if (typeof window !== "undefined") boot();
