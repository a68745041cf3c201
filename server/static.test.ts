// Serving the built page: which file kinds are pinned and which revalidate, the
// compressed siblings, conditional requests, the page's security headers, and a
// build written over a running server.
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMMUTABLE, REVALIDATE } from "./static";
import { startTestServer, type TestServer } from "./testing";

/**
 * Must stay the same formula as revision in static.ts, the first 16 hex digits of the SHA-256; if
 * the two drift apart, no address built here is pinned.
 */
const rev = (s: string) => createHash("sha256").update(s).digest("hex").slice(0, 16);
/**
 * 40 repeats of 20 characters make 800 bytes, repetitive enough for the compressed siblings to
 * come out far smaller.
 */
const GAME = "console.log('game');".repeat(40);
const PAGE = `<!doctype html><title>Pellory</title><script src="game.js?v=${rev(GAME)}"></script>`;

let dir: string;
let s: TestServer;

/**
 * Without compress, siblings already in the folder are left as they are; the rebuild test at the
 * end depends on that to get stale ones.
 */
function put(name: string, body: string | Buffer, compress = false) {
  writeFileSync(join(dir, name), body);
  if (compress) {
    writeFileSync(join(dir, name + ".br"), brotliCompressSync(body));
    writeFileSync(join(dir, name + ".gz"), gzipSync(body));
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "pell-static-"));
  put("index.html", PAGE, true);
  put("game.js", GAME, true);
  put("sw.js", "self.x = 1;");
  put("manifest.webmanifest", '{"name":"Pellory"}');
  // The content type follows from the file's extension, so a few bytes are enough of an image.
  put("icon-192.png", Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  s = await startTestServer({ staticRoot: dir, testPages: false, options: { accountOrigins: ["https://accounts.example"] } });
});
afterAll(async () => {
  // If the setup failed before the server started, s is still unset; the folder is removed all the
  // same.
  await s?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * inject hands the request to Fastify without a network connection and does not decompress the
 * answer.
 */
const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: "GET", url, headers });

describe("cache headers by file kind", () => {
  // Only the row whose v equals the hash of the file's content is pinned. A wrong v still gets the
  // file with a 200, but has to be revalidated, so an old address never fixes newer bytes in a
  // cache.
  it.each([
    ["the page", "/", REVALIDATE, "text/html"],
    ["the page by name", "/index.html", REVALIDATE, "text/html"],
    ["a script at its revision", `/game.js?v=${rev(GAME)}`, IMMUTABLE, "javascript"],
    ["a script at another revision", "/game.js?v=0123456789abcdef", REVALIDATE, "javascript"],
    ["a bare script name", "/game.js", REVALIDATE, "javascript"],
    ["the worker", "/sw.js", REVALIDATE, "javascript"],
    ["the manifest", "/manifest.webmanifest", REVALIDATE, "application/manifest+json"],
    ["an icon", "/icon-192.png", REVALIDATE, "image/png"],
  ])("%s", async (_what, url, cache, type) => {
    const r = await get(url);
    expect(r.statusCode).toBe(200);
    expect(r.headers["cache-control"]).toBe(cache);
    expect(String(r.headers["content-type"])).toContain(type);
    expect(r.headers.etag).toBeTruthy();
    expect(r.headers["x-content-type-options"]).toBe("nosniff");
    expect(r.headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  });

  it("answers a revalidation with 304 and the same headers", async () => {
    const first = await get("/", { "accept-encoding": "br" });
    // The ETag belongs to the file actually sent, here the brotli sibling, so the repeat has to
    // ask for the same encoding to match it.
    const again = await get("/", { "accept-encoding": "br", "if-none-match": String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe("");
    expect(again.headers["cache-control"]).toBe(REVALIDATE);
    // A cache updates its stored headers from a 304, so the policy has to come along unchanged.
    expect(again.headers["content-security-policy"]).toBe(first.headers["content-security-policy"]);
  });

  it("leaves the API's own no-store alone", async () => {
    // Without a token the API answers 401. The static files are mounted at "/", yet their
    // Cache-Control must not reach this route.
    const r = await get("/api/v1/me");
    expect(r.statusCode).toBe(401);
    expect(r.headers["cache-control"]).toBe("no-store");
  });
});

describe("compression", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("Accept-Encoding %s is answered with %s", async (accept, enc) => {
    const r = await get(`/game.js?v=${rev(GAME)}`, { "accept-encoding": accept });
    expect(r.headers["content-encoding"]).toBe(enc);
    // Expected for the uncompressed answer too: a shared cache must know that the same address has
    // several encodings.
    expect(String(r.headers.vary).toLowerCase()).toContain("accept-encoding");
    // The revision is taken from the decoded bytes, so one v pins the plain file and both siblings
    // alike.
    expect(r.headers["cache-control"]).toBe(IMMUTABLE);
    expect(String(r.headers["content-type"])).toContain("javascript");
    // A compressed body arrives still encoded, so it is judged by size instead: under 200 bytes
    // for the 800 of the plain script.
    if (!enc) expect(r.body).toBe(GAME);
    else expect(Number(r.headers["content-length"])).toBeLessThan(GAME.length / 4);
  });

  it("a file without siblings is sent as it is", async () => {
    const r = await get("/sw.js", { "accept-encoding": "br, gzip" });
    expect(r.headers["content-encoding"]).toBeUndefined();
    expect(r.body).toBe("self.x = 1;");
  });
});

describe("the page's security headers", () => {
  it("a policy that admits the page's own scripts and the account service, and no framing by others", async () => {
    const r = await get("/");
    const csp = String(r.headers["content-security-policy"]);
    const rules = Object.fromEntries(csp.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));
    expect(rules["script-src"]).toEqual(["'self'"]);
    expect(rules["connect-src"]).toEqual(["'self'", "https://accounts.example"]);
    // Checked by membership because img-src also admits data: and blob: addresses.
    expect(rules["img-src"]).toContain("https://accounts.example");
    expect(rules["frame-ancestors"]).toEqual(["'self'"]);
    expect(rules["object-src"]).toEqual(["'none'"]);
    expect(r.headers["x-frame-options"]).toBe("SAMEORIGIN");
  });

  it("scripts carry no page policy", async () => {
    expect((await get("/game.js")).headers["content-security-policy"]).toBeUndefined();
  });
});

describe("a build written over the running server", () => {
  // Rewrites game.js in the folder shared by the whole file and does not put it back, so tests
  // that expect GAME must run before this one.
  it("pins the new revision and no longer the old one", async () => {
    const old = rev(GAME);
    const next = GAME + "console.log('next');";
    put("game.js", next);
    // a copy can keep the size; the modification time still tells
    utimesSync(join(dir, "game.js"), new Date(), new Date(Date.now() + 5000));
    // Asking for identity selects the plain file. Its changed size and time make the server hash
    // it again, and the old v no longer matches.
    expect((await get(`/game.js?v=${old}`, { "accept-encoding": "identity" })).headers["cache-control"]).toBe(REVALIDATE);
    const r = await get(`/game.js?v=${rev(next)}`, { "accept-encoding": "identity" });
    expect(r.headers["cache-control"]).toBe(IMMUTABLE);
    expect(r.body).toBe(next);
    // its compressed siblings were left from the old build: they still hold the old
    // bytes, so only the old revision is pinned on them
    expect((await get(`/game.js?v=${rev(next)}`, { "accept-encoding": "br" })).headers["cache-control"]).toBe(REVALIDATE);
    expect((await get(`/game.js?v=${old}`, { "accept-encoding": "br" })).headers["cache-control"]).toBe(IMMUTABLE);
  });
});
