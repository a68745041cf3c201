// The stand-in for a part that arrives later: what callers ask of it before it comes.
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { arrived, later } from "./part";

/**
 * A promise with its resolve and reject functions outside it, so a test decides when a load ends.
 * The promise's executor runs synchronously, so both are assigned before the return.
 */
function gate<T>() {
  let open!: (v: T) => void;
  let shut!: (e: unknown) => void;
  const p = new Promise<T>((ok, fail) => {
    open = ok;
    shut = fail;
  });
  return { p, open, shut };
}

describe("a part that arrives later", () => {
  it("keeps commands waiting in order, loads once, and runs later ones at once", async () => {
    const g = gate<{ name: string }>();
    let loads = 0;
    const part = later<{ name: string }>("kit", () => {
      loads++;
      return g.p;
    });
    const seen: string[] = [];
    part.afterArrival(() => seen.push("buttons"));
    // `afterArrival` queues its command without calling the loader; the first `when` below does
    // that at once, and the second joins the pending load.
    expect(loads).toBe(0);
    part.when((p) => seen.push(`open ${p.name}`));
    part.when(() => seen.push("toast"));
    expect([part.now, part.waiting, loads, seen]).toEqual([null, true, 1, []]);
    g.open({ name: "ui" });
    // Answers the pending promise, which settles only after the queue has run, so `seen` is
    // complete on the next line.
    await part.load();
    expect(seen).toEqual(["buttons", "open ui", "toast"]);
    part.when(() => seen.push("again"));
    expect([seen.at(-1), part.waiting, loads]).toEqual(["again", false, 1]);
  });

  it("drops what waited when the load fails, and tries again at the next call", async () => {
    expectFaults(/^profile part:load: Error: offline$/);
    let fail = true;
    const part = later<string>("profile", () => (fail ? Promise.reject(new Error("offline")) : Promise.resolve("sheet")));
    const seen: string[] = [];
    part.when(() => seen.push("first"));
    // Joins the load that `when` began; a failed load resolves to null instead of rejecting.
    expect(await part.load()).toBeNull();
    expect([seen, part.waiting, part.now]).toEqual([[], false, null]);
    fail = false;
    part.when((p) => seen.push(`second ${p}`));
    await part.load();
    // "first" is absent because the failure emptied the queue, so only the command given
    // afterwards runs.
    expect(seen).toEqual(["second sheet"]);
  });

  it("a failing command stays with it: the ones after it still run", async () => {
    expectFaults(/^account part:run: Error: view$/);
    const part = later<number>("account", () => Promise.resolve(1));
    const seen: number[] = [];
    part.when(() => {
      throw new Error("view");
    });
    part.when((n) => seen.push(n));
    await part.load();
    expect(seen).toEqual([1]);
  });

  it("unwraps the page build's stand-in module and passes a plain module through", async () => {
    // The inner promise is returned from a `then`, so awaiting gives its value, not the promise
    // itself.
    expect(await arrived(Promise.resolve({ __part: Promise.resolve("built") }))).toBe("built");
    const plain = { installUi() {} };
    expect(await arrived(Promise.resolve(plain))).toBe(plain);
  });
});
