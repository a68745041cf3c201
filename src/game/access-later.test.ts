// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";

type Later = typeof import("./access-later");

let later: Later;

beforeEach(async () => {
  // The module keeps its attached flag, the last input and the loaded layer in module variables; a
  // fresh copy per test starts with none of them set.
  vi.resetModules();
  document.body.replaceChildren();
  document.head.replaceChildren();
  later = await import("./access-later");
});

describe("the accessible layer before its file has come", () => {
  it("names the canvas at once, draws nothing meanwhile, and says a toast once the layer is in", async () => {
    const canvas = document.createElement("canvas");
    document.body.appendChild(canvas);
    later.installAccess(canvas);
    expect([canvas.getAttribute("role"), canvas.getAttribute("aria-label")]).toEqual(["img", "Pellory game board. Steer with the arrow keys or by dragging."]);
    // Nothing is loaded yet, so this call does nothing and the toast below waits for the layer's
    // arrival.
    later.syncAccess();
    later.sayToast("Copied");
    expect(document.getElementById("pell-a11y")).toBeNull();
    await later.accessPart.load();
    later.syncAccess();
    expect(document.getElementById("pell-live")?.textContent).toBe("Copied");
    // once in, a toast is said at once
    later.sayToast("Shared");
    expect(document.getElementById("pell-live")?.textContent).toBe("Shared");
  });

  it("a pointer after the key takes that back: nothing is focused for a player who taps", async () => {
    later.installAccess(document.createElement("canvas"));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab" }));
    // Both events fire before the import started by the key can resolve, so keyed is false again
    // when the layer is installed with it.
    window.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(later.accessPart.now).not.toBeNull());
    later.syncAccess();
    expect(document.getElementById("pell-a11y")).not.toBeNull();
    // The body is the active element when nothing holds the focus.
    expect(document.activeElement).toBe(document.body);
  });
});
