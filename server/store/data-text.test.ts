/*
 * Pins memberText to JSON.parse: the text cut out of a body must parse to the same top-level
 * member, and doubtful bodies must give null.
 */
import { describe, expect, it } from "vitest";
import { memberText } from "./data-text";

describe("memberText", () => {
  it.each([
    ['{"base_rev":3,"data":{"v":1,"ls":{"k":"{\\"a\\":1}"}}}', { v: 1, ls: { k: '{"a":1}' } }],
    ['{ "data" : { "ls" : { } } , "base_rev" : 1 }', { ls: {} }],
    ['{"data":{"ls":{"data":"}","x":"\\\\"}},"device":"a,b"}', { ls: { data: "}", x: "\\" } }],
    ['{"a":"\\"data\\":1","data":[1,{"b":"]"}]}', [1, { b: "]" }]],
    ['{"data":{"n":1},"data":{"n":2}}', { n: 2 }],
    ['{"data":"text, with } and {","z":null}', "text, with } and {"],
    ['{"device":"d","data":12.5e3\n}', 12.5e3],
    ['{"x":{"data":1},"data":{"deep":{"data":{"data":2}}}}', { deep: { data: { data: 2 } } }],
  ])("cuts out the member JSON.parse sees: %s", (text, value) => {
    const raw = memberText(text, "data");
    expect(raw).not.toBeNull();
    expect(JSON.parse(raw!)).toEqual(value);
    // Ties the repeated-key row to JSON.parse's own choice, the last value, {"n":2}.
    expect(JSON.parse(raw!)).toEqual(JSON.parse(text).data);
  });

  // A nested data key doesn't count, and any backslash in a top-level key met by the scan gives
  // null, even an escaped quote beside a plain data member.
  it.each([
    ['{"base_rev":1}'],
    ['{"x":{"data":1}}'],
    // A key written with escapes may spell the member: left to the parsed value.
    ['{"data":{"n":1},"d\\u0061ta":{"n":2}}'],
    ['{"\\"":1,"data":{}}'],
  ])("answers null when it cannot be sure: %s", (text) => {
    expect(memberText(text, "data")).toBeNull();
  });
});
