// Shared setup of the account layer's browser tests: the real account service on a
// temporary database, users made through its API, and test pages with a request log.
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page, Request } from "playwright-core";
import { startTestServer, type TestServer } from "../../server/testing";
import { holdClock, openContext, partsIn } from "../../tests/browser";
import type { AccountTestApi } from "../../tests/pages/account.page";

declare global {
  interface Window {
    __kvk: AccountTestApi;
  }
}

export type { TestServer };

export async function startService(): Promise<TestServer> {
  const many = { max: 10_000, windowMs: 60_000 };
  return startTestServer({ options: { limits: { register: many, loginPerEmail: many, loginPerIp: many } } });
}

export interface TestUser {
  email: string;
  password: string;
  token: string;
  user: Record<string, unknown>;
}

let serial = 0;

export async function call(server: TestServer, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = { "content-type": "application/json" };
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${server.url}/api/v1${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : {} };
}

export async function newUser(server: TestServer): Promise<TestUser> {
  serial++;
  const email = `p${Date.now()}${serial}@example.com`;
  const password = "correct horse 1";
  const r = await call(server, "POST", "/auth/register", undefined, { name: `Player ${serial}`, email, password, app: "pell", device: "Test", client: 2 });
  if (r.status !== 200) throw new Error(`register failed: ${JSON.stringify(r.body)}`);
  return { email, password, token: r.body.token, user: r.body.user };
}

/** Uploads `ls` until the cloud copy of "pell" reaches revision `rev`. */
export async function cloudAt(server: TestServer, u: TestUser, rev: number, ls: Record<string, string>) {
  let cur = (await call(server, "GET", "/data/pell", u.token)).body.rev ?? 0;
  let last: { rev: number; updated_at: number } = { rev: cur, updated_at: 0 };
  while (cur < rev) {
    const r = await call(server, "PUT", "/data/pell", u.token, { base_rev: cur, data: { v: 1, ls, at: Date.now() }, device: "Other phone", force: false });
    if (r.status !== 200) throw new Error(`upload failed: ${JSON.stringify(r.body)}`);
    last = r.body;
    cur = r.body.rev;
  }
  return last;
}

/** Stored records of a signed-in device whose sync state is the given one. */
export function signedInStorage(u: TestUser, app: { rev: number; syncedAt: number; dirty: boolean }, keys: Record<string, string> = {}) {
  return {
    "kavelin.account": JSON.stringify({ v: 2, token: u.token, user: u.user }),
    "kavelin.app.pell": JSON.stringify({ v: 2, rev: app.rev, syncedAt: app.syncedAt, dirty: app.dirty, sync: true, unverified: 0 }),
    ...keys,
  };
}

export interface ApiCall {
  method: string;
  url: string;
  path: string;
  body: unknown;
}

export interface TestPage {
  ctx: BrowserContext;
  page: Page;
  calls: ApiCall[];
}

/** Records every request to the service's API that the page makes. */
export function watchApi(page: Page, calls: ApiCall[]): void {
  page.on("request", (r: Request) => {
    const url = r.url();
    const at = url.indexOf("/api/v1");
    if (at < 0) return;
    let body: unknown = null;
    try {
      body = r.postData() ? JSON.parse(r.postData() as string) : null;
    } catch {}
    calls.push({ method: r.method(), url, path: url.slice(at + 7), body });
  });
}

export async function openAccountPage(
  browser: Browser,
  server: TestServer,
  o: { storage?: Record<string, string>; clock?: boolean; query?: string; ctx?: BrowserContext; path?: string } = {},
): Promise<TestPage> {
  const ctx = o.ctx ?? (await openContext(browser, { storage: o.storage }));
  // Held before the page exists, so a slow load can't overtake the pause.
  if (o.clock) await holdClock(ctx, Date.now());
  const page = await ctx.newPage();
  const calls: ApiCall[] = [];
  watchApi(page, calls);
  await page.goto(`${server.url}${o.path ?? "/test/account.html"}${o.query ?? ""}`);
  await page.waitForFunction(() => "__kvk" in window);
  await partsIn(page);
  // Only the test moves time: the start-up timers get their first 5 s at once.
  if (o.clock) await page.clock.fastForward(5000);
  return { ctx, page, calls };
}

/** Polls from the test side, so a page under a fake clock is still watched in real time. */
export async function until<T>(page: Page, fn: () => T, what = "condition", ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    let v: T | undefined;
    try {
      v = await page.evaluate(fn);
    } catch (e) {
      // A page that is reloading has no context for a moment; ask again.
      if (!/context was destroyed|navigat/i.test(String(e))) throw e;
    }
    if (v) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const puts = (calls: ApiCall[]) => calls.filter((c) => c.method === "PUT" && c.path === "/data/pell");
export const gets = (calls: ApiCall[]) => calls.filter((c) => c.method === "GET" && c.path === "/data/pell");

/**
 * A host of the test's own on loopback, standing in for a proxy or a broken service:
 * it admits the page's requests from any origin and answers each with `answer`.
 */
export async function standIn(answer: (res: ServerResponse) => void): Promise<{ url: string; close: () => Promise<void> }> {
  const host = createServer((req, res) => {
    res.setHeader("access-control-allow-origin", "*");
    res.setHeader("access-control-allow-headers", "content-type, authorization");
    if (req.method === "OPTIONS") res.writeHead(204).end();
    else answer(res);
  });
  await new Promise<void>((ok) => host.listen(0, "127.0.0.1", ok));
  const url = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  return {
    url,
    close: () => {
      host.closeAllConnections();
      return new Promise<void>((ok) => host.close(() => ok()));
    },
  };
}
