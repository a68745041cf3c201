// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SAPPHIRE } from "../sprites/palettes";
import { install } from "../../../seams";
import { expectFaults } from "../../../../../tests/faults";
import { curLook, loadLook, parseSelection, setLook, STYLES_KEY } from "./current";
import { pcol } from "./halo";
import { looksPart } from "./load";
import { LOOK_BY, LOOKS, lookOf } from "./records";
import { AURORA_MIDDLE, AURORA_OUTER, auroraIndex, setTrailTime, ziriCol } from "./ziri";

// The other looks' records come with their file; these tests read them whole.
beforeAll(async () => {
  // Lays the other four records into the objects LOOKS and LOOK_BY already hold. Without it ember
  // would still carry Prism's slab, and its grain would read 0.055 instead of 0.06.
  await looksPart.load();
});

describe("look records", () => {
  it("lists the five looks in display order with their names", () => {
    expect(LOOKS.map((l) => [l.id, l.name, l.title])).toEqual([
      ["prism", "Prism", "PRISM"],
      ["ember", "Ember", "EMBER"],
      ["aurora", "Aurora", "AURORA"],
      ["ivory", "Ivory", "IVORY"],
      ["neon", "Neon Rain", "NEON RAIN"],
    ]);
    expect(LOOK_BY.neon!.desc).toBe("Magenta bead, cyan echoes, rain on the glass.");
    // Identity, not equality: the list and the map must share one object per look, because
    // completeLook fills a record in place and both holders have to see it.
    for (const l of LOOKS) expect(LOOK_BY[l.id]).toBe(l);
  });

  it("answers no look for inherited or foreign names", () => {
    // LOOK_BY has a null prototype, so the `in` test in lookOf finds own ids only. On an ordinary
    // object "toString" would pass and a function would come back as a look.
    for (const id of ["toString", "__proto__", "constructor", "hasOwnProperty", "PRISM", ""]) expect(lookOf(id)).toBeNull();
  });

  it("lays each look's slab over Prism's and fills the defaults", () => {
    const prism = LOOK_BY.prism!;
    const ember = LOOK_BY.ember!;
    const aurora = LOOK_BY.aurora!;
    const ivory = LOOK_BY.ivory!;
    const neon = LOOK_BY.neon!;
    expect(ember.slab.chamfer).toEqual(prism.slab.chamfer);
    expect(ember.slab.grain).toBe(0.06);
    expect(aurora.slab.grain).toBe(0.055);
    expect(neon.slab.cast).toBe(prism.slab.cast);
    expect(ivory.slab.chamfer[0]).toBe("rgba(255,255,255,.4)");
    expect(ivory.slab.cast).toBe("rgba(0,0,0,.7)");
    expect([prism.mat, prism.core, prism.coreR, prism.ringA, prism.ziriMat, prism.gem, prism.gemCol, prism.fx, prism.bloom, prism.blend, prism.deepA, prism.light]).toEqual([
      "glass", "#fff", 0.42, 0.4, "glass", null, "#ffd84d", null, 1, "lighter", 1, false,
    ]);
    // The dustA of 0 must survive: a value counts as given because it is present in the spec, not
    // because it is truthy, so defineLook's spread lets 0 replace the default 1.
    expect([ivory.mat, ivory.cobalt, ivory.ziriMat, ivory.gem, ivory.blend, ivory.deepBlend, ivory.deepA, ivory.dustA, ivory.light]).toEqual([
      "porcelain", "#2f56b0", "gilt", SAPPHIRE, "multiply", "source-over", 0.55, 0, true,
    ]);
    // Materials and effects per look.
    expect(LOOKS.map((l) => [!!l.slab.under, !!l.slab.over, !!l.deep.extra, !!l.fx])).toEqual([
      [false, false, false, false],
      [true, false, false, false],
      [true, false, true, true],
      [true, false, true, false],
      [true, true, false, true],
    ]);
  });

  it("shares the default glass, rim and flare sprites only among looks without their own colours", () => {
    // The kinds are cache keys. Prism leaves orb, rim and flare null and gets the bare keys; a
    // look with its own colours needs its id in the key, or it would be handed sprites painted in
    // Prism's colours.
    expect(LOOK_BY.prism!.sk).toEqual({ orb: "orb", rim: "rim", flare: "flare" });
    expect(LOOK_BY.ember!.sk).toEqual({ orb: "orb.ember", rim: "rim.ember", flare: "flare.ember" });
  });
});

