// The account photo: downloaded once per path from the service and cached, so
// avatars can show it without a request. Anything that is not a small WebP, PNG or
// JPEG image is ignored.
import { base } from "./base";
import { readJson, remove, write } from "./storage";
import { layer } from "./state";
import { seams } from "./seams";
import { guard } from "../shared/edge";
import { parseUrl } from "./url";

export const PHOTO_KEY = "kavelin.photo";
export const PHOTO_LIMIT = 300_000;
const DATA_URL = /^data:image\/(?:webp|png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

export interface PhotoCache {
  path: string;
  data: string;
}

export function loadPhoto(): PhotoCache | null {
  const r = readJson(PHOTO_KEY) as Record<string, unknown> | null;
  if (!r || typeof r !== "object" || typeof r.path !== "string" || typeof r.data !== "string") return null;
  return { path: r.path, data: r.data };
}

export function savePhoto(p: PhotoCache): void {
  write(PHOTO_KEY, JSON.stringify(p));
}

export function dropPhoto(): void {
  remove(PHOTO_KEY);
}

export const photo: { cache: PhotoCache | null } = { cache: null };
let loading = "";

export function loadPhotoCache(): void {
  photo.cache = loadPhoto();
}

export function forgetPhoto(): void {
  photo.cache = null;
  dropPhoto();
}

/** Bytes of the image a base64 data URL holds. */
export function dataUrlBytes(url: string): number {
  const b64 = url.slice(url.indexOf(",") + 1);
  const pad = b64.endsWith("==") ? 2 : b64.endsWith("=") ? 1 : 0;
  return Math.floor((b64.length * 3) / 4) - pad;
}

export function acceptablePhoto(url: unknown): url is string {
  return typeof url === "string" && DATA_URL.test(url) && dataUrlBytes(url) <= PHOTO_LIMIT;
}

/**
 * The address of a photo path on the service. The path comes from the service's
 * answer, so it may only name a place on the service's own origin.
 */
export function photoUrl(path: string, baseUrl: string, pageHref: string): string | null {
  if (typeof path !== "string" || !path.startsWith("/") || path.startsWith("//")) return null;
  const root = parseUrl(baseUrl || "/", pageHref);
  const url = parseUrl(baseUrl + path, pageHref);
  return root && url && url.origin === root.origin ? url.href : null;
}

function blobToDataUrl(b: Blob): Promise<string> {
  return new Promise((ok) => {
    const r = new FileReader();
    r.onload = () => ok(typeof r.result === "string" ? r.result : "");
    r.onerror = () => ok("");
    r.readAsDataURL(b);
  });
}

/** The image at `url` as a data URL, or "" when it can't be had. */
async function download(url: string): Promise<string> {
  try {
    const res = await fetch(url);
    if (!res.ok) return "";
    const body = await res.blob();
    if (body.size > PHOTO_LIMIT * 2) return "";
    return body.type.startsWith("image/") ? await blobToDataUrl(body) : (await body.text()).trim();
  } catch {
    // offline, or the answer broke off: the cached picture (or none) stays
    return "";
  }
}

/** Starts the download of the user's photo when its path differs from the cached one. */
export async function fetchPhoto(): Promise<boolean> {
  const path = layer.state.user?.photo;
  if (!layer.state.token || typeof path !== "string" || !path) return false;
  if (photo.cache?.path === path || loading === path) return false;
  const url = photoUrl(path, base.current, location.href);
  if (!url) return false;
  loading = path;
  const data = await download(url);
  loading = "";
  if (!acceptablePhoto(data)) return false;
  // The user may have signed out or changed while the image was on its way.
  if (!layer.state.token || layer.state.user?.photo !== path) return false;
  photo.cache = { path, data };
  savePhoto(photo.cache);
  seams.repaint();
  seams.refresh();
  return true;
}

/** The photo download as a flow of its own, started and left to run. */
export const startPhoto = guard("account", "photo", fetchPhoto, false);
