// One request to the account service. Failures are errors carrying a message for
// the player and, by case, the status, the error body or the offline mark; `reply`
// turns them into an answer for the callers that handle both outcomes alike.
import { asciiJson } from "./ascii-json";
import { base } from "./base";
import { apiUrl } from "./paths";
import { parseJson } from "./json";
import { seams } from "./seams";
import { layer } from "./state";
import { fault } from "../shared/fault";

export const OFFLINE_MESSAGE = "No connection. Check your internet and try again.";

/** A service that takes longer than this to answer counts as unreachable. */
export const REQUEST_TIMEOUT = 15_000;

export class RequestError extends Error {
  status?: number;
  body?: Record<string, unknown>;
  offline?: boolean;
}

export type Json = Record<string, unknown>;

function offline(): RequestError {
  const e = new RequestError(OFFLINE_MESSAGE);
  e.offline = true;
  return e;
}

/** What one attempt came back with: the answer's status and text, or why there is none. */
type Sent = { ok: true; status: number; text: string } | { ok: false; timedOut: boolean };

function timeout(): AbortSignal | undefined {
  return "timeout" in AbortSignal ? AbortSignal.timeout(REQUEST_TIMEOUT) : undefined;
}

/**
 * One attempt, abandoned after REQUEST_TIMEOUT: an upload the service accepted but
 * never answered would otherwise keep the upload marked as running for good.
 */
async function send(url: string, init: RequestInit): Promise<Sent> {
  const signal = timeout();
  let answered = false;
  try {
    const res = await fetch(url, signal ? { ...init, signal } : init);
    answered = true;
    return { ok: true, status: res.status, text: await res.text() };
  } catch (e) {
    // The time-out can fall while the body is still on its way: that is the same lost
    // answer as a request that timed out, not a failure of the page. Browsers differ in
    // the error they reject with, so our own signal decides, not its name. No answer
    // at all is what being offline looks like.
    if (signal?.aborted) return { ok: false, timedOut: true };
    if (answered) fault("account", "answer", e);
    return { ok: false, timedOut: false };
  }
}

export async function req(method: string, path: string, body?: unknown): Promise<Json> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = layer.state.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = asciiJson(body);

  let sent = await send(apiUrl(path), init);
  // A request that timed out may still have reached the service: sending it again
  // elsewhere could apply it twice, so it only counts as offline.
  if (!sent.ok && !sent.timedOut && !base.pinned && base.fallback && base.current !== base.fallback) {
    sent = await send(`${base.fallback}/api/v1${path}`, init);
    // The default host is unreachable from here; stay with the one that answers.
    if (sent.ok) base.current = base.fallback;
  }
  // No answer, or a body cut off before the time-out: no answer at all.
  if (!sent.ok) throw offline();

  let data: Json = {};
  const parsed = parseJson(sent.text);
  if (!parsed.ok) fault("account", "answer", parsed.error);
  else if (parsed.value && typeof parsed.value === "object" && !Array.isArray(parsed.value)) data = parsed.value as Json;

  if (sent.status === 401 && layer.state.token && !path.startsWith("/auth/")) seams.unauthorized();
  if (sent.status < 200 || sent.status > 299) {
    const msg = typeof data.error === "string" && data.error ? data.error : `Request failed (${sent.status})`;
    const e = new RequestError(msg);
    e.status = sent.status;
    e.body = data;
    throw e;
  }
  return data;
}

export function asRequestError(e: unknown): RequestError {
  if (e instanceof RequestError) return e;
  return new RequestError(e instanceof Error && e.message ? e.message : "Request failed");
}

/** A request's outcome as an answer: the data, or the error the player is told. */
export type Reply<T = Json> = { ok: true; data: T } | { ok: false; error: RequestError };

export function reply<T>(request: Promise<T>): Promise<Reply<T>> {
  return request.then(
    (data): Reply<T> => ({ ok: true, data }),
    (e: unknown): Reply<T> => ({ ok: false, error: asRequestError(e) }),
  );
}
