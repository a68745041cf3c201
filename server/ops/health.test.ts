// /healthz and /readyz: ready only between listening and draining and while the database
// answers; a request in flight when the drain begins is still answered, told to close
// its connection, and the drain waits for it.
import { connect } from "node:net";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "vitest";
import { buildApp } from "../app";
import { newAccount } from "../test-client";
import { startTestServer } from "../testing";
import { databaseAnswers } from "./health";

test("not ready while starting; ready once listening; health needs no database", async () => {
  const dataDir = mkdtempSync(join(tmpdir(), "kavelin-health-"));
  const app = await buildApp({ dataDir, staticRoot: null, passwordLogN: 10 });
  try {
    // inject hands the request to the app without a socket, so the routes can be asked before
    // listen. /readyz answers with the phase itself here and returns before it queries the
    // database.
    const starting = await app.inject({ url: "/readyz" });
    expect([starting.statusCode, starting.body]).toEqual([503, "starting\n"]);
    expect((await app.inject({ url: "/healthz" })).statusCode).toBe(200);
    await app.listen({ port: 0, host: "127.0.0.1" });
    const ready = await app.inject({ url: "/readyz" });
    expect([ready.statusCode, ready.body, ready.headers["cache-control"]]).toEqual([200, "ready\n", "no-store"]);
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

test("a database that does not answer in time is not ready", async () => {
  // A get that never settles leaves the 50 ms timer to decide the race. The rejecting one below is
  // turned into false by the probe's own handler, without waiting for the timer.
  const never = { get: () => new Promise(() => {}) } as unknown as Parameters<typeof databaseAnswers>[0];
  const failing = { get: () => Promise.reject(new Error("down")) } as unknown as Parameters<typeof databaseAnswers>[0];
  expect(await databaseAnswers(never, 50)).toBe(false);
  expect(await databaseAnswers(failing, 50)).toBe(false);
});

test("draining: not ready, the request in flight is answered with Connection: close, then the drain ends", async () => {
  const s = await startTestServer({ testPages: false });
  let closed = false;
  try {
    const acc = await newAccount(s.url);
    const body = JSON.stringify({ base_rev: 0, data: { v: 1, ls: { k: "in flight" } } });
    // An upload whose body is only half sent when the drain begins: received, not yet answered.
    const sock = connect(Number(new URL(s.url).port), "127.0.0.1");
    let reply = "";
    sock.on("data", (d) => (reply += d));
    const ended = new Promise<void>((ok) => sock.once("close", () => ok()));
    // Content-Length announces the whole body but only its first 10 characters follow, so the
    // request stays open. The body is plain ASCII, so cutting by characters agrees with the byte
    // count.
    sock.write(
      `PUT /api/v1/data/pell HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${acc.token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body.slice(0, 10)}`,
    );
    // write returns before the server has read the headers. Draining earlier could find no
    // response in progress on this connection to mark with Connection: close.
    await expect.poll(() => s.app.lifecycle.inFlight()).toBe(1);
    // Not awaited yet, as the drain waits for the upload whose second half is sent below. The
    // phase changes before drain first awaits, so the next request already sees it.
    const drained = s.app.lifecycle.drain(s.app.server, () => s.app.close(), 10_000);
    const during = await s.app.inject({ url: "/readyz" });
    expect([during.statusCode, during.body]).toEqual([503, "draining\n"]);
    sock.write(body.slice(10));
    // True means the 10-second deadline never fired and no connection was cut by force.
    expect(await drained).toBe(true);
    closed = true;
    // The client may still have bytes to read when the drain resolves; after its socket closes,
    // the reply is complete.
    await ended;
    expect(reply).toMatch(/^HTTP\/1\.1 200 /);
    expect(reply.toLowerCase()).toContain("connection: close");
    expect(reply).toContain('"rev":1');
  } finally {
    if (!closed) await s.app.close();
    // A rejection thrown from this block would replace the failure of the test itself, so it is
    // swallowed.
    await s.close().catch(() => {});
  }
});
