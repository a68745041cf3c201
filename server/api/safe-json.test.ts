// Request bodies that could reach an object's prototype are refused, however they spell
// the key; everything else parses as JSON.parse would.
import { describe, expect, test } from "vitest";
import { parseJsonSafely } from "./safe-json";

describe("parseJsonSafely", () => {
  test.each([
    ["a __proto__ key", '{"__proto__":{"admin":true}}'],
    ["one spelled with escapes", '{"\\u005f_pro\\u0074o__":{"admin":true}}'],
    ["one deep inside", '{"data":{"ls":{"a":{"__proto__":1}}}}'],
    ["one inside an array", '{"list":[1,{"x":[{"__proto__":{}}]}]}'],
    ["a constructor with a prototype", '{"constructor":{"prototype":{"admin":true}}}'],
    ["the same, nested and escaped", '{"a":[{"\\u0063onstructor":{"prototype":null}}]}'],
  ])("refuses %s", (_, text) => {
    expect(() => parseJsonSafely(text)).toThrow(SyntaxError);
  });

  // The words themselves are allowed: as values, as a "constructor" key holding a string, or as
  // one holding an object without "prototype".
  test.each([
    ["a snapshot", '{"base_rev":3,"data":{"v":1,"ls":{"pell_best":"42"}},"device":"Pixel \\u00b7 Pellory"}'],
    ["the words as values", '{"k":"__proto__","constructor":"prototype","c":{"constructor":{"name":"x"}}}'],
    ["plain values", "42"],
    ["null", "null"],
    ["an array", '[1,"__proto__",{"a":null}]'],
  ])("parses %s as JSON.parse does", (_, text) => {
    expect(parseJsonSafely(text)).toEqual(JSON.parse(text));
  });

  test("a leading byte-order mark is skipped; invalid JSON still throws", () => {
    expect(parseJsonSafely('\ufeff{"a":1}')).toEqual({ a: 1 });
    // The error of JSON.parse passes through unchanged, so callers handle one error type for
    // broken and for refused bodies.
    expect(() => parseJsonSafely('{"a":')).toThrow(SyntaxError);
  });
});
