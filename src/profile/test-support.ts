// Helpers for the module's unit tests: a fresh module instance per test over a
// clean in-memory storage whose reads or writes can be made to fail.
import { vi } from "vitest";
import type { KVProfileApi } from "../types/kvprofile";

export const KEY = "kvprofile.v1";

export class TestStorage {
  data = new Map<string, string>();
  failRead = false;
  failWrite = false;
  /** Every successful write of the profile key, in order. */
  writes: string[] = [];
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.failRead) throw new Error("SecurityError: storage refused");
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.failWrite) throw new Error("QuotaExceededError");
    this.data.set(k, String(v));
    if (k === KEY) this.writes.push(String(v));
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  clear(): void {
    this.data.clear();
  }
  /** The stored record, parsed. */
  record(): any {
    const t = this.data.get(KEY);
    return t ? JSON.parse(t) : null;
  }
}

export interface Fresh {
  api: KVProfileApi;
  S: typeof import("./state").profileState;
  seams: typeof import("./seams");
  ls: TestStorage;
  events: { name: string; payload: any }[];
}

let previous: Fresh["S"] | null = null;

export function setStorage(ls: TestStorage | undefined): void {
  Object.defineProperty(globalThis, "localStorage", { configurable: true, get: () => ls });
}

/** Imports the module anew (fresh state) over a new storage holding `stored` under the key. */
export async function fresh(stored?: string | null, ls: TestStorage = new TestStorage()): Promise<Fresh> {
  // Listeners of earlier instances stay on the shared document; keep them from writing.
  if (previous) previous.readOnly = true;
  vi.resetModules();
  if (stored !== undefined && stored !== null) ls.data.set(KEY, stored);
  setStorage(ls);
  const { api } = await import("./api");
  const { profileState } = await import("./state");
  const seams = await import("./seams");
  // The later file is in, as on a page after its idle time: the toasts' and the games
  // service's timings start at the call, not at an import's. The wait for it is tested
  // on the shipped page.
  await (await import("./more-later")).more.load();
  await (await import("./avatars/faces")).allFaces();
  previous = profileState;
  const events: { name: string; payload: any }[] = [];
  for (const name of ["points", "levelup", "unlock", "change", "toast", "signin"]) {
    api.on(name as "points", (payload) => events.push({ name, payload }));
  }
  return { api, S: profileState, seams, ls, events };
}

/** Sets what the page reports as its visibility and tells the module. */
export function setVisible(visible: boolean): void {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (visible ? "visible" : "hidden") });
  document.dispatchEvent(new Event("visibilitychange"));
}
