// The leaderboards' way to the service: a signed-in request under "/boards" only, so
// the game can send its run records and read boards without ever seeing the token.
// Never fails: every outcome is an answer.
import type { KavelinBoardsAnswer } from "../types/kavelin";
import { asRequestError, req } from "./req";
import { fault } from "../shared/fault";

const METHODS = new Set(["GET", "POST", "PUT"]);

export async function boards(method: unknown, path: unknown, body?: unknown): Promise<KavelinBoardsAnswer> {
  try {
    if (typeof method !== "string" || !METHODS.has(method) || typeof path !== "string" || !/^\/boards(?:\/[A-Za-z0-9_-]+)*$/.test(path)) {
      return { ok: false, status: 0, offline: false, message: "Not a leaderboard request.", body: {} };
    }
    const data = await req(method, path, method === "GET" ? undefined : body);
    return { ok: true, status: 200, offline: false, message: "", body: data };
  } catch (e) {
    const r = asRequestError(e);
    if (!r.status && !r.offline) fault("account", "boards:boards", e);
    return { ok: false, status: r.status ?? 0, offline: !!r.offline, message: r.message, body: r.body ?? {} };
  }
}
