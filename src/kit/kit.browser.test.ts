// The kit in a real Chromium: alone on a page and in the game page, the storage hooks
// during a simulated cloud download, the vibration wrapper, and the music rendered
// for real.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "../../tests/suite";
import { openContext, partsIn, watchErrors } from "../../tests/browser";

/**
 * The helpers and tests below take the browser and the base URL from here. Each test opens its own
 * context and closes it at the end, so localStorage written by one test is not seen by the next.
 */
const env = useBrowser({ serve: "static" });

/**
 * The same list goes to the kit's preinit and to the simulated download, so the keys the download
 * removes are the ones the kit was told about. Keys outside it, such as kavelin.account,
 * kvprofile.v1 and pell_premerge, are left alone by a simulated download.
 */
const SYNC = ["pell_best", "pell_daily", "pell_stats", "pell_meta", "pell_settings", "pell_profile", "kvp-lang"];
const SIGNED_IN = JSON.stringify({ v: 2, token: "tok", user: { id: 1, name: "Ann" } });

/**
 * A stand-in for the account layer on every load: signed in while its sign-in record
 * holds a token, as the real layer reads it when it loads.
 */
function standInAccount(): void {
  // Storage is read at every access, not once at load, so a test can sign the page in or out by
  // rewriting the record, without a reload.
  const signedIn = () => {
    try {
      return !!JSON.parse(localStorage.getItem("kavelin.account") || "{}").token;
    } catch {
      // Text that does not parse, or that parses to null, counts as signed out.
      return false;
    }
  };
  // signedIn has to be a getter: a plain property would freeze the answer at load time. init does
  // nothing here until start() replaces it with one that captures the kit's callback.
  (window as any).Kavelin = { version: 2, init: () => {}, on: () => {}, get signedIn() { return signedIn(); } };
}

async function kitPage(storage: Record<string, string>) {
  const ctx = await openContext(env.browser, { storage });
  await ctx.addInitScript(standInAccount);
  const page = await ctx.newPage();
  const errors = watchErrors(page);
  await page.goto(env.url + "/test/kit.html");
  return { ctx, page, errors };
}

/** The game's start-up as far as the kit is concerned: preinit, then init. */
async function start(page: Page) {
  // Everything set here lives in the page's window, so a test has to call start() again after each
  // reload. The key list travels as an argument because the function runs in the page and cannot
  // see this module's constants.
  await page.evaluate((sync) => {
    const P = (window as any).Pavolo;
    // The merge functions exist in the page alone and cannot be passed through evaluate, so the
    // map is built there.
    P.preinit({ prefix: "pell_", syncKeys: sync, merge: { pell_best: P.merge.num, pell_stats: P.merge.json(P.merge.maxObj), "kvp-lang": P.merge.cloud } });
    // Emptied at each start, so restores[0] is the callback of the current page load.
    (window as any).restores = [];
    const account = ((window as any).Kavelin ??= { version: 2, on: () => {} });
    account.init = (o: any) => (window as any).restores.push(o.onRestore);
    P.init({ id: "pellory", name: "Pellory", accent: "#5ef2ff", salt: 0x3c9a, hadSave: () => true });
  }, SYNC);
}

/**
 * What the account layer does when it applies a download: with the storage functions
 * in place when it loaded (the kit's hooks), remove every synced key present, then
 * write the cloud copy, all in one run of code.
 */
async function simulateDownload(page: Page, cloud: Record<string, string>) {
  // The removals and writes share one evaluate call, so no timer or promise callback can run
  // between them and see the half-empty storage.
  await page.evaluate(
    ({ sync, cloud }) => {
      const remove = Storage.prototype.removeItem;
      const set = Storage.prototype.setItem;
      for (const k of sync) if (localStorage.getItem(k) !== null) remove.call(localStorage, k);
      for (const k of Object.keys(cloud)) set.call(localStorage, k, cloud[k]);
    },
    { sync: SYNC, cloud },
  );
}

/**
 * A key that is absent gives null, which differs from a key holding an empty text. Tests that
 * expect a key to be gone rely on this.
 */
const get = (page: Page, k: string) => page.evaluate((key) => localStorage.getItem(key), k);

