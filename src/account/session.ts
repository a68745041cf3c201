// Signing in and out, and taking over a sign-in change made by another page of the
// same origin.
import type { KavelinUser } from "../types/kavelin";
import { emit } from "./bus";
import { cancelUpload } from "./hooks";
import { forgetHistory } from "./history";
import { fetchPhoto, forgetPhoto, loadPhotoCache, photo } from "./photo";
import { ACCOUNT_KEY, isToken, parseSession, persist } from "./records";
import type { Json } from "./req";
import { hasLocalData } from "./snapshot";
import { layer } from "./state";
import { read } from "./storage";
import { flows, ui } from "./seams";

function userOf(v: unknown): KavelinUser | null {
  return v && typeof v === "object" && !Array.isArray(v) ? (v as KavelinUser) : null;
}

/** After a successful registration or login answer. */
export function signedIn(response: Json): Promise<unknown> {
  const s = layer.state;
  const token = isToken(response.token) ? response.token : "";
  if (!token) return Promise.resolve(false);
  s.token = token;
  s.user = userOf(response.user);
  s.rev = 0;
  s.syncedAt = 0;
  s.sync = true;
  s.unverified = false;
  s.dirty = hasLocalData();
  forgetHistory(s);
  persist();
  emit("change", s.user);
  ui.repaint();
  fetchPhoto().catch(() => {});
  return flows.firstSync();
}

/** Local sign-out: the device's data stays as it is. */
export function signedOut(): void {
  const s = layer.state;
  s.token = null;
  s.user = null;
  s.rev = 0;
  s.syncedAt = 0;
  s.sync = true;
  s.dirty = false;
  s.unverified = false;
  forgetHistory(s);
  layer.conflict = null;
  cancelUpload();
  persist();
  forgetPhoto();
  emit("change", null);
  ui.repaint();
}

/** Takes a new user description (GET /me, profile edits) into the session. */
export function takeUser(user: unknown): void {
  const u = userOf(user);
  if (!u || !layer.state.token) return;
  layer.state.user = u;
  persist();
  emit("change", u);
  ui.repaint();
  fetchPhoto().catch(() => {});
}

/** Another page of the origin changed the sign-in record. */
export function sharedChanged(): void {
  const s = layer.state;
  const next = parseSession(read(ACCOUNT_KEY));
  if (next.token !== s.token) {
    if (!next.token) {
      s.token = null;
      s.user = null;
      photo.cache = null;
      emit("change", null);
    } else {
      s.token = next.token;
      s.user = next.user;
      s.rev = 0;
      s.dirty = hasLocalData();
      forgetHistory(s);
      persist();
      emit("change", s.user);
      loadPhotoCache();
      fetchPhoto().catch(() => {});
      if (s.sync !== false) void flows.takeOver();
    }
    ui.repaint();
    return;
  }
  if (JSON.stringify(next.user) !== JSON.stringify(s.user)) {
    s.user = next.user;
    emit("change", s.user);
    ui.repaint();
  }
}
