/*
 * Checks as a table which cached file, if any, `precacheKey` picks for a URL. Expected keys are
 * built with `keyOf` itself, so the cases test the choice of entry and not the key's format.
 */
import { describe, expect, it } from "vitest";
import { type Entry, keyOf, precacheKey } from "./routes";

/**
 * The trailing slash matters: paths are appended directly and the scope is matched as a plain
 * prefix.
 */
const SCOPE = "https://play.example/pellory/";
const ENTRIES: Entry[] = [
  { path: "index.html", rev: "aaaa000000000001" },
  { path: "game.js", rev: "bbbb000000000002" },
  { path: "manifest.webmanifest", rev: "cccc000000000003" },
  { path: "icon-192.png", rev: "dddd000000000004" },
];
/**
 * A path missing from `ENTRIES` would throw here while the table is being built.
 */
const key = (path: string) => keyOf(SCOPE, ENTRIES.find((e) => e.path === path)!);

describe("precacheKey", () => {
  // Columns are case name, URL, whether it is a navigation, and the expected key, with null for
  // the network. For example, `game.js?v=bbbb000000000001` finds the `game.js` entry, but its
  // revision ends in 2 and the query isn't empty, so the answer is null.
  it.each([
    ["the app's folder", SCOPE, true, key("index.html")],
    ["the page by name", SCOPE + "index.html", true, key("index.html")],
    ["the page with a language choice", SCOPE + "?lang=fr", true, key("index.html")],
    ["the page with a fragment", SCOPE + "#x", true, key("index.html")],
    ["the portal", SCOPE + "account", true, null],
    ["another page of the origin", "https://play.example/test/game.html", true, null],
    ["a script at its revision", SCOPE + "game.js?v=bbbb000000000002", false, key("game.js")],
    ["a script at an older revision", SCOPE + "game.js?v=bbbb000000000001", false, null],
    ["a bare module name", SCOPE + "game.js", false, null],
    ["the manifest by name", SCOPE + "manifest.webmanifest", false, key("manifest.webmanifest")],
    ["an icon by name", SCOPE + "icon-192.png", false, key("icon-192.png")],
    ["an icon with another query", SCOPE + "icon-192.png?x=1", false, null],
    ["the API", SCOPE + "api/v1/me", false, null],
    ["the API at the origin's root", "https://play.example/api/v1/data/pellory", false, null],
    ["a file of the build outside the scope", "https://play.example/game.js?v=bbbb000000000002", false, null],
    ["another origin", "https://cdn.example/pellory/game.js?v=bbbb000000000002", false, null],
    ["a photo", SCOPE + "photos/abc", false, null],
  ])("%s", (_what, url, navigate, want) => {
    expect(precacheKey(SCOPE, ENTRIES, url, navigate)).toBe(want);
  });

});
