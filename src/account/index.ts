// The account layer's bundle: publishes `Kavelin` once per page. A second copy of
// the script finds the first object in place and leaves it alone.
import type { KavelinApi, KavelinOptions, KavelinSyncState } from "../types/kavelin";
import { guard, type Neutrals, publish, SELF } from "../shared/edge";
import { fixBase, manageUrl } from "./base";
import { on } from "./bus";
import { configFrom } from "./config";
import { refreshDirty } from "./dirty";
import { installHooks } from "./hooks";
import { hasLocalData } from "./keys";
import { installLater } from "./later";
import { startTriggers } from "./listen";
import { mergeById } from "./merge";
import { pageIsShared } from "./origin";
import { loadApp, loadShared, persist } from "./records";
import { NO_BOARDS, NOT_RESOLVED, seams } from "./seams";
import { layer } from "./state";

export { configFrom };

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
  if (layer.state.user) seams.photo();
  part.soon();
  return Kavelin;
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
  syncNow: async () => seams.syncNow(),
  resolveConflict: async (choice) => seams.resolveConflict(choice),
  mergeById,
  avatarSvg: (id, colour, size) => seams.avatarSvg(id, colour, size),
  manageUrl,
  on,
  boards: async (method, path, body) => seams.boards(method, path, body),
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
  resolveConflict: NOT_RESOLVED,
  mergeById: Object.freeze({ v: 1, ls: Object.freeze({}), at: 0 }),
  avatarSvg: "",
  manageUrl: "",
  boards: NO_BOARDS,
};

let part = { soon: () => {} };

/** Load-time steps; false when another copy of the layer already owns the page. */
export function boot(): boolean {
  const existing = window.Kavelin as { version?: unknown } | undefined;
  if (existing && existing.version != null) return false;
  fixBase(window);
  loadShared(layer.state);
  part = installLater(() => open());
  installHooks();
  publish("Kavelin", "account", Kavelin, NEUTRALS);
  return true;
}

if (typeof window !== "undefined") guard("account", "load", boot, false)();
