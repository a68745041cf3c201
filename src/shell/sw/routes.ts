// Which cached file answers a request: the page itself for a navigation to the app's
// folder, a script only under the exact revision the page names, and the manifest and
// icons by their plain names. Anything else (the API, the portal, photos, other pages,
// a bare module name) goes to the network untouched.

/** One file of the build with its content revision. */
export interface Entry {
  path: string;
  rev: string;
}

export const PAGE = "index.html";

/** The cache key of an entry: its address with its revision, unique per content. */
export const keyOf = (scope: string, e: Entry): string => `${scope}${e.path}?v=${e.rev}`;

/** The cache key answering `url` (absolute), or null when the network answers it. */
export function precacheKey(scope: string, entries: readonly Entry[], url: string, navigate: boolean): string | null {
  if (!url.startsWith(scope)) return null;
  const rest = url.slice(scope.length).split("#")[0]!;
  const q = rest.indexOf("?");
  const path = q < 0 ? rest : rest.slice(0, q);
  const search = q < 0 ? "" : rest.slice(q);
  if (navigate) {
    // The page's own queries (a language choice) still open the cached page.
    if (path !== "" && path !== PAGE) return null;
    const page = entries.find((e) => e.path === PAGE);
    return page ? keyOf(scope, page) : null;
  }
  const e = entries.find((x) => x.path === path);
  if (!e) return null;
  if (search === `?v=${e.rev}`) return keyOf(scope, e);
  // Other pages of the origin load the modules by their bare names and expect
  // the newest build, so only the page's own revisioned references are pinned.
  if (search === "" && !path.endsWith(".js")) return keyOf(scope, e);
  return null;
}

/** Cache names carry the scope, so two copies of the app on one origin keep apart. */
export const cachePrefix = (scope: string): string => `pellory-precache:${scope}:`;
