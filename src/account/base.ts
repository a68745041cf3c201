// Where requests go: the page's own setting, else the built-in default, else (after
// one failed connection) the fallback. The choice is kept for the page's life.
import { parseUrl } from "./url";

export interface BaseState {
  /** Base URL now in use, without a trailing "/". */
  current: string;
  /** The fallback base URL, "" when the build has none. */
  fallback: string;
  /** True when the page set `KAVELIN_API`; then the fallback is never tried. */
  pinned: boolean;
}

export const base: BaseState = { current: "", fallback: "", pinned: false };

export function trimSlash(url: string): string {
  return url.endsWith("/") ? url.slice(0, -1) : url;
}

/**
 * Works out the base URLs from the page setting, the build settings and the page's
 * own address. An empty default stands for the page's origin, but only when the page
 * is served over http(s): a file: page has no origin to talk to.
 */
export function resolveBase(pageSetting: unknown, builtIn: string, fallback: string, href: string): BaseState {
  const fb = trimSlash(String(fallback || ""));
  if (typeof pageSetting === "string" && pageSetting.trim() !== "") {
    return { current: trimSlash(pageSetting.trim()), fallback: fb, pinned: true };
  }
  let current = trimSlash(String(builtIn || ""));
  if (!current) {
    const u = parseUrl(href);
    if (u && (u.protocol === "http:" || u.protocol === "https:")) current = u.origin;
  }
  if (!current) current = fb;
  return { current, fallback: fb, pinned: false };
}

export function fixBase(win: { KAVELIN_API?: unknown; location?: { href: string } }): void {
  const setting = win.KAVELIN_API;
  const href = win.location?.href ?? "";
  const builtIn = typeof __KAVELIN_DEFAULT__ === "string" ? __KAVELIN_DEFAULT__ : "";
  const fallback = typeof __KAVELIN_FALLBACK__ === "string" ? __KAVELIN_FALLBACK__ : "";
  Object.assign(base, resolveBase(setting, builtIn, fallback, href));
}

export function manageUrl(section?: string): string {
  const s = typeof section === "string" ? section : "";
  return `${base.current}/account${s ? `#${s}` : ""}`;
}
