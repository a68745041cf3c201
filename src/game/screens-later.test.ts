// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

type Later = typeof import("./screens-later");
type Shop = typeof import("./draw/styles/shop");

let later: Later;
let shop: Shop;

beforeEach(async () => {
  vi.resetModules();
  document.body.replaceChildren();
  later = await import("./screens-later");
  shop = await import("./draw/styles/shop");
});

describe("the later screens before their file has come", () => {
  it("an opening waits for the file and then runs; queries answer as with nothing on screen", async () => {
    later.openStyles();
    expect(shop.SHOP.open).toBe(false);
    later.openBoards("week");
    expect(later.boardsOpen()).toBe(false);
    expect(document.getElementById("pell-boards")).toBeNull();
    await later.screensPart.load();
    // the later opening replaced the earlier one
    expect(shop.SHOP.open).toBe(false);
    expect(later.boardsOpen()).toBe(true);
    expect(document.querySelector('[data-tab="week"]')?.getAttribute("aria-pressed")).toBe("true");
    later.closeBoards();
    expect(later.boardsOpen()).toBe(false);
    // once the file is in, an opening runs at once
    later.openStyles();
    expect(shop.SHOP.open).toBe(true);
  });

  it("a close while an opening waits cancels it", async () => {
    later.openStyles();
    later.closeStyles();
    later.openBoards();
    later.closeBoards();
    await later.screensPart.load();
    expect(shop.SHOP.open).toBe(false);
    expect(later.boardsOpen()).toBe(false);
  });

  it("drawing the result before the file draws nothing and brings the file in", async () => {
    expect(later.screensPart.now).toBeNull();
    later.drawResult(1);
    later.drawShop(1);
    await vi.waitFor(() => expect(later.screensPart.now).not.toBeNull());
  });
});
