// One request to the account service. Failures are errors carrying a message for
// the player and, by case, the status, the error body or the offline mark.
import { asciiJson } from "./ascii-json";
import { apiUrl, base } from "./base";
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

let unauthorized: () => void = () => {};

/** What a 401 outside "/auth/" does (the local sign-out). */
export function onUnauthorized(fn: () => void): void {
  unauthorized = fn;
}

class TimedOut extends Error {}


function offline(): RequestError {
  const e = new RequestError(OFFLINE_MESSAGE);
  e.offline = true;
  return e;
}

/**
 * One attempt, abandoned after REQUEST_TIMEOUT: an upload the service accepted but
 * never answered would otherwise keep the upload marked as running for good.
 */
interface Sent {
  res: Response;
  /** The attempt's own time-out: once it has fired, a failed body read is that time-out. */
  signal: AbortSignal | undefined;
}

async function send(url: string, init: RequestInit): Promise<Sent> {
  let signal: AbortSignal | undefined;
  try {
    signal = AbortSignal.timeout(REQUEST_TIMEOUT);
  } catch (e) {
    fault("account", "req:send", e);
  }
  try {
    return { res: await fetch(url, signal ? { ...init, signal } : init), signal };
  } catch (e) {
    if (signal?.aborted) throw new TimedOut();
    throw e;
  }
}

export async function req(method: string, path: string, body?: unknown): Promise<Json> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  const token = layer.state.token;
  if (token) headers.Authorization = `Bearer ${token}`;
  const init: RequestInit = { method, headers };
  if (body !== undefined) init.body = asciiJson(body);

  let sent: Sent | null = null;
  try {
    sent = await send(apiUrl(path), init);
  } catch (e) {
    // A request that timed out may still have reached the service: sending it again
    // elsewhere could apply it twice, so it only counts as offline.
    if (!(e instanceof TimedOut) && !base.pinned && base.fallback && base.current !== base.fallback) {
      const fallbackUrl = `${base.fallback}/api/v1${path}`;
      try {
        sent = await send(fallbackUrl, init);
        // The default host is unreachable from here; stay with the one that answers.
        base.current = base.fallback;
      } catch (e) {
        fault("account", "req:req", e);
      }
    }
  }
  if (!sent) throw offline();
  const res = sent.res;

  let text: string | null = null;
  try {
    text = await res.text();
  } catch (e) {
    // The time-out can fall while the body is still on its way: that is the same lost
    // answer as a request that timed out, not a failure of the page. Browsers differ in
    // the error they reject the read with, so our own signal decides, not its name.
    if (!sent.signal?.aborted) fault("account", "req:req", e);
  }
  // A body cut off (or never finished before the time-out) is no answer at all.
  if (text === null) throw offline();
  let data: Json = {};
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === "object" && !Array.isArray(parsed)) data = parsed as Json;
  } catch (e) {
    fault("account", "req:req", e);
  }

  if (res.status === 401 && layer.state.token && !path.startsWith("/auth/")) {
    try {
      unauthorized();
    } catch (e) {
      fault("account", "req:req", e);
    }
  }
  if (!res.ok) {
    const msg = typeof data.error === "string" && data.error ? data.error : `Request failed (${res.status})`;
    const e = new RequestError(msg);
    e.status = res.status;
    e.body = data;
    throw e;
  }
  return data;
}

export function asRequestError(e: unknown): RequestError {
  if (e instanceof RequestError) return e;
  return new RequestError(e instanceof Error && e.message ? e.message : "Request failed");
}