describe("the kit on a page of its own", () => {
  it("publishes Pavolo with its hooks in place and starts cleanly", async () => {
    const { ctx, page, errors } = await kitPage({});
    const info = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      // A built-in function's source text contains "native code", so a replacement written in
      // script fails that match. The earn() call comes before init on purpose: it must pay nothing
      // and return 0.
      return {
        version: P.version,
        beforeInit: P.earn(10, "x"),
        hooked: !/native code/.test(String(Storage.prototype.setItem)) && !/native code/.test(String(Storage.prototype.removeItem)),
      };
    });
    expect(info).toEqual({ version: 1, beforeInit: 0, hooked: true });
    await start(page);
    const after = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      return { coins: P.coins, goals: P.goals("cd").list.length, style: !!document.getElementById("pv-style") };
    });
    // The 10 coins are the first day's check-in paid by init, not the earn(10) tried earlier; had
    // both counted, the balance would be 20. No goals were configured, hence the empty list.
    expect(after).toEqual({ coins: 10, goals: 0, style: true });
    // Read from storage, not from the live state, so this also shows that the start saved its
    // record.
    expect(JSON.parse((await get(page, "pell_meta"))!).login.streak).toBe(1);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("loads corrupt and foreign records into sound ones without polluting prototypes", async () => {
    // JSON.parse turns 1e400 into Infinity and makes "__proto__" an ordinary own key, which does
    // harm once a loader copies it by assignment. The other fields have the wrong type: an array
    // or a text where a record, list or number belongs.
    const { ctx, page, errors } = await kitPage({
      pell_meta: '{"__proto__":{"polluted":1},"coins":{"e":{"dX":-40,"dY":1e400},"s":[3]},"led":"no","owned":[1]}',
      pell_settings: '{"vol":"loud","music":0,"constructor":{"prototype":{"polluted":2}}}',
      pell_device: "[1,2,3]",
    });
    await start(page);
    const r = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      return {
        coins: P.coins,
        e: P.state.coins.e,
        s: P.state.coins.s,
        led: P.state.led.length,
        owned: P.state.owned,
        vol: P.settings.vol,
        music: P.settings.music,
        polluted: ({} as any).polluted,
        device: P.device.id,
      };
    });
    // the damaged counters count nothing; only today's check-in on the new device id is there
    expect(r.device).toMatch(/^d[0-9a-z]+$/);
    // The keys dX and dY survive, but -40 and Infinity both become 0. Were either kept as it is,
    // the balance could be negative or endless.
    expect(r.e).toEqual({ dX: 0, dY: 0, [r.device]: 10 });
    expect(r.s).toEqual({});
    // One ledger entry remains because the text in led is dropped and the check-in adds its own.
    // The unusable volume falls back to 0.6, while the 0 in music is read as false. polluted was
    // looked up on a new empty object, so it would show a value if either prototype key had got
    // through.
    expect(r).toMatchObject({ coins: 10, led: 1, owned: {}, vol: 0.6, music: false, polluted: undefined });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("storage hooks and the premerge record", () => {
  it("a download rolled back in the same run of code leaves no premerge record; a partly identical one keeps only what changed", async () => {
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_best: "120", pell_meta: '{"v":1}' });
    // preinit alone is enough for the hooks to know the synced keys. start() would also run the
    // check-in and write pell_meta, and the exact texts compared below would no longer match.
    await page.evaluate((sync) => (window as any).Pavolo.preinit({ prefix: "pell_", syncKeys: sync }), SYNC);
    await page.evaluate((sync) => {
      const remove = Storage.prototype.removeItem;
      const set = Storage.prototype.setItem;
      const clear = () => {
        for (const k of sync) if (localStorage.getItem(k) !== null) remove.call(localStorage, k);
      };
      // First pass of the download: pell_best goes from 120 to 95, pell_daily appears and
      // pell_meta is gone. The second clear() and the two writes after it undo all of this before
      // the script ends.
      clear();
      set.call(localStorage, "pell_best", "95");
      set.call(localStorage, "pell_daily", "{}");
      // the rest did not fit: everything is put back as it was
      clear();
      set.call(localStorage, "pell_best", "120");
      set.call(localStorage, "pell_meta", '{"v":1}');
    }, SYNC);
    // Before and after are the same for each key, so there is nothing to merge. A record left here
    // would make the next start merge a download that never took effect.
    expect(await get(page, "pell_premerge")).toBeNull();
    expect(await get(page, "pell_daily")).toBeNull();
    await simulateDownload(page, { pell_best: "120", pell_meta: '{"v":1,"x":1}' });
    // pell_best was removed and written again with the same 120, so it appears on neither side.
    // pell_meta did change, so its earlier text is under old and its new text under cloud.
    expect(JSON.parse((await get(page, "pell_premerge"))!)).toEqual({ old: { pell_meta: '{"v":1}' }, cloud: { pell_meta: '{"v":1,"x":1}' } });
    await ctx.close();
  });

  it("a download while signed in leaves a premerge record that the next start merges and removes", async () => {
    // The local copy is ahead for dA (500 against 400), while the cloud copy knows a second
    // device, dB. Taking either copy whole would lose coins.
    const meta = JSON.stringify({ v: 1, coins: { e: { dA: 500 }, s: { dA: 100 } } });
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_best: "120", pell_meta: meta, "kvp-lang": "en" });
    await page.evaluate((sync) => (window as any).Pavolo.preinit({ prefix: "pell_", syncKeys: sync, merge: { pell_best: (window as any).Pavolo.merge.num } }), SYNC);
    const cloudMeta = JSON.stringify({ v: 1, coins: { e: { dA: 400, dB: 300 }, s: { dB: 50 } } });
    await simulateDownload(page, { pell_best: "95", pell_meta: cloudMeta, pell_daily: '{"best":{}}' });
    const pm = JSON.parse((await get(page, "pell_premerge"))!);
    // old holds what was present before and changed, including kvp-lang, for which the cloud sent
    // nothing. pell_daily is in cloud alone because this device had no value for it.
    expect(pm.old).toEqual({ pell_best: "120", pell_meta: meta, "kvp-lang": "en" });
    expect(pm.cloud).toEqual({ pell_best: "95", pell_meta: cloudMeta, pell_daily: '{"best":{}}' });
    // Until the next start, storage holds the cloud's value as it came; the hooks record the
    // difference and do not merge on the spot.
    expect(await get(page, "pell_best")).toBe("95");

    await page.reload();
    await start(page);
    // merge.num keeps the larger of 120 and 95. The record must then be gone, or each later start
    // would merge the same old values again.
    expect(await get(page, "pell_best")).toBe("120");
    expect(await get(page, "pell_premerge")).toBeNull();
    expect(await get(page, "kvp-lang")).toBe("en"); // no cloud value: the old text comes back
    expect(await get(page, "pell_daily")).toBe('{"best":{}}');
    const coins = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      return { e: P.state.coins.e, s: P.state.coins.s };
    });
    // Per-device maxima: dA is max(500, 400) = 500 and dB, found in one copy, stays 300. In s each
    // device also appears in one copy, so both entries are kept. e is checked by id because this
    // device's own check-in may add another entry.
    expect(coins.s).toEqual({ dA: 100, dB: 50 });
    expect(coins.e.dA).toBe(500);
    expect(coins.e.dB).toBe(300);
    await ctx.close();
  });

  it("removals while signed out, or of keys that are not synced, leave no stash", async () => {
    const { ctx, page } = await kitPage({ pell_best: "120", other: "1" });
    await page.evaluate((sync) => (window as any).Pavolo.preinit({ prefix: "pell_", syncKeys: sync }), SYNC);
    // No account record exists yet, so the kit sees a signed-out page and must ignore this removal
    // and write, although pell_best is synced.
    await simulateDownload(page, { pell_best: "95" });
    expect(await get(page, "pell_premerge")).toBeNull();
    // From here on the page is signed in, so the next removal is ignored for the other reason: its
    // key is not in the synced list.
    await page.evaluate(() => localStorage.setItem("kavelin.account", '{"v":2,"token":"t"}'));
    await page.evaluate(() => localStorage.removeItem("other"));
    // Gives work queued with a zero delay its turn; otherwise the null below might just mean that
    // the check came too early.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await get(page, "pell_premerge")).toBeNull();
    await ctx.close();
  });

  it("a sign-out that removed the data deletes the premerge record, so nothing comes back", async () => {
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_best: "120" });
    await start(page);
    await page.evaluate(() => {
      // the account layer signs out and removes the synced data, then calls onRestore
      Storage.prototype.removeItem.call(localStorage, "pell_best");
      // The order matters: pell_best is removed while the token is still there, so the hook
      // records it as it would for a download. The next test signs out first and removes
      // afterwards.
      Storage.prototype.setItem.call(localStorage, "kavelin.account", "{}");
    });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    // At this point the record would bring 120 back at the next start. The restore callback,
    // finding the page signed out, has to delete it before the reload.
    expect(JSON.parse((await get(page, "pell_premerge"))!).old.pell_best).toBe("120");
    // The wait for the load event is set up before the callback runs, because the callback reloads
    // the page and a later listener could miss the event.
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => (window as any).restores[0]())]);
    expect(await get(page, "pell_premerge")).toBeNull();
    await start(page);
    expect(await get(page, "pell_best")).toBeNull();
    await ctx.close();
  });

  it("after a sign-out that removed the data, the kit's records in memory are not written back on the way out", async () => {
    const meta = JSON.stringify({ v: 1, coins: { e: { dA: 900 }, s: {} } });
    const profile = JSON.stringify({ v: 1, profile: { name: "Ann", photo: null }, games: {} });
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_meta: meta, "kvprofile.v1": profile });
    // Set through evaluate and not as an init script, so it disappears with the reload and the
    // second start() runs without a profile module.
    await page.evaluate(() => {
      (window as any).KVProfile = { achievements: () => [], on: () => {}, progress: () => {}, unlock: () => {} };
    });
    await start(page);
    // Makes sure the profile was mirrored into the synced key in the first place; without this,
    // the null after the reload would prove nothing.
    expect(await get(page, "pell_profile")).not.toBeNull();
    await page.evaluate((sync) => {
      // the account layer signs out locally, then applies an empty blob
      Storage.prototype.setItem.call(localStorage, "kavelin.account", "{}");
      for (const k of sync) Storage.prototype.removeItem.call(localStorage, k);
    }, SYNC);
    await page.evaluate(() => (window as any).Pavolo.event("gems", 3)); // a late save on its timer
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => (window as any).restores[0]())]);
    expect(await get(page, "pell_meta")).toBeNull();
    expect(await get(page, "pell_profile")).toBeNull();
    await start(page);
    // The 900 coins are gone, and today's check-in, paid on this phone before the
    // removal, is not paid a second time.
    expect(await page.evaluate(() => (window as any).Pavolo.coins)).toBe(0);
    // The new meta record carries today as the last check-in day although it paid nothing. Without
    // that mark the balance above would be 10 and signing out would earn a second reward.
    expect(JSON.parse((await get(page, "pell_meta")) ?? "{}").login.last).toBe(await page.evaluate(() => (window as any).Pavolo.today()));
    await ctx.close();
  });

  it("after a download, records unchanged since it are not written back on the way to the reload", async () => {
    const local = JSON.stringify({ v: 1, profile: { name: "Ann", custom: true, photo: null }, games: {} });
    const cloud = JSON.stringify({ v: 1, profile: { name: "Bea", custom: true, photo: null }, games: {} });
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_best: "7", "kvprofile.v1": local });
    await page.evaluate(() => {
      (window as any).KVProfile = { achievements: () => [], on: () => {}, progress: () => {}, unlock: () => {} };
    });
    await start(page);
    expect(JSON.parse((await get(page, "pell_profile"))!).profile.name).toBe("Ann");
    // The cloud copy has no pell_meta, so the download removes the stored one while the kit still
    // holds its record in memory. Its absence after the reload shows that the old record was not
    // saved on the way out.
    await simulateDownload(page, { pell_best: "3", pell_profile: cloud });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => (window as any).restores[0]())]);
    // the unloading page neither re-mirrored the local profile nor re-saved its meta record
    expect(JSON.parse((await get(page, "pell_profile"))!).profile.name).toBe("Bea");
    expect(await get(page, "pell_meta")).toBeNull();
    await start(page);
    // the account's identity wins after a download, the device's progress is merged back
    expect(JSON.parse((await get(page, "kvprofile.v1"))!).profile.name).toBe("Bea");
    // Identity and progress follow different rules: the name comes from the cloud, while the best
    // score is merged and 7 wins over 3.
    expect(await get(page, "pell_best")).toBe("7");
    await ctx.close();
  });

  it("a change made after a download still reaches storage before the reload and is merged in", async () => {
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN });
    await start(page);
    // Taken after the check-in, so the final check needs just the 25 added later and not the size
    // of the daily reward.
    const before = await page.evaluate(() => (window as any).Pavolo.coins);
    await simulateDownload(page, { pell_best: "3" });
    // coins earned after the download and saved at once, then goal progress on its timer
    await page.evaluate(() => {
      (window as any).Pavolo.earn(25, "late");
      (window as any).Pavolo.event("gems", 2);
    });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => (window as any).restores[0]())]);
    await start(page);
    // With 10 coins before, the expected balance is 35. The record from before the download and
    // the one saved after it both count this device's coins, so adding them up would pay the first
    // 10 twice; the per-device maximum does not.
    expect(await page.evaluate(() => (window as any).Pavolo.coins)).toBe(before + 25);
    await ctx.close();
  });

  it("a restore after a download while still signed in keeps the record and reloads", async () => {
    const { ctx, page } = await kitPage({ "kavelin.account": SIGNED_IN, pell_best: "7" });
    await start(page);
    await simulateDownload(page, { pell_best: "3" });
    await Promise.all([page.waitForEvent("load"), page.evaluate(() => (window as any).restores[0]())]);
    // Counterpart of the sign-out case: the same callback keeps the record while the token is
    // present, because the start after the reload still needs it to get 7 back over the cloud's 3.
    expect(await get(page, "pell_premerge")).not.toBeNull();
    await start(page);
    expect(await get(page, "pell_best")).toBe("7");
    await ctx.close();
  });
});