describe("echo colours", () => {
  it.each([
    ["prism", 0, "hsl(280,90%,65%)"],
    ["prism", 4, "hsl(302,90%,65%)"],
    ["ember", 3, "hsl(346,86%,55%)"],
    ["ember", 5, "hsl(0,86%,55%)"],
    ["aurora", 3, "hsl(335,92%,70%)"],
    ["ivory", 7, "#aa7414"],
    ["neon", 3, "hsl(183,95%,58%)"],
  ])("%s echo %i is %s", (id, i, col) => {
    // For Prism echo 4 the hue is 280 + (23·4 mod 70) = 280 + 22 = 302; the modulo keeps its hues
    // within 280 to 349.
    expect(ziriCol(LOOK_BY[id]!, i)).toBe(col);
  });

  it("computes each colour once and then answers from the look's cache", () => {
    // The copy gets its own empty ec array; a plain spread would share Prism's cache and leave
    // "c9" in it for later tests.
    const look = { ...LOOK_BY.prism!, ec: [] as string[], ziri: vi.fn((i: number) => "c" + i) };
    expect(ziriCol(look, 9)).toBe("c9");
    expect(ziriCol(look, 9)).toBe("c9");
    expect(look.ziri).toHaveBeenCalledTimes(1);
  });
});

describe("Aurora trail ramps", () => {
  it("hold 33 colours from green (hue 150) to violet (hue 275)", () => {
    expect(AURORA_OUTER).toHaveLength(33);
    expect(AURORA_OUTER[0]).toBe("hsl(150,90%,52%)");
    expect(AURORA_OUTER[32]).toBe("hsl(275,90%,52%)");
    // Hues are floored: entry 16 is 150 + 125·16/32 = 212.5, which gives 212.
    expect(AURORA_MIDDLE[16]).toBe("hsl(212,95%,68%)");
  });

  it("drift along the trail and breathe with time even while the bead stands still", () => {
    // These two times are the ends of the breathing term, which adds 0 at calm and 0.2 at full. At
    // full the head (f = 1) therefore sits at round(32·0.2) = 6, and the tail (f = 0) reaches
    // 32·(0.8 + 0.2) = 32.
    const calm = (3 * Math.PI) / 2 / 0.8; // sin(0.8·now) = −1
    const full = Math.PI / 2 / 0.8; // sin(0.8·now) = 1
    expect(auroraIndex(1, calm)).toBe(0);
    expect(auroraIndex(0, full)).toBe(32);
    expect(auroraIndex(1, full)).toBe(6);
    expect(auroraIndex(0.5, calm)).toBeLessThan(auroraIndex(0.2, calm));
    const trail = LOOK_BY.aurora!.trail[0] as (f: number) => string;
    // The clock is module state, so the trail function takes only f. At f = 0.8 the index moves
    // from round(5.12) = 5 at calm to round(11.52) = 12 at full, hence another colour.
    setTrailTime(calm);
    const a = trail(0.8);
    setTrailTime(full);
    expect(trail(0.8)).not.toBe(a);
  });
});

describe("stored selection", () => {
  it.each([
    [null, "prism"],
    ["", "prism"],
    ["not json", "prism"],
    ["[]", "prism"],
    ["null", "prism"],
    ['"ivory"', "prism"],
    ['{"v":1,"sel":"gold"}', "prism"],
    ['{"v":1,"sel":"toString"}', "prism"],
    ['{"v":1,"sel":7}', "prism"],
    ['{"v":1,"sel":null}', "prism"],
    ['{"v":1,"sel":"ivory"}', "ivory"],
    ['{"sel":"neon","extra":[1,2]}', "neon"],
  ])("%j selects %s", (text, id) => {
    // Registered for every row, though only text that is not JSON raises a SyntaxError; rows such
    // as [] or "ivory" in quotes parse well and fall back to Prism because they hold no usable
    // sel.
    expectFaults(/^game current:parseSelection: SyntaxError/);
    expect(parseSelection(text).id).toBe(id);
  });
});

