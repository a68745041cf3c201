// Every endpoint of the account service the layer uses, as one function each.
import type { KavelinBlob, KavelinCloudResponse } from "../types/kavelin";
import { locale } from "../shared/edge";
import { deviceLabel, pageUserAgent } from "./device";
import { type Json, req } from "./req";
import { layer } from "./state";
import { whole } from "./values";

/** A time the service sent: a positive number of milliseconds, else 0. */
export function time(v: unknown): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The label is built afresh on each call from the current user agent and layer.config.name, so a
 * later change to the config shows in the next request. Register, login and putData send it.
 */
export function device(): string {
  return deviceLabel(pageUserAgent(), layer.config.name);
}

/** A cloud copy as the service describes it, with its revision and time read as numbers. */
export interface CloudCopy extends KavelinCloudResponse {
  rev: number;
  updated_at: number;
}

export function cloudCopy(answer: Json): CloudCopy {
  const out: CloudCopy = { ...answer, rev: whole(answer.rev, 0), updated_at: time(answer.updated_at) };
  if (typeof answer.device !== "string") delete out.device;
  return out;
}

/** What an accepted upload answers; a field it lacks stays out. */
export interface Stored {
  rev?: number;
  updated_at: number;
}

function stored(answer: Json): Stored {
  const rev = whole(answer.rev, Number.NaN);
  return Number.isNaN(rev) ? { updated_at: time(answer.updated_at) } : { rev, updated_at: time(answer.updated_at) };
}

/**
 * Encoding keeps the app id a single path segment: "a/b" gives /data/a%2Fb, not a deeper route.
 * The four data and version calls build on this path.
 */
function appPath(): string {
  return `/data/${encodeURIComponent(layer.config.app)}`;
}

export const api = {
  register: (name: string, email: string, password: string): Promise<Json> =>
    req("POST", "/auth/register", {
      name,
      email,
      password,
      app: layer.config.app,
      device: device(),
      color: layer.config.accent,
      lang: locale(),
      client: 2,
    }),
  login: (email: string, password: string, code?: string): Promise<Json> => {
    const body: Json = { email, password, app: layer.config.app, device: device(), lang: locale(), client: 2 };
    if (code) body.code = code;
    return req("POST", "/auth/login", body);
  },
  // The page's language goes along with every request that makes, opens or resets an
  // account: the service keeps it, and writes its mails and portal pages in it.
  forgot: (email: string): Promise<Json> => req("POST", "/auth/forgot", { email, lang: locale() }),
  logout: (): Promise<Json> => req("POST", "/auth/logout"),
  me: (): Promise<Json> => req("GET", "/me"),
  updateMe: (fields: { name?: string; avatar?: string; avatar_art?: string; color?: string }): Promise<Json> =>
    req("PATCH", "/me", fields),
  changePassword: (current: string, password: string): Promise<Json> =>
    req("POST", "/me/password", { current, password }),
  cancelDelete: (): Promise<Json> => req("POST", "/me/delete/cancel", {}),
  deleteMe: (password: string, mode: "grace" | "now", code?: string): Promise<Json> => {
    const body: Json = { password, mode, client: 2 };
    if (code) body.code = code;
    return req("DELETE", "/me", body);
  },
  endSession: (id: string | number): Promise<Json> => req("DELETE", `/sessions/${encodeURIComponent(String(id))}`),
  endOtherSessions: (): Promise<Json> => req("DELETE", "/sessions"),
  getData: (): Promise<CloudCopy> => req("GET", appPath()).then(cloudCopy),
  putData: (baseRev: number, data: KavelinBlob, force: boolean): Promise<Stored> =>
    req("PUT", appPath(), { base_rev: baseRev, data, device: device(), force }).then(stored),
  versions: (): Promise<Json> => req("GET", `${appPath()}/versions`),
  restoreVersion: (id: string | number, baseRev: number): Promise<Json> =>
    req("POST", `${appPath()}/versions/${encodeURIComponent(String(id))}/restore`, { base_rev: baseRev }),
};
