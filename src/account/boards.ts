// The leaderboards' way to the service: a signed-in request under "/boards" only, so
// the game can send its run records and read boards without ever seeing the token.
// Never fails: every outcome is an answer.
import type { KavelinBoardsAnswer } from "../types/kavelin";
import { reply, req } from "./req";
import { fault } from "../shared/fault";

const METHODS = new Set(["GET", "POST", "PUT"]);

export async function boards(method: string, path: string, body?: unknown): Promise<KavelinBoardsAnswer> {
  // the game's own values, checked all the same: the token goes with this request
  if (typeof method !== "string" || !METHODS.has(method) || typeof path !== "string" || !/^\/boards(?:\/[A-Za-z0-9_-]+)*$/.test(path)) {
    return { ok: false, status: 0, offline: false, message: "Not a leaderboard request.", body: {} };
  }
  const r = await reply(req(method, path, method === "GET" ? undefined : body));
  if (r.ok) return { ok: true, status: 200, offline: false, message: "", body: r.data };
  const e = r.error;
  // neither the service's answer nor a lost connection: the request itself failed
  if (!e.status && !e.offline) fault("account", "Kavelin.boards", e);
  return { ok: false, status: e.status ?? 0, offline: !!e.offline, message: e.message, body: e.body ?? {} };
}
