/*
 * Builds one real script body with its matching revision, stores it through keep, and then damages
 * the stored answer in different ways to see sound refuse it. The digest is computed with Node's
 * own hashing, so the worker's digest is checked against an independent result. The last table
 * tests the type rule alone, without any body.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { keep, REV_HEADER, sound, typeFits } from "./copy";

const BODY = new TextEncoder().encode("(()=>{window.KVI18N={}})();\n");
/**
 * A revision is the first 16 hex digits of the SHA-256, which is why sound compares by prefix and
 * not by equality.
 */
const REV = createHash("sha256").update(BODY).digest("hex").slice(0, 16);
const ENTRY = { path: "kvi18n.js", rev: REV };
/**
 * cache-control and etag are here to be dropped by keep. Its body is never read, since keep takes
 * the bytes separately, so one response can serve every test.
 */
const SERVER = new Response(BODY, {
  headers: {
    "content-type": "text/javascript; charset=utf-8",
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
    "cache-control": "public, max-age=31536000, immutable",
    etag: '"abc"',
  },
});

describe("a stored copy", () => {
  it("keeps the server's type and protections, and only those, under its revision", () => {
    const h = keep(ENTRY, SERVER, BODY.buffer as ArrayBuffer).headers;
    expect([...h.keys()].sort()).toEqual(["content-type", "referrer-policy", REV_HEADER, "x-content-type-options"].sort());
    expect(h.get(REV_HEADER)).toBe(REV);
  });

  const stored = () => keep(ENTRY, SERVER, BODY.buffer as ArrayBuffer);
  // Rebuilds the answer with the body intact and one header set or, for null, removed, so a
  // refusal can only come from that header.
  const withHeader = (name: string, value: string | null) => {
    const r = stored();
    const h = new Headers(r.headers);
    if (value === null) h.delete(name);
    else h.set(name, value);
    return new Response(BODY, { status: r.status, headers: h });
  };

  // The cut-short copy has the right status, revision and type, so only the digest catches it; the
  // other refused rows fail on an earlier check, before the body is read.
  it.each([
    ["as stored", stored, true],
    ["missing", () => undefined, false],
    ["cut short", () => new Response(BODY.slice(0, 10), { headers: stored().headers }), false],
    ["replaced by a page", () => new Response("<!doctype html><p>offline", { headers: withHeader("content-type", "text/html").headers }), false],
    ["under a wrong type", () => withHeader("content-type", "text/plain"), false],
    ["stored without the headers it came with", () => withHeader(REV_HEADER, null), false],
    ["kept under another revision", () => withHeader(REV_HEADER, "0000000000000000"), false],
    ["an error answer", () => new Response(BODY, { status: 404, headers: stored().headers }), false],
  ])("%s: sound is %s", async (_what, make, want) => {
    expect(await sound(ENTRY, make())).toBe(want);
  });
});

// Names ending in js or html need a matching type, and null fails them; other endings have no
// pattern, so even null passes.
describe("typeFits", () => {
  it.each([
    ["game.js", "text/javascript; charset=utf-8", true],
    ["game.js", "application/javascript", true],
    ["game.js", "text/html", false],
    ["game.js", null, false],
    ["index.html", "text/html; charset=utf-8", true],
    ["index.html", "text/plain", false],
    // the kinds a wrong type can't break are taken as they come
    ["icon-192.png", "application/octet-stream", true],
    ["manifest.webmanifest", null, true],
  ])("%s as %s: %s", (path, type, want) => {
    expect(typeFits(path, type)).toBe(want);
  });
});
