/*
 * Exercises `fault` from two sides. The first two cases call it in process and look at the
 * page-global list and a spied `console.debug`, which needs a test run with `__FAULTS__` defined
 * true. The last bundles the module with esbuild, once per flag value, and searches the output
 * text.
 */
import { build } from "esbuild";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fault } from "./fault";

const g = globalThis as unknown as { __pelloryFaults?: unknown[] };

afterEach(() => {
  // The list outlives a case, so entries left here would break the exact comparison in another
  // one.
  delete g.__pelloryFaults;
  vi.restoreAllMocks();
});

describe("the fault channel", () => {
  it("keeps and logs each swallowed failure in a test build, whatever was thrown", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    fault("kit", "save:flush", new TypeError("x is null"));
    fault("game", "store:readKey", "denied");
    // `String()` throws on this object, which sends `describe` to its fixed fallback text.
    fault("game", "odd", { toString: () => { throw new Error("no text"); } });
    expect(g.__pelloryFaults).toEqual([
      { module: "kit", place: "save:flush", error: "TypeError: x is null" },
      { module: "game", place: "store:readKey", error: "denied" },
      { module: "game", place: "odd", error: "unprintable error" },
    ]);
    expect(debug).toHaveBeenCalledWith("[fault] kit save:flush: TypeError: x is null");
  });

  it("survives a console that throws", () => {
    vi.spyOn(console, "debug").mockImplementation(() => {
      throw new Error("console gone");
    });
    expect(() => fault("game", "x", new Error("y"))).not.toThrow();
  });

  it("compiles to nothing in the shipped build", async () => {
    const entry = `import { fault } from ${JSON.stringify(`${import.meta.dirname}/fault.ts`)}; export function f(e) { fault("game", "p", e); }`;
    // `define` takes source text, hence `String(on)`; `write: false` hands the bundle back in
    // memory.
    const out = async (on: boolean) =>
      (
        await build({
          stdin: { contents: entry, resolveDir: import.meta.dirname, loader: "ts" },
          bundle: true,
          minify: true,
          write: false,
          format: "esm",
          define: { __FAULTS__: String(on) },
        })
      ).outputFiles[0]!.text;
    // Shows that the name survives minifying, so its absence below means the body was dropped.
    expect(await out(true)).toContain("__pelloryFaults");
    const shipped = await out(false);
    expect(shipped).not.toContain("__pelloryFaults");
    expect(shipped).not.toContain("[fault]");
  });
});
