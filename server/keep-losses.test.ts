// An upload that would lose much of the cloud copy (it drops stored keys, or is less
// than half its size) leaves the copy it replaces as an earlier version, whatever the
// automatic-backup interval says, so it can be restored.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`copies kept before a loss on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
    });
    afterAll(async () => {
      await s?.close();
    });

    // Each call makes a new account with its own rev, so the version counts of one test never
    // include another's uploads.
    const setup = async () => {
      const a = await newAccount(s.url);
      let rev = 0;
      const put = async (ls: Record<string, string>) => {
        // Names the revision being replaced: 0 while nothing is stored, then whatever the previous
        // answer reported. Uploads of one setup must therefore be awaited one after another.
        const r = await call(s.url, "PUT", "/data/pell", { base_rev: rev, data: { v: 1, ls } }, a.token);
        expect(r.status).toBe(200);
        rev = r.body.rev;
      };
      const versions = async () => (await call(s.url, "GET", "/data/pell/versions", undefined, a.token)).body.versions as { id: string; rev: number }[];
      // Sends the revision of the latest put and leaves rev unchanged, so a test restores only
      // after its last upload.
      const restore = async (id: string) => call(s.url, "POST", `/data/pell/versions/${id}/restore`, { base_rev: rev }, a.token);
      const current = async () => (await call(s.url, "GET", "/data/pell", undefined, a.token)).body.data.ls as Record<string, string>;
      return { put, versions, restore, current };
    };

    // Each row is a name, the copy to be lost and the upload replacing it. The shrinking rows keep
    // both keys, so only size can trigger the extra version: 4000 characters become 5, or 300,000
    // become 100,000, a third.
    test.each([
      ["drops a stored key", { pell_meta: "m2", pell_profile: "p2", pell_best: "9" }, { pell_meta: "m3", pell_profile: "p3" }],
      ["drops every key", { pell_meta: "m2", pell_profile: "p2" }, {}],
      ["shrinks to less than half", { pell_meta: "x".repeat(4000), pell_profile: "p2" }, { pell_meta: "short", pell_profile: "p2" }],
      ["shrinks a large copy to less than half", { pell_meta: "x".repeat(300_000), pell_profile: "p2" }, { pell_meta: "y".repeat(100_000), pell_profile: "p2" }],
    ])("an upload that %s keeps the copy it replaces, restorable", async (_what, before, after) => {
      const c = await setup();
      await c.put({ pell_meta: "m1", pell_profile: "p1" });
      // The automatic backup of the hour is kept here; nothing more is due for an hour.
      await c.put({ pell_meta: "m1b", pell_profile: "p1b" });
      expect(await c.versions()).toHaveLength(1);
      await c.put(before);
      // Still one version: this upload lost nothing, so the second one counted below can only come
      // from the lossy upload.
      expect(await c.versions()).toHaveLength(1);
      await c.put(after);
      const v = await c.versions();
      expect(v).toHaveLength(2);
      // Relies on the list starting with the newest version, the copy that the last upload
      // replaced.
      expect((await c.restore(v[0]!.id)).status).toBe(200);
      expect(await c.current()).toEqual(before);
    });

    test("an upload that keeps every key and most of the size keeps no version within the hour", async () => {
      const c = await setup();
      await c.put({ pell_meta: "m1", pell_profile: "p1" });
      await c.put({ pell_meta: "m2", pell_profile: "p2" });
      await c.put({ pell_meta: "m3", pell_profile: "p3", pell_new: "n" });
      // Two values lose one character each, so the copy does shrink, but stays far above half its
      // size with all three keys present. The single version comes from the second upload.
      await c.put({ pell_meta: "m", pell_profile: "p", pell_new: "n" });
      expect(await c.versions()).toHaveLength(1);
    });
  });
}
