// The layer's stored records: the sign-in record shared by every app of the origin and
// the per-app sync record (the photo cache is kept with the photo).
import type { KavelinUser } from "../types/kavelin";
import { readDigests } from "./digest";
import { type AccountState, type Layer, layer } from "./state";
import { read, readJson, write } from "./storage";
import { whole } from "./values";
import { ACCOUNT_KEY } from "../shared/constants";
import { fault } from "../shared/fault";
import { parseJson } from "./json";
export const appKey = (app: string): string => `kavelin.app.${app}`;

type Rec = Record<string, unknown>;

function rec(v: unknown): Rec | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as Rec) : null;
}

function flag(v: unknown): boolean {
  return v === true || v === 1 || v === "1" || v === "true";
}

// The service's session tokens are a few dozen URL-safe characters. Anything else
// (damaged, planted, or far too long for a request header) could only be refused, so
// it is dropped here as a refused token would be.
const TOKEN = /^[A-Za-z0-9_-]{20,256}$/;

export function isToken(v: unknown): v is string {
  return typeof v === "string" && TOKEN.test(v);
}

export interface Session {
  token: string | null;
  user: KavelinUser | null;
}

/** The sign-in record as this page reads it; damaged data reads as signed out. */
export function parseSession(text: string | null): Session {
  let raw: Rec | null = null;
  if (text != null) {
    const parsed = parseJson(text);
    if (parsed.ok) raw = rec(parsed.value);
    else fault("account", `read:${ACCOUNT_KEY}`, parsed.error);
  }
  const token = raw && isToken(raw.token) ? raw.token : null;
  const user = raw && token ? (rec(raw.user) as KavelinUser | null) : null;
  return { token, user };
}

export function loadShared(s: AccountState): void {
  const shared = parseSession(read(ACCOUNT_KEY));
  s.token = shared.token;
  s.user = shared.user;
}

export interface AppSync {
  rev: number;
  syncedAt: number;
  dirty: boolean;
  sync: boolean;
  unverified: boolean;
}

/**
 * The per-app sync state at `init`: the app's own record; else the values an older
 * layout kept in the shared sign-in record (unconfirmed on a shared origin, where
 * another app may have written them); else a fresh state.
 */
export function appSyncFrom(
  appRecord: unknown,
  sharedRecord: unknown,
  sharedOrigin: boolean,
  hasLocalData: boolean,
): AppSync {
  const own = rec(appRecord);
  if (own) {
    return {
      rev: whole(own.rev, 0),
      syncedAt: Math.max(0, whole(own.syncedAt, 0)),
      dirty: flag(own.dirty),
      sync: own.sync !== false,
      unverified: flag(own.unverified),
    };
  }
  const old = rec(sharedRecord);
  const signedIn = !!old && typeof old.token === "string" && old.token !== "";
  if (old && signedIn && ("rev" in old || "syncedAt" in old || "dirty" in old || "sync" in old)) {
    return {
      rev: whole(old.rev, 0),
      syncedAt: Math.max(0, whole(old.syncedAt, 0)),
      dirty: flag(old.dirty),
      sync: old.sync !== false,
      unverified: sharedOrigin,
    };
  }
  return { rev: 0, syncedAt: 0, dirty: signedIn && hasLocalData, sync: true, unverified: false };
}

/** What the app's record knows of the cloud copy at its revision (none for an unknown history). */
export function historyFrom(appRecord: unknown): Pick<AccountState, "seen" | "sent" | "dropped"> {
  const own = rec(appRecord);
  const seen = own && !flag(own.unverified) ? readDigests(own.seen) : null;
  const dropped = seen && Array.isArray(own?.dropped) ? own.dropped.filter((k): k is string => typeof k === "string") : [];
  return { seen, sent: own ? readDigests(own.sent) : null, dropped };
}

export function loadApp(s: AccountState, app: string, sharedOrigin: boolean, hasLocalData: boolean): void {
  const own = readJson(appKey(app));
  const next = appSyncFrom(own, readJson(ACCOUNT_KEY), sharedOrigin, hasLocalData);
  Object.assign(s, next, historyFrom(own));
}

/** Writes the records; true when all of them went through. */
export function save(s: AccountState, app: string, inited: boolean): boolean {
  const shared = write(ACCOUNT_KEY, JSON.stringify(s.token ? { v: 2, token: s.token, user: s.user } : {}));
  if (!inited) return shared;
  const own = write(
    appKey(app),
    JSON.stringify({
      v: 2,
      rev: Number.isFinite(s.rev) ? s.rev : 0,
      syncedAt: Number.isFinite(s.syncedAt) ? s.syncedAt : 0,
      dirty: !!s.dirty,
      sync: s.sync !== false,
      unverified: s.unverified ? 1 : 0,
      seen: s.seen,
      sent: s.sent,
      dropped: s.dropped,
    }),
  );
  return shared && own;
}

/** Saves the layer's records as they stand now. */
export function persist(l: Layer = layer): boolean {
  return save(l.state, l.config.app, l.inited);
}
