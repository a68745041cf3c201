// Secrets at rest: the data folder and its files are the service's user's only, two-step
// secrets are sealed under a key even when none is configured, older plain ones are
// sealed at start-up, and backup codes are kept as slow keyed hashes.
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { afterAll, describe, expect, test } from "vitest";
import { type App, buildApp } from "./app";
import { KEY_FILE } from "./security/key-file";
import { newTotpSecret, totpAt } from "./security/totp";
import { newId } from "./security/tokens";
import { secretBox } from "./security/secretbox";
import { codeHash, enableTwofa, setPendingSecret } from "./store/twofa";
import { userByEmail } from "./store/users";
import { call, databases, newAccount } from "./test-client";
import { testPgUrl } from "./testing";

/**
 * The mode from stat also holds the file type, so a folder at 0700 reads as 0o40700. The mask
 * keeps the permission bits alone.
 */
const mode = (p: string) => statSync(p).mode & 0o777;

// The whole suite is registered once per database, so each run has its own lists of folders and
// schemas to clean up.
for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`secrets at rest on ${dbCase.name}`, () => {
    const roots: string[] = [];
    const schemas: string[] = [];
    afterAll(async () => {
      for (const r of roots) rmSync(r, { recursive: true, force: true });
      // Only PostgreSQL runs record schemas; with none there is nothing to drop and no connection
      // is opened.
      if (schemas.length === 0) return;
      const c = new pg.Client({ connectionString: testPgUrl() });
      await c.connect();
      // A schema name can't be sent as a bound parameter, so it is put into the text. place()
      // leaves nothing but lower-case letters, digits and underscores in it.
      for (const sch of schemas) await c.query(`DROP SCHEMA IF EXISTS ${sch} CASCADE`);
      await c.end();
    });

    /** A place for one service: a data folder not made yet and, on PostgreSQL, a schema. */
    function place() {
      const root = mkdtempSync(join(tmpdir(), "kavelin-secrets-"));
      roots.push(root);
      // PostgreSQL folds unquoted names to lower case, so the name is lower-cased up front and
      // means the same quoted or not. An id such as "aB-9" becomes "t_ab_9"; the prefix keeps a
      // digit from coming first.
      const schema = `t_${newId(9).toLowerCase().replace(/[^a-z0-9]/g, "_")}`;
      if (dbCase.name === "pg") schemas.push(schema);
      // Neither "service" nor "data" exists yet under the root, so the modes a test reads are
      // those the service gave, not those of mkdtemp.
      return { dataDir: join(root, "service", "data"), schema };
    }
    // Starts a service on the given place. Booting the same place again after a close acts as a
    // restart, since folder and schema are kept. Without totpKey the key comes from the key file.
    // The caller closes the app.
    async function boot(p: { dataDir: string; schema: string }, totpKey?: string): Promise<{ app: App; url: string }> {
      const app = await buildApp({
        dataDir: p.dataDir,
        databaseUrl: dbCase.name === "pg" ? testPgUrl() : undefined,
        pgSchema: dbCase.name === "pg" ? p.schema : undefined,
        staticRoot: null,
        passwordLogN: 10,
        mailer: async () => {},
        housekeepingMs: 3600_000,
        totpKey,
      });
      // Port 0 lets the system choose a free port, so the real one can be read from the server's
      // address only after listen has resolved.
      await app.listen({ port: 0, host: "127.0.0.1" });
      return { app, url: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
    }

    test("the data folder is made 0700, its database and key file 0600", async () => {
      const p = place();
      const { app, url } = await boot(p);
      try {
        await newAccount(url);
        expect(mode(p.dataDir)).toBe(0o700);
        expect(mode(join(p.dataDir, KEY_FILE))).toBe(0o600);
        if (dbCase.name === "sqlite") {
          // SQLite keeps the -wal and -shm files beside an open database and normally removes them
          // on the last close, so the modes are read while the app still runs.
          for (const f of ["kavelin.db", "kavelin.db-wal", "kavelin.db-shm"]) expect(mode(join(p.dataDir, f))).toBe(0o600);
        }
      } finally {
        await app.close();
      }
    });

    test("an existing data folder and its mail folder at 0755 are tightened to 0700 at start", async () => {
      const p = place();
      // Made before the boot, so the start meets folders that already exist and has to change
      // their modes rather than choose them at creation.
      mkdirSync(join(p.dataDir, "mail"), { recursive: true, mode: 0o755 });
      const { app } = await boot(p);
      try {
        expect(mode(p.dataDir)).toBe(0o700);
        expect(mode(join(p.dataDir, "mail"))).toBe(0o700);
      } finally {
        await app.close();
      }
    });

    test("without TOTP_KEY secrets are sealed under the key file's key, which outlives a restart", async () => {
      const p = place();
      let s = await boot(p);
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const now = Date.now();
      try {
        const id = (await userByEmail(s.app.ctx.db, a.email))!.id;
        await setPendingSecret(s.app.ctx.db, s.app.ctx.box, id, secret);
        // The user is read again so that the row passed in includes the pending secret just
        // stored. The code is the one for 30 seconds earlier, which leaves the code for now to the
        // login after the restart.
        await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, now - 30_000), now);
        const row = (await userByEmail(s.app.ctx.db, a.email))!;
        // box.open also accepts "plain:" values, so a working login alone would not show that the
        // secret was sealed. The prefix does.
        expect(row.totp_secret).toMatch(/^gcm:/);
        expect(row.totp_secret).not.toContain(secret);
      } finally {
        await s.app.close();
      }
      const key = statSync(join(p.dataDir, KEY_FILE)).size;
      s = await boot(p);
      try {
        expect(statSync(join(p.dataDir, KEY_FILE)).size).toBe(key);
        // Checking the code needs the stored secret opened, and box.open answers null under a
        // different key. A 200 therefore shows that the second start sealed and opened with the
        // same key.
        const r = await call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code: totpAt(secret, now) });
        expect(r.status).toBe(200);
      } finally {
        await s.app.close();
      }
    });

    test("a damaged key file stops the start instead of sealing under a new key", async () => {
      const p = place();
      const s = await boot(p);
      await s.app.close();
      // The file still exists, so keyFromFile makes no new one. The newline trims to an empty key,
      // and 0 is below the 32 characters it asks for, so it throws.
      writeFileSync(join(p.dataDir, KEY_FILE), "\n");
      await expect(boot(p)).rejects.toThrow(/key file/);
    });

    test("plain secrets and bare SHA-256 backup codes of an older version are sealed at start-up and still work", async () => {
      const p = place();
      let s = await boot(p, "operator key");
      const a = await newAccount(s.url);
      const secret = newTotpSecret();
      const code = "abcde-fghjk";
      const now = Date.now();
      try {
        const id = (await userByEmail(s.app.ctx.db, a.email))!.id;
        // What an older version wrote without a key.
        await s.app.ctx.db.run("UPDATE users SET totp_secret = ?, totp_pending = ? WHERE id = ?", [`plain:${secret}`, "plain:PENDINGSECRET", id]);
        // The old form is a hex SHA-256 over the user id and the code without its dash:
        // "abcde-fghjk" is hashed as "abcdefghjk". Having neither an "s1:" nor a "k0:" prefix, the
        // row is picked up by the start-up pass.
        const legacy = createHash("sha256").update(`${id}:abcdefghjk`).digest("hex");
        await s.app.ctx.db.run("INSERT INTO backup_codes (user_id, code_hash) VALUES (?, ?)", [id, legacy]);
      } finally {
        await s.app.close();
      }
      s = await boot(p, "operator key");
      try {
        const row = (await userByEmail(s.app.ctx.db, a.email))!;
        expect(row.totp_secret).toMatch(/^gcm:/);
        expect(row.totp_pending).toMatch(/^gcm:/);
        // The "plain:" marker is cut off before sealing, so opening gives back the bare value.
        expect(s.app.ctx.box.open(row.totp_pending!)).toBe("PENDINGSECRET");
        const stored = await s.app.ctx.db.all<{ code_hash: string }>("SELECT code_hash FROM backup_codes WHERE user_id = ?", [row.id]);
        // One entry in the list also shows that the old row was rewritten in place, with no second
        // row added beside it.
        expect(stored.map((x) => x.code_hash.slice(0, 3))).toEqual(["k0:"]);
        const login = (c: string) => call(s.url, "POST", "/auth/login", { email: a.email, password: a.password, code: c });
        expect((await login(totpAt(secret, now))).status).toBe(200);
        // The upper-case spelling must match the same stored hash. It also spends the code, which
        // is why the next login with the original spelling gets 401; swapping these two lines
        // would fail.
        expect((await login(code.toUpperCase())).status).toBe(200);
        expect((await login(code)).status).toBe(401);
      } finally {
        await s.app.close();
      }
    });

    test("new backup codes are slow keyed hashes: not SHA-256 of the code, and tied to the key", async () => {
      const s = await boot(place(), "key one");
      try {
        const a = await newAccount(s.url);
        const secret = newTotpSecret();
        const user = (await userByEmail(s.app.ctx.db, a.email))!;
        await setPendingSecret(s.app.ctx.db, s.app.ctx.box, user.id, secret);
        const codes = (await enableTwofa(s.app.ctx.db, s.app.ctx.box, (await userByEmail(s.app.ctx.db, a.email))!, totpAt(secret, Date.now()), Date.now()))!;
        const rows = await s.app.ctx.db.all<{ code_hash: string }>("SELECT code_hash FROM backup_codes WHERE user_id = ?", [user.id]);
        const bare = codes.map((c) => createHash("sha256").update(`${user.id}:${c.replace("-", "")}`).digest("hex"));
        expect(rows).toHaveLength(10);
        for (const r of rows) {
          // 43 base64url characters without padding are 32 bytes: 256 bits at 6 bits each, rounded
          // up.
          expect(r.code_hash).toMatch(/^s1:[A-Za-z0-9_-]{43}$/);
          expect(bare).not.toContain(r.code_hash);
        }
        const stored = rows.map((r) => r.code_hash);
        // The same box, user and code have to give the stored value again, so codeHash can't mix
        // in a fresh random salt. The check below changes the box alone, which pins the difference
        // on the key.
        expect(stored).toContain(await codeHash(s.app.ctx.box, user.id, codes[0]!));
        // Without the service's key the database's hashes can't even be checked.
        expect(stored).not.toContain(await codeHash(secretBox("key two"), user.id, codes[0]!));
      } finally {
        await s.app.close();
      }
    });
  });
}
