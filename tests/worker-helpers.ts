// Helpers for the browser tests of the installed app: wait for the page's service
// worker, read the worker's caches, and tell which build a page is running.
import type { Page } from "playwright-core";

/** Waits until the page's registration has an activated worker (its precache complete). */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = (await navigator.serviceWorker.ready).active!;
    if (w.state === "activated") return;
    await new Promise<void>((ok) => w.addEventListener("statechange", () => w.state === "activated" && ok()));
  });
}

/** Every address held in the page's caches, by cache name. */
export function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const n of await caches.keys()) out[n] = (await (await caches.open(n)).keys()).map((r) => r.url);
    return out;
  });
}

/** The script addresses of the running page: which build it is. */
export function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.scripts].map((s) => s.getAttribute("src") ?? ""));
}