describe("vibration", () => {
  it("a request at the first touch's pointerdown is refused quietly; after the touch ends it goes through", async () => {
    const ctx = await openContext(env.browser, { touch: true });
    await ctx.addInitScript(() => {
      // The list is created before the page's scripts run. The listener looks up navigator.vibrate
      // at each press, so it calls whatever function is in place by then.
      (window as any).vib = [];
      addEventListener("pointerdown", () => (window as any).vib.push(navigator.vibrate(10)));
      // started by the page itself: Playwright's evaluate counts as a user gesture
      document.addEventListener("DOMContentLoaded", () => (window as any).Pavolo.init({ id: "pellory", name: "Pellory" }));
    });
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(env.url + "/test/kit.html");
    await page.touchscreen.tap(60, 60);
    await page.touchscreen.tap(60, 60);
    // the first touch grants user activation only when it ends
    expect(await page.evaluate(() => (window as any).vib)).toEqual([false, true]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("refuses before the first gesture and while Vibration is off", async () => {
    const ctx = await openContext(env.browser, {});
    // Playwright's evaluate counts as a user gesture, so the first request is made by the page itself.
    await ctx.addInitScript(() => {
      document.addEventListener("DOMContentLoaded", () => {
        (window as any).vibBefore = navigator.vibrate(20);
      });
    });
    const page = await ctx.newPage();
    await page.goto(env.url + "/test/kit.html");
    await start(page);
    expect(await page.evaluate(() => (window as any).vibBefore)).toBe(false);
    expect(await page.evaluate(() => /native code/.test(String(navigator.vibrate)))).toBe(false);
    // A real gesture comes first, so the refusal that follows can be put down to the setting and
    // not to a lack of user activation.
    await page.mouse.click(50, 50);
    const off = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      P.settings.haptics = false;
      return { vib: navigator.vibrate(20), haptics: P.haptics() };
    });
    expect(off).toEqual({ vib: false, haptics: false });
    // The assignment yields true, so the expression returns the result of haptics(). Switching the
    // setting back takes effect at once, with no new start.
    expect(await page.evaluate(() => ((window as any).Pavolo.settings.haptics = true) && (window as any).Pavolo.haptics())).toBe(true);
    await ctx.close();
  });
});

describe("the kit in the game page", () => {
  it("is published before the game and keeps its hooks under the account layer's", async () => {
    const ctx = await openContext(env.browser, {});
    const page = await ctx.newPage();
    await page.goto(env.url + "/");
    const r = await page.evaluate(() => {
      const P = (window as any).Pavolo;
      // If Pavolo is absent, the guards return undefined and the comparison fails with a readable
      // difference instead of a thrown error. merge.num compares the texts as numbers and returns
      // the winning text, here "9". The selector matches the start of the address, so the value
      // after v= may change freely.
      return { version: P && P.version, num: P && P.merge.num("3", "9"), kit: !!document.querySelector('script[src^="pavolo.js?v="]') };
    });
    expect(r).toEqual({ version: 1, num: "9", kit: true });
    await ctx.close();
  });
});

describe("music rendered for real", () => {
  async function musicPage() {
    const ctx = await openContext(env.browser, {});
    const page = await ctx.newPage();
    const errors = watchErrors(page);
    await page.goto(env.url + "/test/kit-music.html");
    return { ctx, page, errors };
  }

  it("mu_calm is not silent and carries its 220 Hz pad; mu_pulse carries its 82.41 Hz bass", async () => {
    const { ctx, page, errors } = await musicPage();
    // 200 and 245 Hz lie beside the two tones under test and serve as the background level.
    // Comparing with them, and not with fixed values, keeps the test independent of overall
    // loudness.
    const calm = await page.evaluate(() => (window as any).kitMusic.render("mu_calm", 3, [220, 277.18, 200, 245]));
    expect(calm.rms).toBeGreaterThan(0.002);
    expect(calm.mags["220"]).toBeGreaterThan(10 * calm.mags["200"]);
    expect(calm.mags["277.18"]).toBeGreaterThan(10 * calm.mags["245"]);
    const pulse = await page.evaluate(() => (window as any).kitMusic.render("mu_pulse", 3, [82.41, 100, 65]));
    expect(pulse.rms).toBeGreaterThan(0.002);
    expect(pulse.mags["82.41"]).toBeGreaterThan(10 * pulse.mags["100"]);
    expect(pulse.mags["82.41"]).toBeGreaterThan(10 * pulse.mags["65"]);
    const pulseNoPad = await page.evaluate(() => (window as any).kitMusic.render("mu_pulse", 3, [164.81, 220]));
    // 220 Hz, the tone that carries mu_calm, must stay below a tenth of the bass here, which shows
    // that the two tracks really differ.
    expect(pulseNoPad.mags["220"]).toBeLessThan(pulse.mags["82.41"] / 10);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it("Music off fades to silence and suspends 600 ms later; on again resumes", async () => {
    const { ctx, page, errors } = await musicPage();
    // Browsers hold audio back until the user has interacted with the page, so the context would
    // not reach "running" without this click.
    await page.mouse.click(100, 100);
    await page.waitForFunction(() => (window as any).kitMusic.live().state === "running");
    // Waits until the music is clearly audible, so that half of the measured gain is a usable mark
    // for the fade further down.
    await page.waitForFunction(() => (window as any).kitMusic.live().gain > 0.2);
    const playing = await page.evaluate(() => (window as any).kitMusic.live());
    expect(playing.on).toBe(true);
    expect(playing.step).toBeGreaterThan(0);
    await page.evaluate(() => {
      const m = (window as any).kitMusic;
      m.sw.music = false;
      m.gen.update();
    });
    // caught the moment the gain has halved: the context still runs while it fades
    const fading = await (
      await page.waitForFunction((half) => {
        // The poll returns the whole sample, so gain, state and the on flag belong to the same
        // moment. A second call after the wait could find the context already suspended. null
        // keeps the poll going.
        const l = (window as any).kitMusic.live();
        return l.gain < half ? l : null;
      }, playing.gain * 0.5)
    ).jsonValue();
    expect(fading.on).toBe(false);
    expect(fading.state).toBe("running");
    await page.waitForFunction(() => (window as any).kitMusic.live().state === "suspended");
    const after = await page.evaluate(() => (window as any).kitMusic.live());
    expect(after.state).toBe("suspended");
    // Suspending at a higher gain would cut the sound off audibly, so the fade has to be
    // practically finished by then.
    expect(after.gain).toBeLessThan(0.02);
    await page.evaluate(() => {
      const m = (window as any).kitMusic;
      m.sw.music = true;
      m.gen.update();
    });
    await page.waitForFunction(() => (window as any).kitMusic.live().state === "running");
    expect(await page.evaluate(() => (window as any).kitMusic.live().on)).toBe(true);
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe("the kit with the real profile module and account layer", () => {
  async function stackPage() {
    const ctx = await openContext(env.browser, { storage: { pell_best: "120" } });
    const page = await ctx.newPage();
    await page.goto(env.url + "/test/kit-stack.html");
    await page.evaluate(() => {
      const w = window as any;
      w.Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_best", "pell_meta"], merge: { pell_best: w.Pavolo.merge.num } });
      // The kit's own achievements are handed to the profile module at its init, before
      // Pavolo.init runs, so that an id such as pv_coins500 can be unlocked later.
      w.KVProfile.init({ game: { id: "pellory", title: "Pellory" }, achievements: [{ id: "first", title: "First Echo", points: 30 }, ...w.Pavolo.metaAchievements()] });
      w.Pavolo.init({ id: "pellory", name: "Pellory", accent: "#5ef2ff", hadSave: () => true });
    });
    return { ctx, page };
  }

  it("pays a profile unlock once and unlocks the coin achievements it reports", async () => {
    const { ctx, page } = await stackPage();
    const r = await page.evaluate(() => {
      const w = window as any;
      const before = w.Pavolo.coins;
      w.KVProfile.unlock("first");
      w.KVProfile.unlock("first");
      const afterUnlock = w.Pavolo.coins;
      w.Pavolo.earn(500, "Gift", true);
      return { before, afterUnlock, end: w.Pavolo.coins, pocket: w.KVProfile.isUnlocked("pv_coins500"), paid: w.Pavolo.state.paid };
    });
    expect(r.before).toBe(10);
    // The check-in's 10 plus the 30 points of "first" make 40; a second payment for the repeated
    // unlock would make 70.
    expect(r.afterUnlock).toBe(40);
    expect(r.pocket).toBe(true);
    // The gift lifts the balance from 40 to 540, which passes 500 and unlocks pv_coins500, worth
    // another 20: 560 in total.
    expect(r.end).toBe(40 + 500 + 20);
    // Each paid id is marked here. mergeMeta joins these marks from both copies, so an unlock paid
    // in either one stays marked after a merge.
    expect(r.paid).toEqual({ first: 1, pv_coins500: 1 });
    await ctx.close();
  });

  it("counts an input event on the account layer's elements as its own, and one on the page as not", async () => {
    const { ctx, page } = await stackPage();
    await partsIn(page);
    const r = await page.evaluate(() => {
      const w = window as any;
      // Dispatching is synchronous, so the answer is set before the function returns; null would
      // mean that the listener did not run. once matters because the events bubble: a listener
      // left on the button would fire again for the element inside it.
      const owned = (target: Element) => {
        let answer: boolean | null = null;
        target.addEventListener("pointerdown", (e) => (answer = w.Pavolo.ownsEvent(e)), { once: true });
        target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        return answer;
      };
      const button = w.Kavelin.mountButton(document.body) as HTMLElement;
      // Without a child element in the ordinary tree, the button itself is tested a second time.
      const inside = (button.firstElementChild as Element | null) ?? button;
      const plain = document.body.appendChild(document.createElement("div"));
      return { button: owned(button), inside: owned(inside), plain: owned(plain) };
    });
    expect(r).toEqual({ button: true, inside: true, plain: false });
    await ctx.close();
  });

  it("the account layer's hook sits on top of the kit's: a synced write marks the data dirty and still reaches the stash", async () => {
    const { ctx, page } = await stackPage();
    const r = await page.evaluate(async () => {
      const w = window as any;
      // Written while signed out: the account layer marks the data dirty, but the kit stashes
      // nothing yet.
      localStorage.setItem("pell_best", "130");
      const dirty = w.Kavelin.syncState.dirty;
      // signed in from now on (as the account layer tells the kit); then a removal and a write in one run
      Object.defineProperty(w.Kavelin, "signedIn", { get: () => true });
      localStorage.removeItem("pell_best");
      localStorage.setItem("pell_best", "95");
      await new Promise((ok) => setTimeout(ok, 0));
      return { dirty, premerge: JSON.parse(localStorage.getItem("pell_premerge") || "null") };
    });
    expect(r.dirty).toBe(true);
    // The old value is 130, the text at the moment of removal, and not the 120 the page began
    // with. Both hooks therefore saw the calls: one set dirty, the other built this record.
    expect(r.premerge).toEqual({ old: { pell_best: "130" }, cloud: { pell_best: "95" } });
    await ctx.close();
  });
});
