/*
 * Checks that counting the stored queue takes unreadable or foreign data as no runs.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { expectFaults } from "../../../tests/faults";
import { type MemStorage, resetWorld } from "../test-env";
import { QUEUE_KEY, queued } from "./queue";

let ls: MemStorage;
beforeEach(() => {
  ls = resetWorld();
});

describe("the stored queue of runs", () => {
  it.each([
    ["nothing stored", null, 0],
    ["not JSON", "[{", 0],
    ["not a list", '{"body":{}}', 0],
    ["runs among foreign entries", '[{"body":{"day":3,"steps":"x"}},null,7,{"body":[1]},{"nobody":{}},{"body":{"day":4}}]', 2],
  ])("%s holds %i runs", (_what, text, n) => {
    expectFaults(/^game boards-queue:load: SyntaxError/);
    if (text !== null) ls.setItem(QUEUE_KEY, text);
    // Of the six mixed entries only two have a plain object as body; the list body and the missing
    // one don't count.
    expect(queued()).toBe(n);
  });
});
