/*
 * Pins down how two copies of an app's data become one. The mergeById tests work on whole
 * snapshots: which keys survive, which side comes first and where extra comes from. The mergeValue
 * table then goes through pairs of stored texts for a single key, including texts that are not
 * JSON and values of different shapes.
 */
import { describe, expect, it } from "vitest";
import { mergeById, mergeValue } from "./merge";

/**
 * Leaves the extra key out entirely when none is given, which the check with "in" further down
 * depends on.
 */
const blob = (ls: Record<string, string>, extra?: unknown) => ({ v: 1, ls, at: 1, ...(extra === undefined ? {} : { extra }) });
const J = JSON.stringify;

describe("mergeById", () => {
  it("keeps keys of both sides and merges record lists by id, the preferred side first", () => {
    const cloud = blob({ "a.list": J([{ id: 1, n: "c1" }, { id: 2, n: "c2" }]), "a.cloudOnly": "1" });
    const local = blob({ "a.list": J([{ id: 2, n: "d2" }, { id: 3, n: "d3" }]), "a.deviceOnly": "x" });
    const out = mergeById(local, cloud, { prefer: "cloud" });
    expect(JSON.parse(out.ls["a.list"] as string)).toEqual([
      { id: 1, n: "c1" },
      { id: 2, n: "c2" },
      { id: 3, n: "d3" },
    ]);
    expect(out.ls["a.deviceOnly"]).toBe("x");
    expect(out.ls["a.cloudOnly"]).toBe("1");
    expect(out.v).toBe(1);
    expect(typeof out.at).toBe("number");

    const local1st = mergeById(local, cloud, { prefer: "local" });
    // The device's list now leads, so its record 2 wins and only c1 is appended from the cloud; c2
    // shares id 2 and is dropped.
    expect(JSON.parse(local1st.ls["a.list"] as string).map((r: { n: string }) => r.n)).toEqual(["d2", "d3", "c1"]);
  });

  it("prefers the device without options, and treats invalid blobs as empty", () => {
    expect(mergeById(blob({ k: "1" }), blob({ k: "2" })).ls).toEqual({ k: "1" });
    expect(mergeById(null, blob({ k: "2" }), { prefer: "local" }).ls).toEqual({ k: "2" });
    // An ls that is a list and a bare string both fail the blob check, so two empty sides merge
    // into an empty ls.
    expect(mergeById({ ls: [1] }, "x", { prefer: "cloud" }).ls).toEqual({});
  });

  it("takes the preferred side's extra, else the other's", () => {
    expect(mergeById(blob({}, { a: 1 }), blob({}, { b: 2 }), { prefer: "cloud" }).extra).toEqual({ b: 2 });
    expect(mergeById(blob({}, { a: 1 }), blob({}), { prefer: "cloud" }).extra).toEqual({ a: 1 });
    expect("extra" in mergeById(blob({}), blob({}), { prefer: "cloud" })).toBe(false);
  });
});

describe("mergeValue (preferred first)", () => {
  it.each([
    ["not json either way", "abc", J([1]), "abc"],
    ["second not json", J([1]), "{", J([1])],
    ["uuid and key identities", J([{ uuid: "u" }, { key: "k" }]), J([{ uuid: "u", x: 1 }, { key: "k2" }, { id: "u" }]), J([{ uuid: "u" }, { key: "k" }, { key: "k2" }, { id: "u" }])],
    ["id wins over uuid as identity", J([{ id: 5, uuid: "a" }]), J([{ id: 6, uuid: "a" }]), J([{ id: 5, uuid: "a" }, { id: 6, uuid: "a" }])],
    ["records without identity in the second list are dropped", J([1]), J([{ name: "x" }, [2]]), J([1])],
    ["plain values compare by type", J([1, "a", true]), J(["1", 1, "a", false]), J([1, "a", true, "1", false])],
    ["a null of the preferred list is not present", J([null]), J([null, 2]), J([null, null, 2])],
    ["objects: union, preferred wins on shared fields, one level", J({ a: 1, n: { x: 1 } }), J({ a: 2, b: 3, n: { y: 2 } }), J({ a: 1, b: 3, n: { x: 1 } })],
    ["list against object keeps preferred", J([1]), J({ a: 1 }), J([1])],
    ["numbers keep preferred", "5", "9", "5"],
  ])("%s", (_name, preferred, second, expected) => {
    const out = mergeValue(preferred, second);
    // Texts such as "abc" come back unchanged and cannot be parsed, so they are compared as they
    // are. The other results are compared as parsed values, where key order does not matter.
    if (out === expected) return;
    expect(JSON.parse(out)).toEqual(JSON.parse(expected));
  });
});
