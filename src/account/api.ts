// Every endpoint of the account service the layer uses, as one function each.
import type { KavelinBlob } from "../types/kavelin";
import { locale } from "../shared/edge";
import { deviceLabel, pageUserAgent } from "./device";
import { type Json, req } from "./req";
import { layer } from "./state";

export function device(): string {
  return deviceLabel(pageUserAgent(), layer.config.name);
}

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
  getData: (): Promise<Json> => req("GET", appPath()),
  putData: (baseRev: number, data: KavelinBlob, force: boolean): Promise<Json> =>
    req("PUT", appPath(), { base_rev: baseRev, data, device: device(), force }),
  versions: (): Promise<Json> => req("GET", `${appPath()}/versions`),
  restoreVersion: (id: string | number, baseRev: number): Promise<Json> =>
    req("POST", `${appPath()}/versions/${encodeURIComponent(String(id))}/restore`, { base_rev: baseRev }),
};
