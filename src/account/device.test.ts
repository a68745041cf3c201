/*
 * Checks two functions against tables of inputs: the label built from a user agent and an app
 * name, and the decision whether a protocol and host count as a shared origin. No page is opened,
 * since the strings are passed in as arguments.
 */
import { describe, expect, it } from "vitest";
import { deviceLabel } from "./device";
import { isSharedOrigin } from "./origin";

describe("deviceLabel", () => {
  // An iPad is labelled iPhone too, and an empty user agent falls through to Web.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; Pixel 7 Pro Build/TQ3A.230805.001; wv) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      "Pixel 7 Pro · Pellory",
    ],
    ["Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36", "SM-S918B · Pellory"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148", "iPhone · Pellory"],
    ["Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15", "iPhone · Pellory"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36", "Web · Pellory"],
    ["", "Web · Pellory"],
  ])("%s", (ua, label) => {
    expect(deviceLabel(ua, "Pellory")).toBe(label);
  });
});

describe("isSharedOrigin", () => {
  it.each([
    ["https:", "games.example", true],
    ["http:", "games.example:8080", true],
    ["http:", "localhost:5173", false],
    ["http:", "127.0.0.1:8080", false],
    ["file:", "", false],
    ["chrome-extension:", "abc", false],
    ["moz-extension:", "abc", false],
    ["capacitor:", "localhost", false],
    ["ionic:", "localhost", false],
  ])("%s//%s -> %s", (protocol, host, shared) => {
    expect(isSharedOrigin(protocol, host)).toBe(shared);
  });
});