describe("setLook", () => {
  // The current look is module state that outlives a test. Storage has to be cleared before
  // loadLook, so that the load falls back to Prism and each test starts from it.
  beforeEach(() => {
    localStorage.clear();
    install({ lookChange: () => {} });
    loadLook();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    install({ lookChange: () => {} });
  });

  it("loads the stored look, and Prism when storage cannot be read", () => {
    expectFaults(/^game \S+: Error: denied$/);
    localStorage.setItem(STYLES_KEY, '{"v":1,"sel":"ember"}');
    expect(loadLook().id).toBe("ember");
    const spy = vi.spyOn(localStorage, "getItem").mockImplementation(() => {
      throw new Error("denied");
    });
    try {
      // Shows that the mock really intercepts the read. "ember" is still stored, so the Prism
      // result below can only come from the failed read.
      expect(() => localStorage.getItem(STYLES_KEY)).toThrow();
      expect(loadLook().id).toBe("prism");
    } finally {
      spy.mockRestore();
    }
  });

  it("switches, stores { v: 1, sel } and tells the notice whether the look changed", () => {
    const seen: [string, boolean][] = [];
    install({ lookChange: (id, changed) => seen.push([id, changed]) });
    expect(setLook("ivory")).toBe(true);
    expect(curLook().id).toBe("ivory");
    expect(JSON.parse(localStorage.getItem(STYLES_KEY)!)).toEqual({ v: 1, sel: "ivory" });
    // Choosing the look already in use still rewrites the record, which repairs damaged text; the
    // notice then carries false for changed.
    localStorage.setItem(STYLES_KEY, "damaged");
    expect(setLook("ivory")).toBe(true);
    expect(localStorage.getItem(STYLES_KEY)).toBe('{"v":1,"sel":"ivory"}');
    expect(seen).toEqual([
      ["ivory", true],
      ["ivory", false],
    ]);
  });

  it("refuses an unknown id without writing or notifying", () => {
    const notice = vi.fn();
    install({ lookChange: notice });
    localStorage.setItem(STYLES_KEY, "kept");
    for (const id of ["gold", "toString", "__proto__", ""]) expect(setLook(id)).toBe(false);
    expect(localStorage.getItem(STYLES_KEY)).toBe("kept");
    expect(notice).not.toHaveBeenCalled();
    expect(curLook().id).toBe("prism");
  });

  it("keeps the look for the session when storage refuses it", () => {
    expectFaults(/^game \S+: Error: quota$/);
    const spy = vi.spyOn(localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    try {
      expect(() => localStorage.setItem(STYLES_KEY, "x")).toThrow();
      // True means the id was accepted, not that it was stored: the failed write is reported as a
      // fault and the look stays in use.
      expect(setLook("neon")).toBe(true);
      expect(curLook().id).toBe("neon");
    } finally {
      spy.mockRestore();
    }
  });

  it("has the look in use and stored before the look-change seam runs", () => {
    install({
      lookChange: () => {
        throw new Error("listener");
      },
    });
    // The seam is called straight: its failure reaches whoever asked for the look.
    expect(() => setLook("neon")).toThrow("listener");
    expect(curLook().id).toBe("neon");
    expect(localStorage.getItem(STYLES_KEY)).toBe('{"v":1,"sel":"neon"}');
  });

  it("maps the logic's colours to the current look", () => {
    setLook("ivory");
    // Only colours the look maps are replaced; "#123456" has no entry and comes back unchanged.
    expect([pcol("#5ef2ff"), pcol("#ffd84d"), pcol("#123456")]).toEqual(["#3a5fae", "#3f6fe0", "#123456"]);
    setLook("prism");
    expect(pcol("#5ef2ff")).toBe("#5ef2ff");
  });
});

describe("a look whose record has not come yet", () => {
  afterEach(() => {
    vi.doUnmock("./later/all");
    vi.resetModules();
  });

  it("has its card meanwhile, draws Prism for it, and makes only the latest change asked for once it is in", async () => {
    // The static imports above are already complete, so the registry is emptied and the modules
    // imported anew, giving records where only Prism is whole.
    vi.resetModules();
    let release = () => {};
    const gate = new Promise<void>((ok) => {
      release = ok;
    });
    // doMock is not hoisted, so the factory can use gate; it must be registered before the imports
    // below. The file's import then hangs until release() is called.
    vi.doMock("./later/all", async () => {
      await gate;
      return vi.importActual("./later/all");
    });
    localStorage.clear();
    localStorage.setItem(STYLES_KEY, '{"v":1,"sel":"ember"}');
    const rec = await import("./records");
    const cur = await import("./current");
    const load = await import("./load");
    // The seams module is imported again too: the install imported at the top belongs to the
    // earlier instance, and the fresh current module would not see its listener.
    const seams = await import("../../../seams");
    // Copies the card values out now, since completeLook later changes these same objects and a
    // kept reference would compare equal to itself.
    const cards = (["ember", "aurora", "ivory", "neon"] as const).map((id) => {
      const l = rec.LOOK_BY[id]!;
      return { id: l.id, name: l.name, title: l.title, desc: l.desc, ui: l.ui, bead: l.bead, orb: l.orb, orbKind: l.sk.orb };
    });
    const ember = rec.LOOK_BY.ember!;
    expect(rec.lookIn(ember)).toBe(false);
    expect(ember.slab.top).toEqual(rec.LOOK_BY.prism!.slab.top);
    // The stored look is drawn as Prism until its record comes, then becomes current.
    expect(cur.loadLook().id).toBe("prism");
    // what the kit's put-back compares with: the look chosen, not the one drawn meanwhile
    expect(cur.chosenLook().id).toBe("ember");
    const seen: [string, boolean][] = [];
    seams.install({ lookChange: (id, changed) => seen.push([id, changed]) });
    expect(cur.setLook("aurora")).toBe(true);
    expect(cur.setLook("ivory")).toBe(true);
    expect(cur.setLook("gold")).toBe(false);
    // Ivory has replaced aurora as the waiting change, and the refused "gold" did not disturb it.
    // Until the file is in, nothing is drawn, stored or announced for it.
    expect([cur.curLook().id, cur.chosenLook().id, seen, localStorage.getItem(STYLES_KEY)]).toEqual(["prism", "ivory", [], '{"v":1,"sel":"ember"}']);
    release();
    await load.looksPart.load();
    expect(cur.curLook().id).toBe("ivory");
    expect(seen).toEqual([["ivory", true]]);
    expect(localStorage.getItem(STYLES_KEY)).toBe('{"v":1,"sel":"ivory"}');
    // The same records, now whole: what the card showed (the menu's beads) is unchanged.
    expect(rec.lookIn(ember)).toBe(true);
    expect(ember.slab.top).toEqual(["#2e1f16", "#150d09", "#100907"]);
    expect(cards.map((c) => rec.LOOK_BY[c.id]!).map((l) => ({ id: l.id, name: l.name, title: l.title, desc: l.desc, ui: l.ui, bead: l.bead, orb: l.orb, orbKind: l.sk.orb }))).toEqual(cards);
  });

  it("reports a load that fails, does nothing for the change that waited, and tries again on the next need", async () => {
    vi.resetModules();
    let fail = true;
    // The flag is read when the factory runs, so the same mock first fails and later delivers the
    // real records.
    vi.doMock("./later/all", async () => {
      if (fail) throw new Error("offline");
      return vi.importActual("./later/all");
    });
    expectFaults(/^game part:load: Error/);
    localStorage.clear();
    const cur = await import("./current");
    const load = await import("./load");
    // A failed load resolves to null instead of rejecting, so callers need no catch.
    expect(await load.looksPart.load()).toBeNull();
    expect(cur.setLook("neon")).toBe(true);
    await load.looksPart.load();
    expect(cur.curLook().id).toBe("prism");
    fail = false;
    // Drops the module registry so the next import runs the factory again. cur and load are still
    // the instances held above, so the retry happens in the same state that saw the failure.
    vi.resetModules();
    expect(cur.setLook("neon")).toBe(true);
    await load.looksPart.load();
    expect(cur.curLook().id).toBe("neon");
  });
});
