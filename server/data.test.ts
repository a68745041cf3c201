// Cloud copies on both databases: revisions, conflicts, forced uploads, versions,
// restore, the size cap and racing uploads.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

/**
 * The number goes into both `pell_best` and `at`, so comparing a download with `blob(2)` tells
 * which upload is stored. `extra` adds further keys; the racing test uses it to mark each sender.
 */
const blob = (n: number, extra: Record<string, string> = {}) => ({ v: 1, ls: { pell_best: String(n), ...extra }, at: n });

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`cloud data on ${dbCase.name}`, () => {
    let s: TestServer;
    // The server reads its time from this variable. The tests share it and only move it forward,
    // so each one measures from the value it finds. Their data stays apart because each signs up
    // its own account.
    let clock = 1_800_000_000_000;
    beforeAll(async () => {
      // Automatic versions are set to one an hour, which the version tests below count on. The
      // sign-up limit is raised because nearly every test registers at least one account.
      s = await startTestServer({
        db: dbCase.name,
        testPages: false,
        options: { now: () => clock, autoVersionMs: 3600_000, limits: { register: { max: 10_000, windowMs: 60_000 } } },
      });
    });
    afterAll(async () => {
      // The server is undefined if starting it failed, and this hook must not add a second error
      // to that one.
      await s?.close();
    });

    test("empty cloud answers rev 0; uploads count revisions up with the server's time", async () => {
      const a = await newAccount(s.url);
      const empty = await call(s.url, "GET", "/data/pell", undefined, a.token);
      // An app without a copy is a normal 200 answer, not a 404. Its rev 0 is the `base_rev` that
      // the first upload has to send.
      expect(empty).toEqual({ status: 200, body: { rev: 0, updated_at: 0, device: null, data: null } });
      const p1 = await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1), device: "Pixel · Pellory", force: false }, a.token);
      expect(p1.body).toEqual({ rev: 1, updated_at: clock });
      // Without this step both uploads would carry the same time, and an `updated_at` left over
      // from the first would go unnoticed.
      clock += 1000;
      const p2 = await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: blob(2), device: "iPhone · Pellory" }, a.token);
      expect(p2.body).toEqual({ rev: 2, updated_at: clock });
      const got = await call(s.url, "GET", "/data/pell", undefined, a.token);
      expect(got.body).toEqual({ rev: 2, updated_at: clock, device: "iPhone · Pellory", data: blob(2) });
      // Another app of the same account is separate; so is another account.
      expect((await call(s.url, "GET", "/data/other.app", undefined, a.token)).body.rev).toBe(0);
      const b = await newAccount(s.url);
      expect((await call(s.url, "GET", "/data/pell", undefined, b.token)).body.rev).toBe(0);
    });

    test("the data routes move a session's last_used at most once a minute and refuse an idle session", async () => {
      const a = await newAccount(s.url);
      // Read a moment later, so a route that failed to write it can't hide behind GET /me's own write.
      const lastUsed = async () => {
        // One millisecond is enough to tell the writers apart. If a route wrote at T, this reads T
        // at T+1; if it didn't, a write by GET /me would show T+1.
        clock += 1;
        return (await call(s.url, "GET", "/me", undefined, a.token)).body.sessions[0].last_used;
      };
      const signedUpAt = clock;
      // The PUT is forced because the same step runs several times with `base_rev` 0. Unforced,
      // its second run would get 409 where 200 is expected.
      const steps: Array<[string, () => Promise<unknown>]> = [
        ["GET", () => call(s.url, "GET", "/data/pell", undefined, a.token)],
        ["PUT", () => call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1), force: true }, a.token)],
      ];
      // The two steps fall about 25 s and 50 s after sign-up, both inside the minute, so
      // `last_used` must still be the sign-up time.
      for (const [, step] of steps) {
        clock += 25_000;
        await step();
        expect(await lastUsed()).toBe(signedUpAt);
      }
      // 60 s after the last write: each route writes it again.
      let at = signedUpAt;
      // Each step comes at least 61 s after the write before it, so each route has to write the
      // time itself. The PUT can't pass on the GET's write, because `at` is taken anew for each.
      for (const [method, step] of steps) {
        clock += 61_000;
        at = clock;
        const r = (await step()) as { status: number };
        expect(r.status, method).toBe(200);
        expect(await lastUsed(), method).toBe(at);
      }
      // The last write is now just over 180 days old, so the session counts as idle and both
      // routes refuse it.
      clock += 180 * 24 * 3600_000 + 1;
      for (const [method, step] of steps) expect(((await step()) as { status: number }).status, method).toBe(401);
      const gone = await newAccount(s.url);
      await call(s.url, "POST", "/auth/logout", undefined, gone.token);
      expect((await call(s.url, "GET", "/data/pell", undefined, gone.token)).status).toBe(401);
      expect((await call(s.url, "GET", "/data/pell", undefined, "not-a-token")).status).toBe(401);
      // A signed-in caller gets 400 for this app id, as the app id test below shows. The 401 here
      // means the session is checked before the id.
      expect((await call(s.url, "GET", "/data/a%20b", undefined, "not-a-token")).status).toBe(401);
      // Uploads too, also when their body wouldn't pass: being signed out is heard first.
      for (const token of [gone.token, "not-a-token", ""]) {
        expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1) }, token)).status).toBe(401);
        // With a valid session this body, which has no data, gets 400.
        expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0 }, token)).status).toBe(401);
      }
      // Asked again after the refused uploads, which must not have brought the logged-out session
      // back.
      expect((await call(s.url, "GET", "/data/pell", undefined, gone.token)).status).toBe(401);
    });

    test("an upload on an old revision gets 409 and changes nothing; force replaces and keeps the old copy", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1), device: "A · Pellory" }, a.token);
      await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: blob(2), device: "A · Pellory" }, a.token);
      // The stored revision is 2. Bases behind it (0, 1), ahead of it (3) and below zero (-1) are
      // all conflicts: only an exact match is accepted, and a whole number that doesn't match is
      // 409 rather than 400.
      for (const base of [0, 1, 3, -1]) {
        const r = await call(s.url, "PUT", "/data/pell", { base_rev: base, data: blob(99), device: "B · Pellory" }, a.token);
        expect(r.status).toBe(409);
        expect(r.body.error).toBeTruthy();
      }
      expect((await call(s.url, "GET", "/data/pell", undefined, a.token)).body.data).toEqual(blob(2));
      clock += 1000;
      // Force skips the comparison but not the counting: the new revision is the stored 2 plus 1,
      // not the sent base 1 plus 1.
      const forced = await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: blob(3), device: "B · Pellory", force: true }, a.token);
      expect(forced.body.rev).toBe(3);
      const v = await call(s.url, "GET", "/data/pell/versions", undefined, a.token);
      // The kept version carries the device and revision of the copy that was replaced, not those
      // of the upload that replaced it.
      expect(v.body.versions[0]).toMatchObject({ reason: "before-overwrite", device: "A · Pellory", rev: 2 });
      expect(v.body.current).toMatchObject({ rev: 3, device: "B · Pellory" });
    });

    test("first upload on an account that already holds data (base_rev 0) is a conflict", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1) }, a.token);
      // Base 0 only fits an app with nothing stored. After the first upload the revision is 1, so
      // a device that has never synced can't silently replace the account's copy.
      expect((await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(5) }, a.token)).status).toBe(409);
    });

    test("versions: automatic ones at most hourly, newest first, never more than 10", async () => {
      const a = await newAccount(s.url);
      let rev = 0;
      for (let i = 1; i <= 30; i++) {
        clock += 20 * 60_000;
        const r = await call(s.url, "PUT", "/data/pell", { base_rev: rev, data: blob(i), device: `D${i} · Pellory` }, a.token);
        // The next upload has to name the revision just answered; unforced, any other base would
        // be refused with 409.
        rev = r.body.rev;
      }
      const v = (await call(s.url, "GET", "/data/pell/versions", undefined, a.token)).body.versions;
      expect(v).toHaveLength(10);
      expect(v.every((x: any) => x.reason === "auto")).toBe(true);
      const times = v.map((x: any) => x.updated_at);
      // `sort` works in place, so it gets a copy; otherwise the list would be compared with
      // itself. The comparator makes the order numeric and newest first.
      expect([...times].sort((p: number, q: number) => q - p)).toEqual(times);
      // Twenty minutes apart, one kept per hour: every third replaced copy.
      expect(v[0].rev - v[1].rev).toBe(3);
    });

    test("restore: stale base_rev is 409; otherwise the version becomes current and the replaced copy is kept", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(1), device: "A · Pellory" }, a.token);
      // Two hours is past the hourly interval, so replacing revision 1 keeps it as an automatic
      // version that can be restored below.
      clock += 2 * 3600_000;
      await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: blob(2), device: "B · Pellory" }, a.token);
      const [v1] = (await call(s.url, "GET", "/data/pell/versions", undefined, a.token)).body.versions;
      expect(v1).toMatchObject({ reason: "auto", rev: 1 });
      // The current revision is 2, so a restore based on 1 is refused just as a stale upload would
      // be.
      expect((await call(s.url, "POST", `/data/pell/versions/${v1.id}/restore`, { base_rev: 1 }, a.token)).status).toBe(409);
      expect((await call(s.url, "POST", "/data/pell/versions/nope/restore", { base_rev: 2 }, a.token)).status).toBe(404);
      const b = await newAccount(s.url);
      // Base 0 is right for the second account, which has no data, so the refusal can't be a
      // conflict. Another account's version id is answered like one that doesn't exist.
      expect((await call(s.url, "POST", `/data/pell/versions/${v1.id}/restore`, { base_rev: 0 }, b.token)).status).toBe(404);
      clock += 1000;
      const r = await call(s.url, "POST", `/data/pell/versions/${v1.id}/restore`, { base_rev: 2 }, a.token);
      expect(r.status).toBe(200);
      const cur = (await call(s.url, "GET", "/data/pell", undefined, a.token)).body;
      // Restoring goes forward: the old content becomes revision 3 with the time of the restore. A
      // device still on revision 2 therefore gets a conflict at its next upload.
      expect(cur).toMatchObject({ rev: 3, updated_at: clock, data: blob(1) });
      const after = (await call(s.url, "GET", "/data/pell/versions", undefined, a.token)).body.versions;
      // Revision 2 is only a second old and the last automatic version was made within the hour,
      // yet it is kept: the hourly interval doesn't hold back copies replaced by a restore.
      expect(after[0]).toMatchObject({ reason: "before-restore", rev: 2, device: "B · Pellory" });
    });

    // Arrays are tried both as `data` and as `ls` because JavaScript counts them as objects too. A
    // revision sent as the string "1" isn't converted, and a fraction is refused.
    test.each([
      [{ base_rev: 0 }, 400],
      [{ base_rev: 0, data: [] }, 400],
      [{ base_rev: 0, data: { v: 1, ls: [] } }, 400],
      [{ base_rev: 0, data: { v: 1 } }, 400],
      [{ base_rev: "1", data: blob(1) }, 400],
      [{ base_rev: 1.5, data: blob(1) }, 400],
    ])("PUT refuses %j", async (body, status) => {
      // A new account is at revision 0, so a base of 0 fits and the refusal must come from the
      // shape of the body.
      const a = await newAccount(s.url);
      expect((await call(s.url, "PUT", "/data/pell", body, a.token)).status).toBe(status);
    });

    test("app ids: letters, digits, _ . - only", async () => {
      const a = await newAccount(s.url);
      expect((await call(s.url, "GET", "/data/a.b_c-9", undefined, a.token)).status).toBe(200);
      // The encoded slash must be judged as part of the id and not split the path. The last id has
      // only permitted letters and is refused for its length of 65.
      for (const bad of ["a%20b", "a%2Fb", "%3Cx%3E", "x".repeat(65)]) {
        expect((await call(s.url, "GET", `/data/${bad}`, undefined, a.token)).status).toBe(400);
      }
    });

    test("snapshots up to 1 MB are kept; larger ones get 413", async () => {
      const a = await newAccount(s.url);
      const fill = (n: number) => ({ v: 1, ls: { pell_stats: "x".repeat(n) } });
      // Every "x" adds exactly one byte, so this gives full control of the size. The empty
      // snapshot takes 30 characters, and 1,048,576 - 30 = 1,048,546 letters fill the cap exactly.
      // The cap covers the snapshot alone, since the body around it is longer still.
      const overhead = JSON.stringify(fill(0)).length;
      const fits = await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: fill(1024 * 1024 - overhead) }, a.token);
      expect(fits.status).toBe(200);
      // One byte over the cap. The base is the current revision, so a conflict can't hide the 413.
      const big = await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: fill(1024 * 1024 - overhead + 1) }, a.token);
      expect(big.status).toBe(413);
      // Three times the cap must still end in a readable answer with an error text.
      const huge = await call(s.url, "PUT", "/data/pell", { base_rev: 1, data: fill(3 * 1024 * 1024) }, a.token);
      expect(huge.status).toBe(413);
      expect(huge.body.error).toBeTruthy();
      // Neither refused upload may have moved the revision.
      expect((await call(s.url, "GET", "/data/pell", undefined, a.token)).body.rev).toBe(1);
    });

    test("two devices racing on one base_rev: exactly one 200 and one 409, every time", async () => {
      const a = await newAccount(s.url);
      let rev = 0;
      for (let round = 0; round < 25; round++) {
        // Both requests are under way before either is awaited, and both name the same base.
        // Twenty-five rounds give an unfortunate interleaving more chances to show.
        const [x, y] = await Promise.all([
          call(s.url, "PUT", "/data/pell", { base_rev: rev, data: blob(round, { who: "x" }), device: "X" }, a.token),
          call(s.url, "PUT", "/data/pell", { base_rev: rev, data: blob(round, { who: "y" }), device: "Y" }, a.token),
        ]);
        expect([x.status, y.status].sort()).toEqual([200, 409]);
        const won = x.status === 200 ? x : y;
        expect(won.body.rev).toBe(rev + 1);
        const cur = (await call(s.url, "GET", "/data/pell", undefined, a.token)).body;
        // The stored content must be the winner's. A refused upload that had still written its
        // data would show the other letter here.
        expect(cur.data.ls.who).toBe(x.status === 200 ? "x" : "y");
        // The next round starts from the winner's revision; on the old one both uploads would be
        // refused.
        rev = won.body.rev;
      }
    });

    test("many racers on one base_rev: one winner", async () => {
      const a = await newAccount(s.url);
      // Here the account has no copy yet, so the twelve compete to create the first one rather
      // than to replace one. The two counts add up to 12, which leaves no room for any other
      // status, such as a server error.
      const all = await Promise.all(
        Array.from({ length: 12 }, (_, i) => call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(i) }, a.token)),
      );
      expect(all.filter((r) => r.status === 200)).toHaveLength(1);
      expect(all.filter((r) => r.status === 409)).toHaveLength(11);
    });

    test("forced uploads racing all land, and each replaced copy is kept as its own version", async () => {
      // All four name base 0 while revision 1 is stored, so only force lets them in. Each must
      // replace what the one before it left, whichever order they land in, hence the sorted lists.
      const a = await newAccount(s.url);
      await call(s.url, "PUT", "/data/pell", { base_rev: 0, data: blob(0), device: "D0" }, a.token);
      const out = await Promise.all(
        [1, 2, 3, 4].map((i) => call(s.url, "PUT", "/data/pell", { base_rev: 0, force: true, data: blob(i), device: `D${i}` }, a.token)),
      );
      expect(out.map((r) => r.status)).toEqual([200, 200, 200, 200]);
      expect(out.map((r) => r.body.rev).sort()).toEqual([2, 3, 4, 5]);
      const v = (await call(s.url, "GET", "/data/pell/versions", undefined, a.token)).body;
      // Automatic versions are left out, so only the copies kept by the forced uploads are
      // counted.
      const kept = v.versions.filter((x: { reason: string }) => x.reason === "before-overwrite");
      // Revisions 1 to 4 were each replaced once; none is missing or kept twice.
      expect(kept.map((x: { rev: number }) => x.rev).sort()).toEqual([1, 2, 3, 4]);
      expect(v.current.rev).toBe(5);
    });
  });
}
