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

export type Damage = "cut" | "page" | "type" | "gone";

/**
 * Damages the installed copy of `file` (its plain name) in every cache of the origin:
 * cut to half its length, replaced by a page, stored under a wrong type (its other
 * headers kept), or deleted.
 */
export function damage(page: Page, file: string, how: Damage): Promise<number> {
  return page.evaluate(
    async ([file, how]) => {
      let n = 0;
      for (const name of await caches.keys()) {
        const c = await caches.open(name);
        for (const req of await c.keys()) {
          if (new URL(req.url).pathname.split("/").pop() !== file) continue;
          n++;
          if (how === "gone") {
            await c.delete(req);
            continue;
          }
          const res = (await c.match(req))!;
          const body = await res.arrayBuffer();
          const headers = new Headers(res.headers);
          if (how === "cut") await c.put(req, new Response(body.slice(0, body.byteLength >> 1), { headers }));
          else if (how === "type") {
            headers.set("content-type", "text/plain");
            await c.put(req, new Response(body, { headers }));
          } else {
            headers.set("content-type", "text/html; charset=utf-8");
            await c.put(req, new Response("<!doctype html><title>Offline</title><p>Not here", { headers }));
          }
        }
      }
      return n;
    },
    [file, how] as const,
  );
}

/** Each cached file (by plain name) and whether its bytes are those of the revision it is kept under. */
export function copies(page: Page): Promise<Record<string, "sound" | "damaged">> {
  return page.evaluate(async () => {
    const out: Record<string, "sound" | "damaged"> = {};
    for (const name of await caches.keys()) {
      const c = await caches.open(name);
      for (const req of await c.keys()) {
        const u = new URL(req.url);
        const rev = u.searchParams.get("v") ?? "";
        const res = (await c.match(req))!;
        const d = new Uint8Array(await crypto.subtle.digest("SHA-256", await res.arrayBuffer()));
        const hex = [...d].map((b) => b.toString(16).padStart(2, "0")).join("");
        const file = u.pathname.split("/").pop()!;
        const type = res.headers.get("content-type") ?? "";
        const fits = file.endsWith(".js") ? /javascript/.test(type) : file.endsWith(".html") ? /^text\/html/.test(type) : true;
        out[file] = res.status === 200 && fits && hex.startsWith(rev) ? "sound" : "damaged";
      }
    }
    return out;
  });
}

/**
 * Waits until the worker has finished any check of its copy under way: a report
 * naming no file is answered only after it.
 */
export function workerSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((ok, fail) => {
        const c = navigator.serviceWorker.controller;
        if (!c) return fail(new Error("the page has no worker"));
        const ch = new MessageChannel();
        ch.port1.onmessage = () => ok();
        c.postMessage({ t: "pell:broken", files: [] }, [ch.port2]);
      }),
  );
}

/** Whether the page runs whole: every module's global, the kit configured, the menu drawn. */
export function pageWhole(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const w = window as unknown as Record<string, { syncKeys?: string[] } | undefined>;
    if (!["KVI18N", "KVProfile", "Pavolo", "Kavelin"].every((k) => w[k])) return false;
    if (!w.Pavolo?.syncKeys?.length) return false;
    const c = document.getElementById("c") as HTMLCanvasElement | null;
    if (!c || !c.width) return false;
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < d.length; i += 4 * 97) seen.add((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
    return seen.size > 20;
  });
}
