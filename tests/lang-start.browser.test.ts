// A page in a stored language other than English draws its very first frame in that
// language: the language's texts arrive in a file of their own, which the page runs
// right after the translation layer, before any other bundle. After one visit the
// worker holds every language's file, so play and a change of language work offline.
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openContext, watchErrors } from "./browser";
import { useBrowser } from "./suite";
import { workerActive } from "./worker-helpers";

// the real service, with the headers the page is served with
const env = useBrowser({ serve: "service" });

interface Seen {
  /** Texts drawn on any canvas up to the end of the first frame that drew text. */
  first: string[] | null;
  /** `t("TAP TO PLAY")` when the game first asked for a frame. */
  asked: string | null;
}

// Runs before the page's scripts: texts reach the platform's drawing already
// translated, since the layer wraps drawing over this recorder.
function record(): void {
  const w = window as unknown as Window & { __seen: Seen; KVI18N?: { t(s: string): string } };
  const seen: Seen = { first: null, asked: null };
  w.__seen = seen;
  const drawn: string[] = [];
  const g = w as unknown as Record<string, { prototype: Record<string, any> } | undefined>;
  const protos = [g.CanvasRenderingContext2D?.prototype, g.OffscreenCanvasRenderingContext2D?.prototype];
  for (const p of protos) {
    if (!p) continue;
    const fill = p.fillText;
    p.fillText = function (this: unknown, text: string, ...rest: unknown[]) {
      if (!seen.first) drawn.push(text);
      return fill.call(this, text, ...rest);
    };
  }
  const raf = w.requestAnimationFrame.bind(w);
  w.requestAnimationFrame = (cb: FrameRequestCallback) => {
    if (seen.asked === null) seen.asked = w.KVI18N ? w.KVI18N.t("TAP TO PLAY") : "";
    return raf((t) => {
      cb(t);
      if (!seen.first && drawn.length > 0) seen.first = drawn.slice();
    });
  };
}

async function firstFrame(page: Page): Promise<{ seen: Seen; untranslated: string[]; order: string[] }> {
  await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.first !== null);
  return page.evaluate(() => {
    const w = window as unknown as { __seen: Seen; KVI18N: { t(s: string): string } };
    const first = w.__seen.first!;
    return {
      seen: w.__seen,
      // A text the layer would still change was drawn in English.
      untranslated: first.filter((s) => w.KVI18N.t(s) !== s),
      // the page's own scripts (the later parts are added to the head)
      order: [...document.body.querySelectorAll("script")].map((s) => (s.getAttribute("src") ?? "").split("?")[0]!.split("/").pop()!),
    };
  });
}

describe("a page in a stored language", () => {
  it.each([
    ["es", "TOCA Y JUEGA"],
    ["hi", "टैप करके खेलें"],
  ])("draws its first frame in it (%s), its language's file run right after the layer", async (lang, tap) => {
    const ctx = await openContext(env.browser, { width: 390, height: 844, storage: { "kvp-lang": lang } });
    await ctx.addInitScript(record);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(env.url + "/");
    const r = await firstFrame(page);
    expect(r.seen.asked).toBe(tap);
    expect(r.seen.first).toContain(tap);
    expect(r.untranslated).toEqual([]);
    expect(r.order.slice(0, 3)).toEqual(["kvi18n.js", `kvi18n-${lang}.js`, "kvprofile.js"]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("an English page loads no language file", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844 });
    const page = await ctx.newPage();
    const asked: string[] = [];
    page.on("request", (q) => asked.push(q.url()));
    await page.goto(env.url + "/");
    await page.waitForFunction(() => !!(window as unknown as { Pavolo?: unknown }).Pavolo);
    expect(asked.filter((u) => /kvi18n-/.test(u))).toEqual([]);
    expect(await page.evaluate(() => window.KVI18N?.t("TAP TO PLAY"))).toBe("TAP TO PLAY");
    await ctx.close();
  });

  it("after one visit plays offline in it, and a change of language offline shows the new one", async () => {
    const ctx = await openContext(env.browser, { width: 390, height: 844, worker: true, storage: { "kvp-lang": "es" } });
    const visit = await ctx.newPage();
    await visit.goto(env.url + "/");
    await workerActive(visit);
    await visit.close();

    await ctx.setOffline(true);
    await ctx.addInitScript(record);
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    const files: Response[] = [];
    page.on("response", (r) => {
      if (/\/kvi18n-\w+\.js/.test(r.url())) files.push(r);
    });
    await page.goto(env.url + "/");
    const es = await firstFrame(page);
    expect(es.seen.first).toContain("TOCA Y JUEGA");
    expect(es.untranslated).toEqual([]);

    // a language this device never showed comes from the worker's copy too
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => window.KVI18N!.set("tr"))]);
    const tr = await firstFrame(page);
    expect(await page.evaluate(() => window.KVI18N!.lang())).toBe("tr");
    expect(tr.seen.first).toContain("HEMEN OYNA");
    expect(tr.untranslated).toEqual([]);
    expect(files.map((r) => [r.url().split("/").pop()!.split("?")[0], r.fromServiceWorker(), r.status()])).toEqual([
      ["kvi18n-es.js", true, 200],
      ["kvi18n-tr.js", true, 200],
    ]);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
