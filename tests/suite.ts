// One browser (and optionally one server) per test file: a file calls `useBrowser` once
// at top level and reads `env.browser`, `env.url` and `env.server` inside its hooks and
// tests. Contexts still come from `openContext`, so fault watching covers every page.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startService, type TestServer } from "../src/account/browser-harness";
import { launch, openContext, type PageOptions, serveStatic, watchErrors } from "./browser";

export type StaticServer = Awaited<ReturnType<typeof serveStatic>>;

/** Anything with an address that can be shut down: what `serve` may start. */
export interface Served {
  url: string;
  close: () => Promise<void>;
}

export interface BrowserEnv<S> {
  readonly browser: Browser;
  /** The server's origin (no trailing slash). */
  readonly url: string;
  readonly server: S;
}

/**
 * "static" serves dist/ and the test pages, "service" runs the account service on a
 * temporary database, a function starts a server of the file's own making, and false
 * starts none.
 */
export function useBrowser(o: { serve: "static" }): BrowserEnv<StaticServer>;
export function useBrowser(o: { serve: "service" }): BrowserEnv<TestServer>;
export function useBrowser<S extends Served>(o: { serve: () => Promise<S> }): BrowserEnv<S>;
export function useBrowser(o: { serve: false }): BrowserEnv<undefined>;
export function useBrowser(o: { serve: "static" | "service" | false | (() => Promise<Served>) }): BrowserEnv<Served | undefined> {
  let browser: Browser | undefined;
  let server: Served | undefined;
  let started = false;
  const start =
    o.serve === "static" ? serveStatic : o.serve === "service" ? startService : o.serve === false ? undefined : o.serve;

  beforeAll(async () => {
    browser = await launch();
    if (start) server = await start();
    started = true;
  });
  afterAll(async () => {
    // Closed even when the start failed half-way, so no Chromium or port outlives the file.
    await browser?.close();
    await server?.close();
  });

  // Read outside a test or hook, the values would not exist yet: say so plainly
  // rather than hand out undefined.
  const ready = (what: string) => {
    if (!started) throw new Error(`useBrowser: ${what} is read before the file's beforeAll has run`);
  };
  return {
    get browser() {
      ready("browser");
      return browser as Browser;
    },
    get url() {
      ready("url");
      if (!server) throw new Error("useBrowser: no server was asked for (serve: false)");
      return server.url;
    },
    get server() {
      ready("server");
      return server;
    },
  };
}

/**
 * Opens the drawing gallery test page (phone-sized at 2× unless told otherwise) once it
 * has published its handle; errors are collected from before the page loads.
 */
export async function openGallery(env: BrowserEnv<unknown>, o: PageOptions = { width: 390, height: 844, dpr: 2 }): Promise<{ page: Page; errors: string[] }> {
  const page = await (await openContext(env.browser, o)).newPage();
  const errors = watchErrors(page);
  await page.goto(env.url + "/test/gallery.html");
  await page.waitForFunction(() => "GAL" in window);
  return { page, errors };
}
