/*
 * Holds echoAt to the replay of ziriPos, for routes of many, two, one and no samples. echoAt
 * leaves screen points in the shared TXS and TYS, while ziriPos gives a normalised point that sx
 * and sy convert.
 */
import { describe, expect, it } from "vitest";
import { append, routeFrom, ziriPos } from "../../route";
import { newRoute, sx, sy } from "../../state";
import { echoAt } from "./echoes";
import { TXS, TYS } from "../vis";

describe("echoAt", () => {
  const long = routeFrom(0.1, 0.2);
  for (let i = 1; i < 40; i++) append(long, 0.1 + 0.02 * i, 0.2 + 0.013 * i * (i % 3));
  const two = routeFrom(0.3, 0.3);
  append(two, 0.7, 0.9);
  const one = routeFrom(0.25, 0.75);
  const none = newRoute();
  none.n = 0;
  // The negative time checks the clamp to the route's start.
  const times = [-1, 0, 0.01, 0.5, 1.29, 1.3, 1.31, 2.6, 3.7, 100.123];
  it.each([
    ["a long route", long],
    ["two samples", two],
    ["one sample", one],
    ["no samples", none],
  ])("puts %s where the replay is, as a screen point", (_, r) => {
    const p = { x: 0, y: 0 };
    times.forEach((t, k) => {
      echoAt(r, t, k);
      ziriPos(r, t, p);
      // The expected value is rounded to 32-bit precision to match what the array returns.
      expect(TXS[k]).toBe(Math.fround(sx(p.x)));
      expect(TYS[k]).toBe(Math.fround(sy(p.y)));
    });
  });
});
