// Without any storage (no window, no localStorage) the kit works in memory only.
import { expect, it } from "vitest";
import { Pavolo } from "./api";
import { noonOf } from "./testing";

it("starts, earns and books runs in memory when storage is unavailable", () => {
  expect(typeof (globalThis as any).localStorage).toBe("undefined");
  Pavolo.preinit({ prefix: "pell_", syncKeys: ["pell_meta"] });
  // The clock is fixed through now, so the run does not depend on the real date.
  Pavolo.init({ id: "pellory", now: () => noonOf(3), modes: [{ id: "normal", name: "Endless" }] });
  expect(Pavolo.device!.id).toMatch(/^d/);
  expect(Pavolo.device!.fresh).toBe(1);
  // The balance is already 10 before any run, so the 16 expected below is these 10 plus the 6
  // coins that runEnd books.
  expect(Pavolo.coins).toBe(10);
  expect(Pavolo.runEnd({ mode: "normal", score: 40, coins: 6 })).toEqual({ coins: 6, newBest: true, prev: 0 });
  expect(Pavolo.coins).toBe(16);
  expect(Pavolo.settings!.music).toBe(true);
});
