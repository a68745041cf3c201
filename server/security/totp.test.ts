/*
 * Checks the one-time password code against published values first, then against itself: base32
 * both ways, the window of accepted steps and the otpauth address. Times go in as arguments, so no
 * result depends on the real clock. hotp takes a raw key and a counter, while totpAt and matchTotp
 * take a base32 secret and milliseconds.
 */
import { describe, expect, test } from "vitest";
import { base32Decode, base32Encode, hotp, matchTotp, otpauthUri, totpAt } from "./totp";

// RFC 6238 appendix B: the seed is the ASCII text repeated to the hash's key length.
const SEEDS = {
  sha1: Buffer.from("12345678901234567890"),
  sha256: Buffer.from("12345678901234567890123456789012"),
  sha512: Buffer.from("1234567890123456789012345678901234567890123456789012345678901234"),
};
/**
 * Each row holds a time in seconds, then the 8-digit codes for SHA-1, SHA-256 and SHA-512.
 */
const RFC6238: [number, string, string, string][] = [
  [59, "94287082", "46119246", "90693936"],
  [1111111109, "07081804", "68084774", "25091201"],
  [1111111111, "14050471", "67062674", "99943326"],
  [1234567890, "89005924", "91819424", "93441116"],
  [2000000000, "69279037", "90698825", "38618901"],
  [20000000000, "65353130", "77737706", "47863826"],
];

describe("TOTP", () => {
  test.each(RFC6238)("RFC 6238 vector at T=%i", (t, sha1, sha256, sha512) => {
    // T=59 falls in step 1, since 59 / 30 rounds down to 1.
    const counter = Math.floor(t / 30);
    expect(hotp(SEEDS.sha1, counter, 8, "sha1")).toBe(sha1);
    expect(hotp(SEEDS.sha256, counter, 8, "sha256")).toBe(sha256);
    expect(hotp(SEEDS.sha512, counter, 8, "sha512")).toBe(sha512);
  });

  test("RFC 4226 HOTP values (6 digits)", () => {
    const want = ["755224", "287082", "359152", "969429", "338314", "254676", "287922", "162583", "399871", "520489"];
    // The index in the list is the counter, 0 to 9.
    expect(want.map((_, i) => hotp(SEEDS.sha1, i))).toEqual(want);
  });

  test("base32 round trip and the RFC 4648 examples", () => {
    expect(base32Encode(Buffer.from("foobar"))).toBe("MZXW6YTBOI");
    expect(base32Decode("MZXW6YTBOI").toString()).toBe("foobar");
    expect(base32Decode("mzxw 6ytb-oi======").toString()).toBe("foobar");
    // The digit 1 is outside the base32 alphabet; it has to throw, not be skipped like spaces,
    // hyphens and padding.
    expect(() => base32Decode("M1")).toThrow();
  });

  test("accepts exactly one step either side of now and names the step", () => {
    const secret = base32Encode(SEEDS.sha1);
    const now = 1111111111_000;
    // 1111111111 s is one second into step 37037037, so shifting by d * 30 s lands exactly d steps
    // away.
    const step = Math.floor(now / 30_000);
    for (const d of [-1, 0, 1]) expect(matchTotp(secret, totpAt(secret, now + d * 30_000), now)).toBe(step + d);
    for (const d of [-2, 2]) expect(matchTotp(secret, totpAt(secret, now + d * 30_000), now)).toBe(-1);
    // The format check must come before the comparison, because timingSafeEqual throws when
    // lengths differ.
    expect(matchTotp(secret, "12345", now)).toBe(-1);
    expect(matchTotp(secret, "abcdef", now)).toBe(-1);
  });

  test("otpauth URI carries secret and issuer, escaping the label", () => {
    const uri = otpauthUri("ABC", "a+b@example.com", "Kavelin Account");
    expect(uri).toMatch(/^otpauth:\/\/totp\/Kavelin%20Account%3Aa%2Bb%40example\.com\?secret=ABC&issuer=Kavelin%20Account/);
  });
});
