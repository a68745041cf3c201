// The account photo: downloaded once per path from the service and cached, so
// avatars can show it without a request. Anything that is not a small WebP, PNG or
// JPEG image is ignored.
import { base } from "./base";
import { dropPhoto, loadPhoto, type PhotoCache, savePhoto } from "./records";
import { layer } from "./state";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export const PHOTO_LIMIT = 300_000;
const DATA_URL = /^data:image\/(?:webp|png|jpeg);base64,[A-Za-z0-9+/]+={0,2}$/;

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
  try {
    const root = new URL(baseUrl || "/", pageHref);
    const url = new URL(baseUrl + path, pageHref);
    return url.origin === root.origin ? url.href : null;
  } catch (e) {
    fault("account", "photo:photoUrl", e);
    return null;
  }
}

function blobToDataUrl(b: Blob): Promise<string> {
  return new Promise((ok) => {
    try {
      const r = new FileReader();
      r.onload = () => ok(typeof r.result === "string" ? r.result : "");
      r.onerror = () => ok("");
      r.readAsDataURL(b);
    } catch (e) {
      fault("account", "photo:blobToDataUrl", e);
      ok("");
    }
  });
}

/** Starts the download of the user's photo when its path differs from the cached one. */
export async function fetchPhoto(): Promise<boolean> {
  const path = layer.state.user?.photo;
  if (!layer.state.token || typeof path !== "string" || !path) return false;
  if (photo.cache?.path === path || loading === path) return false;
  loading = path;
  try {
    const url = photoUrl(path, base.current, location.href);
    if (!url) return false;
    const res = await fetch(url);
    if (!res.ok) return false;
    const body = await res.blob();
    if (body.size > PHOTO_LIMIT * 2) return false;
    const data = body.type.startsWith("image/") ? await blobToDataUrl(body) : (await body.text()).trim();
    if (!acceptablePhoto(data)) return false;
    // The user may have signed out or changed while the image was on its way.
    if (!layer.state.token || layer.state.user?.photo !== path) return false;
    photo.cache = { path, data };
    savePhoto(photo.cache);
    ui.repaint();
    ui.refresh();
    return true;
  } catch (e) {
    fault("account", "photo:fetchPhoto", e);
    return false;
  } finally {
    loading = "";
  }
}
