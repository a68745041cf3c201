/*
 * Tests password hashes, tokens and the secret box mostly as round trips: make a value, read it
 * back, then change one thing and expect a refusal. Refusals come back as false or null, not as
 * exceptions. Only the first test pays the production cost; the others hash with logN 10, which is
 * N = 1024.
 */
import { describe, expect, test } from "vitest";
import { DEFAULT_LOG_N, hashPassword, verifyPassword } from "./password";
import { secretBox } from "./secretbox";
import { hashToken, newToken } from "./tokens";

describe("password hashing", () => {
  test("the production default is scrypt with N = 2^17 and it verifies", async () => {
    expect(DEFAULT_LOG_N).toBe(17);
    const started = Date.now();
    const h = await hashPassword("correct horse battery");
    expect(h).toMatch(/^scrypt\$17\$8\$1\$/);
    expect(await verifyPassword("correct horse battery", h)).toBe(true);
    expect(await verifyPassword("correct horse batterz", h)).toBe(false);
    // Memory-hard work really happened (two derivations).
    expect(Date.now() - started).toBeGreaterThan(40);
  });

  test("long passwords are never cut short; salts differ", async () => {
    // The two long passwords differ only in character 201, so a hash that cut its input at 200 or
    // less would accept B, or the bare base, for A.
    const base = "x".repeat(200);
    const h = await hashPassword(`${base}A`, 10);
    expect(await verifyPassword(`${base}A`, h)).toBe(true);
    expect(await verifyPassword(`${base}B`, h)).toBe(false);
    expect(await verifyPassword(base, h)).toBe(false);
    expect(await hashPassword("same", 10)).not.toBe(await hashPassword("same", 10));
  });

  test("damaged stored hashes never verify", async () => {
    // These fail at different checks: too few parts, logN 99 above the limit of 22, a wrong scheme
    // name. The last has six parts and valid numbers, so scrypt runs, but its stored key decodes
    // to nothing and the length comparison refuses it.
    for (const bad of ["", "plain", "scrypt$99$8$1$a$b", "bcrypt$10$8$1$a$b", "scrypt$10$8$1$!!$"]) {
      expect(await verifyPassword("anything", bad)).toBe(false);
    }
  });
});

describe("tokens and sealed secrets", () => {
  test("tokens carry 256 bits and are stored as SHA-256", () => {
    const t = newToken();
    expect(Buffer.from(t, "base64url").length).toBe(32);
    expect(newToken()).not.toBe(t);
    expect(hashToken(t)).toMatch(/^[0-9a-f]{64}$/);
  });

  test("with a key, secrets are encrypted and only that key opens them", () => {
    const box = secretBox("operator key");
    const sealed = box.seal("JBSWY3DPEHPK3PXP");
    expect(sealed).not.toContain("JBSWY3DPEHPK3PXP");
    expect(box.open(sealed)).toBe("JBSWY3DPEHPK3PXP");
    expect(secretBox("another key").open(sealed)).toBeNull();
    // Tampering is detected by the GCM tag.
    const raw = Buffer.from(sealed.slice(4), "base64");
    // After the prefix come 12 bytes of IV, 16 of tag, then the ciphertext, so the last byte is
    // ciphertext and the flip leaves the layout intact.
    raw[raw.length - 1]! ^= 1;
    expect(box.open(`gcm:${raw.toString("base64")}`)).toBeNull();
  });

  test("a value an older version kept as marked plain text stays readable under any key", () => {
    expect(secretBox("later key").open("plain:ABC")).toBe("ABC");
    expect(secretBox("later key").seal("ABC")).toMatch(/^gcm:/);
  });

  test("the keyed hash depends on the key and the data", () => {
    const a = secretBox("key one");
    expect(a.mac("x")).toEqual(secretBox("key one").mac("x"));
    expect(a.mac("x")).not.toEqual(secretBox("key two").mac("x"));
    expect(a.mac("x")).not.toEqual(a.mac("y"));
  });
});
