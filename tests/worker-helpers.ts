// Helpers for the browser tests of the installed app: wait for the page's service
// worker, read the worker's caches, and tell which build a page is running.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { holdClock, openContext, partsIn, watchErrors } from "./browser";
import { DAY, H, json, NO_CARDS, T, W } from "./wiring-helpers";

/** Waits until the page's registration has an activated worker (its precache complete). */
export async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const w = (await navigator.serviceWorker.ready).active!;
    if (w.state === "activated") return;
    await new Promise<void>((ok) => w.addEventListener("statechange", () => w.state === "activated" && ok()));
  });
}

/**
 * Closes the app's last open page and waits until the worker that waited behind it
 * has taken over. The browser activates it some time after the page is gone; a page
 * opened before then would still be served by the old worker, however briefly. The
 * worker's versions are watched from a blank page, which is no client of the app.
 */
export async function closeLastClient(page: Page): Promise<void> {
  const ctx = page.context();
  const probe = await ctx.newPage();
  const cdp = await ctx.newCDPSession(probe);
  const status = new Map<string, string>();
  let check = (): void => {};
  cdp.on("ServiceWorker.workerVersionUpdated", (e) => {
    for (const v of e.versions) status.set(v.versionId, v.status);
    check();
  });
  const seen = (pred: () => string | undefined): Promise<string> =>
    new Promise((ok) => {
      check = () => {
        const hit = pred();
        if (hit !== undefined) ok(hit);
      };
      check();
    });
  await cdp.send("ServiceWorker.enable");
  const waiting = await seen(() => [...status].find(([, s]) => s === "installed")?.[0]);
  await page.close();
  await seen(() => (status.get(waiting) === "activated" ? waiting : undefined));
  await cdp.detach();
  await probe.close();
}

/** Every address held in the page's caches, by cache name. */
export function cached(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const n of await caches.keys()) out[n] = (await (await caches.open(n)).keys()).map((r) => r.url);
    return out;
  });
}

/**
 * The script addresses the running page names: which build it is. The later parts'
 * scripts stand in the page only while they load, so they are brought in first.
 */
export async function scripts(page: Page): Promise<string[]> {
  await partsIn(page);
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

/**
 * Each cached file (by plain name) and whether it is sound: the bytes of the revision
 * it is kept under, with a type of its kind. Every cache of the origin, or just `only`.
 */
export function copies(page: Page, only?: string): Promise<Record<string, "sound" | "damaged">> {
  return page.evaluate(async (only) => {
    const out: Record<string, "sound" | "damaged"> = {};
    for (const name of await caches.keys()) {
      if (only && name !== only) continue;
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
  }, only);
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

/** A player with progress: coins earned and spent on this device, a best, a daily streak, a named profile. */
export const SAVE: Record<string, string> = {
  ...NO_CARDS,
  pell_best: "420",
  pell_stats: JSON.stringify({ runs: 12, gems: 240, bestRound: 7, maxEchoes: 6 }),
  pell_daily: JSON.stringify({ best: { [DAY - 1]: 90 }, streak: 1, longest: 3, last: DAY - 1 }),
  pell_meta: JSON.stringify({
    v: 1,
    coins: { e: { dTest: 531 }, s: { dTest: 200 } },
    owned: { tr_solar: 1 },
    eq: { trail: "tr_solar" },
    login: { last: DAY, streak: 1, best: 1, days: 1 },
  }),
  "kvprofile.v1": JSON.stringify({
    v: 1,
    profile: { name: "Rin", avatar: 3, photo: null, usePhoto: false, motto: "", custom: true },
  }),
};

/**
 * A context (clock held at T) whose worker installed the build on a first visit of
 * the app at `url`, with `save` in its storage from before that visit.
 */
export async function installApp(browser: Browser, url: string, save: Record<string, string> = SAVE): Promise<BrowserContext> {
  const ctx = await openContext(browser, { width: W, height: H, worker: true });
  await ctx.addInitScript((save: Record<string, string>) => {
    if (localStorage.getItem("__saved")) return;
    localStorage.setItem("__saved", "1");
    for (const [k, v] of Object.entries(save)) localStorage.setItem(k, v);
  }, save);
  await holdClock(ctx, T);
  const first = await ctx.newPage();
  await first.goto(url + "/");
  await workerActive(first);
  await first.clock.runFor(3000);
  await first.close();
  return ctx;
}

/** `pageWhole`, false while the page is between documents. */
export async function whole(page: Page): Promise<boolean> {
  try {
    return await pageWhole(page);
  } catch {
    return false;
  }
}

/**
 * A launch of the app: a page opened and its held clock moved on in small steps until
 * `ready` answers true (the page runs whole, by default), then for long enough that
 * its saves are written. `loads` counts the documents the page loaded.
 */
export async function launchApp(ctx: BrowserContext, url: string, ready: (p: Page) => Promise<boolean> = whole) {
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  // Documents are counted by their navigation requests: a reload asked for while the
  // first document is still loading cuts that document's "load" event short.
  let loads = 0;
  page.on("request", (r) => {
    if (r.isNavigationRequest() && r.frame() === page.mainFrame()) loads++;
  });
  await page.goto(url + "/");
  const end = Date.now() + 45_000;
  while (!(await ready(page).catch(() => false))) {
    if (Date.now() > end) throw new Error("the page never became ready");
    await page.clock.runFor(20).catch(() => {});
  }
  await page.clock.runFor(3000);
  return { page, errors, loads: () => loads };
}

/**
 * Stored keys as a launch may leave them: the profile's count of sessions and its
 * play time are the only things a launch changes of a settled save.
 */
export function comparable(s: Record<string, string | null>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...s };
  for (const k of ["kvprofile.v1", "pell_profile"]) {
    const rec = json(s[k]);
    const totals = rec?.games?.pellory?.totals;
    if (totals) {
      delete totals.sessions;
      delete totals.playMs;
    }
    out[k] = rec;
  }
  return out;
}
