// The account layer's bundle: publishes `Kavelin` once per page. A second copy of
// the script finds the first object in place and leaves it alone.
import type { KavelinApi, KavelinOptions, KavelinSyncState } from "../types/kavelin";
import { guard, type Neutrals, publish, SELF } from "../shared/edge";
import { fixBase, manageUrl } from "./base";
import { boards } from "./boards";
import { on } from "./bus";
import { refreshDirty } from "./history";
import { installHooks } from "./hooks";
import { mergeById } from "./merge";
import { loadPhotoCache, startPhoto } from "./photo";
import { loadApp, loadShared, persist } from "./records";
import { resolveConflict } from "./resolve";
import { signedOut } from "./session";
import { hasLocalData } from "./snapshot";
import { layer } from "./state";
import { configFrom } from "./config";

export { configFrom };
import { firstSync, pull, push } from "./sync";
import { startTriggers } from "./triggers";
import { pageIsShared } from "./device";
import { install, seams } from "./seams";
import { installSheetLater } from "./sheet-later";
import { uploadChanges } from "./upload";

export const VERSION = 2;

function whenBody(fn: () => void): void {
  if (document.body) fn();
  else document.addEventListener("DOMContentLoaded", guard("account", "listener:DOMContentLoaded", fn), { once: true });
}

function init(options?: KavelinOptions): KavelinApi {
  if (layer.inited) return Kavelin;
  layer.config = configFrom(options);
  layer.inited = true;
  loadApp(layer.state, layer.config.app, pageIsShared(), hasLocalData());
  // Writes made before this (a merge the start applied) count once the keys are known.
  refreshDirty();
  persist();
  if (layer.config.autoButton) whenBody(() => seams.mountButton(null, { float: true }));
  startTriggers();
  if (layer.state.user) startPhoto();
  sheet.soon();
  return Kavelin;
}

async function syncNow(): Promise<boolean> {
  return layer.state.dirty ? push(false, true) : pull(false);
}

function open(view?: string, data?: unknown): void {
  seams.show(typeof view === "string" && view ? view : layer.state.token ? "profile" : "welcome", data);
}

/** The layer's elements, the sheet and the buttons, all carry the "kvk-" prefix. */
function ownsEvent(ev: Event): boolean {
  const t = ev ? ev.target : null;
  return typeof Element !== "undefined" && t instanceof Element && t.closest('[id^="kvk-"], [class^="kvk-"], [class*=" kvk-"]') !== null;
}

export const Kavelin: KavelinApi = {
  version: VERSION,
  init,
  open,
  close: () => seams.close(),
  isOpen: () => seams.isOpen() === true,
  back: () => seams.back() === true,
  ownsEvent,
  toast: (message) => seams.toast(String(message ?? "")),
  mountButton: (element, options) => seams.mountButton(element, options),
  syncNow,
  resolveConflict,
  mergeById,
  avatarSvg: (id, colour, size) => seams.avatarSvg(id, colour, size),
  manageUrl,
  on,
  boards,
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

/** What each member answers when it fails. */
export const NEUTRALS: Neutrals<KavelinApi> = {
  init: SELF,
  isOpen: false,
  back: false,
  ownsEvent: false,
  mountButton: null,
  syncNow: false,
  resolveConflict: { merged: false, ok: false },
  mergeById: Object.freeze({ v: 1, ls: Object.freeze({}), at: 0 }),
  avatarSvg: "",
  manageUrl: "",
  boards: { ok: false, status: 0, offline: false, message: "", body: {} },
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

let sheet = { soon: () => {} };

/** Load-time steps; false when another copy of the layer already owns the page. */
export function boot(): boolean {
  const existing = window.Kavelin as { version?: unknown } | undefined;
  if (existing && existing.version != null) return false;
  fixBase(window);
  loadShared(layer.state);
  loadPhotoCache();
  sheet = installSheetLater(() => open());
  install({ firstSync, takeOver: () => pull(true), upload: uploadChanges, unauthorized: signedOut });
  installHooks();
  publish("Kavelin", "account", Kavelin, NEUTRALS);
  return true;
}

if (typeof window !== "undefined") guard("account", "load", boot, false)();
