/*
 * Exercises the two readers that turn stored records into state: one picks the per-app sync state
 * from the app's own record, an older shared record or fresh defaults, the other reads the sign-in
 * text. Both take their input as arguments, so no case has to fill the storage first.
 */
import { describe, expect, it } from "vitest";
import { expectFaults } from "../../tests/faults";
import { appSyncFrom, parseSession } from "./records";

describe("appSyncFrom", () => {
  // The one-letter token is enough here: appSyncFrom asks only for a non-empty string, not for the
  // form parseSession demands.
  const older = { v: 1, token: "t", user: { name: "A" }, rev: 12, syncedAt: 5000, dirty: false, sync: true };

  it("takes the app's own record first", () => {
    const own = { v: 2, rev: 7, syncedAt: 99, dirty: true, sync: false, unverified: 1 };
    expect(appSyncFrom(own, older, true, true)).toEqual({ rev: 7, syncedAt: 99, dirty: true, sync: false, unverified: true });
  });

  it("trusts an older shared record on a private origin and doubts it on a shared one", () => {
    expect(appSyncFrom(null, older, false, true)).toEqual({ rev: 12, syncedAt: 5000, dirty: false, sync: true, unverified: false });
    expect(appSyncFrom(null, older, true, true).unverified).toBe(true);
    expect(appSyncFrom(null, older, true, true).rev).toBe(12);
  });

  it("ignores older fields when the shared record holds no token", () => {
    const { token: _t, ...noToken } = older;
    // Without a token, local data does not make the state dirty either.
    expect(appSyncFrom(null, noToken, false, true)).toEqual({ rev: 0, syncedAt: 0, dirty: false, sync: true, unverified: false });
  });

  // None of these shared records has a sync field, so the fresh state applies; it is dirty only
  // with both a token and local data.
  it.each([
    [{ v: 2, token: "t", user: {} }, true, true],
    [{ v: 2, token: "t", user: {} }, false, false],
    [{}, true, false],
  ])("starts fresh from %j with local data %s: dirty %s", (shared, local, dirty) => {
    expect(appSyncFrom(undefined, shared, true, local)).toEqual({ rev: 0, syncedAt: 0, dirty, sync: true, unverified: false });
  });

  it("reads damaged fields tolerantly", () => {
    // "yes" is not among the forms read as true, and only a strict false turns sync off, so 0
    // leaves it on.
    expect(appSyncFrom({ rev: "x", syncedAt: -3, dirty: "yes", sync: 0 }, null, true, false)).toEqual({
      rev: 0,
      syncedAt: 0,
      dirty: false,
      sync: true,
      unverified: false,
    });
    // An array does not count as a record, so this falls through to the fresh state.
    expect(appSyncFrom([1, 2], null, true, false).rev).toBe(0);
  });
});

// the form of the service's tokens: 32 random bytes as base64url
const TOK = "mY0T3s_kq9-ZpL2vXcR8bN1wQ4eJ7hA6uD5fG0iK3lM";
const BIG = `{"v":2,"token":"${"A".repeat(20 * 1024)}"}`;

describe("parseSession", () => {
  it.each([
    [null, null],
    ["not json", null],
    ["[]", null],
    ["{}", null],
    ['{"token":""}', null],
    [`{"v":2,"token":"${TOK}","user":{"name":"N"}}`, TOK],
    // not of the service's form: too short, far too long for a header, or not URL-safe
    ['{"v":2,"token":"abc"}', null],
    [BIG, null],
    [`{"v":2,"token":"${TOK.slice(0, 30)}\\r\\nX-Evil: 1"}`, null],
    ['{"v":2,"token":12345678901234567890123}', null],
  ])("case %# gives the token it should", (text, token) => {
    // Only this text fails to parse and is reported; "[]" parses and reads as signed out without a
    // fault.
    if (text === "not json") expectFaults(/^account read:kavelin\.account: SyntaxError/);
    expect(parseSession(text).token).toBe(token);
  });

  it("drops a user that is not an object", () => {
    expect(parseSession(`{"token":"${TOK}","user":"x"}`).user).toBeNull();
  });
});
