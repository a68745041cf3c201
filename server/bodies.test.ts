// Request bodies can't hold a connection: one that stalls or trickles is closed once a
// window brings too few bytes, while a slow but steady upload of a full snapshot goes
// through; one client address holds a bounded number of connections.
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/** A raw connection that sends the head of a request and then what `feed` writes. */
function rawRequest(url: string, head: string): { socket: Socket; closed: () => boolean; answer: () => string } {
  // The socket is driven by hand because an HTTP client would finish or refuse a body that falls
  // short of its declared length.
  const u = new URL(url);
  const socket = connect(Number(u.port), u.hostname);
  let closed = false;
  let answer = "";
  // Latin-1 maps each byte to one character, so a chunk may end anywhere without spoiling the text
  // gathered so far.
  socket.on("data", (d) => {
    answer += d.toString("latin1");
  });
  // Writing to a socket the server has closed can raise an error, and an error event without a
  // listener would be thrown. The close event still follows and sets the flag.
  socket.on("error", () => {});
  socket.on("close", () => {
    closed = true;
  });
  socket.write(head);
  // Both values change after the return, so callers get functions that read the current one;
  // expect.poll calls them again and again.
  return { socket, closed: () => closed, answer: () => answer };
}

const WINDOW_MS = 1000;

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`request bodies on ${dbCase.name}`, () => {
    let s: TestServer;
    let token = "";
    beforeAll(async () => {
      // The 15 s deadline lies beyond the 10 s polls below, so a close seen within those comes
      // from the rate check: under 8 KB in one second.
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { connections: { bodyWindowMs: WINDOW_MS, minBodyBytes: 8 * 1024, bodyDeadlineMs: 15_000 } },
      });
      token = (await newAccount(s.url)).token;
    });
    afterAll(async () => {
      await s?.close();
    });

    test.each([
      ["an upload on the fast path", "PUT", "/api/v1/data/pell", "application/json"],
      ["a sign-in through the framework", "POST", "/api/v1/auth/login", "application/json"],
      ["a portal form", "POST", "/account/login", "application/x-www-form-urlencoded"],
    ])("%s whose body stalls is answered 408 and closed", async (_what, method, path, type) => {
      // Three bytes of the promised 5000 go out with the head. The drip then adds about five bytes
      // per window, far below 8192, so the first full window already ends it.
      const r = rawRequest(
        s.url,
        `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nAuthorization: Bearer ${token}\r\nContent-Length: 5000\r\n\r\n{"b`,
      );
      // A byte now and then keeps nothing open.
      const drip = setInterval(() => r.socket.write(" "), 200);
      try {
        await expect.poll(r.closed, { timeout: 10_000, interval: 50 }).toBe(true);
      } finally {
        // Runs when the poll fails as well, or the timer would go on writing into later tests.
        clearInterval(drip);
      }
      // A 408 can only be written while no answer has begun, so this also shows that the handler
      // was still waiting for the body.
      expect(r.answer()).toMatch(/^HTTP\/1\.1 408/);
    });

    test("a chunked body that stops is closed too", async () => {
      // One whole chunk of three bytes arrives, but never the zero-length chunk that ends a body.
      // With no Content-Length, the Transfer-Encoding header alone makes watchBodies watch this
      // request.
      const r = rawRequest(
        s.url,
        `POST /api/v1/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n3\r\n{"e\r\n`,
      );
      await expect.poll(r.closed, { timeout: 10_000, interval: 50 }).toBe(true);
    });

    test("a slow but steady upload of a full snapshot (1 MB) succeeds", async () => {
      // The JSON around the filler takes 50 bytes, so the body is 1,048,526 bytes, 50 short of 1
      // MB. It leaves in 32 writes, over at least 3.2 s and thus across several windows.
      const body = JSON.stringify({ base_rev: 0, data: { v: 1, ls: { pell_big: "x".repeat(1024 * 1024 - 100) } } });
      const bytes = Buffer.from(body);
      const r = rawRequest(
        s.url,
        `PUT /api/v1/data/big HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${bytes.length}\r\nConnection: close\r\n\r\n`,
      );
      // 32 KB every 100 ms: four times the minimum the window asks for.
      for (let at = 0; at < bytes.length; at += 32 * 1024) {
        r.socket.write(bytes.subarray(at, at + 32 * 1024));
        await new Promise((ok) => setTimeout(ok, 100));
      }
      // The request asked for Connection: close, so the socket closing marks the end of the
      // answer.
      await expect.poll(r.closed, { timeout: 20_000, interval: 50 }).toBe(true);
      expect(r.answer()).toMatch(/^HTTP\/1\.1 200/);
    });
  });
}

describe("connections per client address", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ testPages: false, options: { connections: { perClient: 5 } } });
  });
  afterAll(async () => {
    await s?.close();
  });

  test("past its share a client's next connection is closed at once; once one closes, it is served again", async () => {
    // These send nothing at all: a connection counts from the moment it is accepted, not from its
    // first request.
    const held = Array.from({ length: 5 }, () => rawRequest(s.url, ""));
    // Gives the server time to count all five; otherwise the extra connection could take a place
    // and a held one be closed instead.
    await new Promise((ok) => setTimeout(ok, 100));
    const extra = rawRequest(s.url, "GET /privacy HTTP/1.1\r\nHost: x\r\n\r\n");
    await expect.poll(extra.closed, { timeout: 10_000, interval: 20 }).toBe(true);
    // The connection past the limit is destroyed before any request is read, so not even an error
    // status comes back.
    expect(extra.answer()).toBe("");
    expect(held.some((h) => h.closed())).toBe(false);
    // When the server sees this close, its count drops from 5 to 4 and the next connection is the
    // fifth again.
    held[0]!.socket.destroy();
    await expect.poll(held[0]!.closed).toBe(true);
    const ok = rawRequest(s.url, "GET /privacy HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n");
    await expect.poll(ok.closed, { timeout: 10_000 }).toBe(true);
    expect(ok.answer()).toMatch(/^HTTP\/1\.1 200/);
    for (const h of held) h.socket.destroy();
  });
});
