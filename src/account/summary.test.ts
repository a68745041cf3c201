/*
 * Checks the rows built for one side of a conflict from the app's figures, the level the blob
 * carries and the device name. Each test puts its own describe into the shared layer.config, calls
 * summaryRows and compares the label and value pairs in order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { configFrom } from "./config";
import { summaryRows } from "./summary";
import { defaultConfig, layer } from "./state";

afterEach(() => {
  layer.config = defaultConfig();
});

describe("summaryRows: what one side of the choice shows", () => {
  const blob = (extra: Record<string, unknown> = {}) => ({ v: 1, ls: { "app.x": "1" }, at: 1, ...extra });

  // Zero coins still make a row, but a level of 0 is dropped: it is not null, so the blob's own
  // level isn't tried either.
  it.each([
    ["the app's figures, with the level it gives", { best: 1200, level: 4, coins: 530 }, blob({ progress: { level: 9 } }), [["Best score", "1,200"], ["Level", "4"], ["Coins", "530"], ["Device", "Pixel"]]],
    ["the snapshot's level when the app gives none", { coins: 0 }, blob({ progress: { level: 9 } }), [["Level", "9"], ["Coins", "0"], ["Device", "Pixel"]]],
    ["nothing it can't read: negative, text, level 0", { best: -1, coins: "5", level: 0 }, blob(), [["Device", "Pixel"]]],
    ["no blob at all", { best: 5 }, null, [["Device", "Pixel"]]],
  ])("%s", (_what, figures, b, rows) => {
    layer.config = { ...defaultConfig(), describe: () => figures };
    expect(summaryRows(b, "Pixel")).toEqual(rows);
  });

  it("a describe that throws leaves the side to what the layer knows itself", () => {
    expectFaults(/^account config\.describe: Error: broken$/);
    // summaryRows doesn't catch what describe throws, so the config has to come from configFrom
    // here.
    layer.config = configFrom({
      describe: () => {
        throw new Error("broken");
      },
    });
    expect(summaryRows(blob({ progress: { level: 3 } }), "")).toEqual([["Level", "3"]]);
  });

  it("shows the day last played as a date", () => {
    // Local noon on 15 March: months count from 0.
    layer.config = { ...defaultConfig(), describe: () => ({ played: new Date(2026, 2, 15, 12).getTime() }) };
    const [row] = summaryRows(blob(), "");
    expect(row?.[0]).toBe("Last played");
    expect(row?.[1]).toMatch(/15/);
    expect(row?.[1]).toMatch(/2026/);
  });
});
