// Test page entry: publishes the account layer exactly as its bundle does, records
// what the layer asks of the sheet (views, toasts, closes) and lets tests drive the
// flows that the sheet's views start.
import { api } from "../../src/account/api";
import { base } from "../../src/account/base";
import { buildExport, exportData } from "../../src/account/exportfile";
import { Kavelin } from "../../src/account/index";
import { req } from "../../src/account/req";
import { resolve } from "../../src/account/resolve";
import { restoreVersion } from "../../src/account/restore";
import { signedIn } from "../../src/account/session";
import { snapshot } from "../../src/account/snapshot";
import { signOut } from "../../src/account/signout";
import { layer } from "../../src/account/state";
import { syncLine } from "../../src/account/status";
import { setSync } from "../../src/account/switch";
import { install } from "../../src/account/seams";

interface Recorded {
  views: Array<{ view: string; data: unknown }>;
  toasts: string[];
  closes: number;
  events: Array<{ name: string; value: unknown }>;
  restarts: number;
}

const log: Recorded = { views: [], toasts: [], closes: 0, events: [], restarts: 0 };
let open = "";
let held: typeof layer.conflict = null;

// Stands in for the sheet so the flows can be watched without drawing it.
install({
  show(view, data) {
    log.views.push({ view, data });
    open = view;
  },
  close() {
    log.closes++;
    open = "";
  },
  toast(m) {
    log.toasts.push(m);
  },
  isOpen: () => open !== "",
  current: () => open,
});

for (const name of ["change", "status", "restore", "conflict"]) {
  Kavelin.on(name, (value) => log.events.push({ name, value }));
}

async function errorOf(p: Promise<unknown>): Promise<unknown> {
  try {
    return { ok: await p };
  } catch (e) {
    const x = e as { message?: string; status?: number; offline?: boolean; body?: unknown };
    return { message: x.message, status: x.status, offline: x.offline, body: x.body };
  }
}

const test = {
  log,
  layer,
  base,
  Kavelin,
  /** `init` with a restart callback that counts instead of reloading. */
  init(options: Record<string, unknown> = {}) {
    return Kavelin.init({ app: "pell", name: "Pellory", onRestore: () => log.restarts++, ...options }) === Kavelin;
  },
  async login(email: string, password: string) {
    const r = await api.login(email, password);
    await signedIn(r);
    return layer.state.token;
  },
  async register(name: string, email: string, password: string) {
    const r = await api.register(name, email, password);
    await signedIn(r);
    return layer.state.token;
  },
  req: (method: string, path: string, body?: unknown) => errorOf(req(method, path, body)),
  login401: (email: string, password: string) => errorOf(api.login(email, password)),
  /** What the conflict view's buttons do: resolve with the response the view was opened with. */
  resolveOpen: (choice: string) => {
    held = layer.conflict ?? held;
    return held ? resolve(choice, held.response, held.first) : Promise.resolve(null);
  },
  restoreVersion,
  snapshot: () => snapshot(),
  setSync,
  signOut,
  buildExport,
  exportData,
  syncLine: () => syncLine(),
  setBase(b: Partial<typeof base>) {
    Object.assign(base, b);
  },
};

export type AccountTestApi = typeof test;
(window as unknown as { __kvk: AccountTestApi }).__kvk = test;
