// Signing in and out, and taking over a sign-in change made by another page of the
// same origin.
import type { KavelinUser } from "../types/kavelin";
import { emit } from "./bus";
import { cancelUpload } from "./hooks";
import { forgetHistory } from "./history";
import { forgetPhoto, loadPhotoCache, photo, startPhoto } from "./photo";
import { ACCOUNT_KEY } from "../shared/constants";
import { isToken, parseSession, persist } from "./records";
import type { Json } from "./req";
import { hasLocalData } from "./keys";
import { layer } from "./state";
import { read } from "./storage";
import { seams } from "./seams";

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
  seams.repaint();
  startPhoto();
  return seams.firstSync();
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
  seams.repaint();
}

/** Takes a new user description (GET /me, profile edits) into the session. */
export function takeUser(user: unknown): void {
  const u = userOf(user);
  if (!u || !layer.state.token) return;
  layer.state.user = u;
  persist();
  emit("change", u);
  seams.repaint();
  startPhoto();
}

/** Another page of the origin changed the sign-in record; the take-over it starts, if any. */
export function sharedChanged(): Promise<boolean> | undefined {
  const s = layer.state;
  const next = parseSession(read(ACCOUNT_KEY));
  if (next.token !== s.token) {
    let flow: Promise<boolean> | undefined;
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
      startPhoto();
      if (s.sync !== false) flow = seams.takeOver();
    }
    seams.repaint();
    return flow;
  }
  if (JSON.stringify(next.user) !== JSON.stringify(s.user)) {
    s.user = next.user;
    emit("change", s.user);
    seams.repaint();
  }
  return undefined;
}
