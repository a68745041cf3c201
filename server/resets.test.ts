// Reset links end with a new password and with a deletion, whichever way they happen.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { call, databases, newAccount } from "./test-client";
import { startTestServer, type TestServer } from "./testing";

for (const dbCase of databases()) {
  describe.skipIf(dbCase.skip)(`reset links on ${dbCase.name}`, () => {
    let s: TestServer;
    beforeAll(async () => {
      s = await startTestServer({ db: dbCase.name, testPages: false });
    });
    afterAll(async () => {
      await s?.close();
    });

    /** Asks for a reset link and answers its token once the mail is out. */
    async function resetLink(email: string): Promise<string> {
      // The count is taken before the request because the mail may go out after the answer.
      // Polling for one more mail makes the last one in the list the right one, as long as links
      // are asked for one after another.
      const before = s.mails.length;
      expect((await call(s.url, "POST", "/auth/forgot", { email })).status).toBe(200);
      await expect.poll(() => s.mails.length).toBe(before + 1);
      // The token is taken as it stands in the link, percent signs included, so linkLive can put
      // it back into a URL unchanged.
      return /token=([A-Za-z0-9_%-]+)/.exec(s.mails.at(-1)!.text)![1]!;
    }
    // Answers the status of the reset page: 200 for a link that works, 410 for one that is void.
    const linkLive = async (token: string) => (await fetch(`${s.url}/account/reset?token=${token}`)).status;

    // Each action checks its own 200, so a failed request can't pass for one that left the links
    // alone.
    test.each([
      ["a password change", async (a: Awaited<ReturnType<typeof newAccount>>) => {
        expect((await call(s.url, "POST", "/me/password", { current: a.password, password: "brand new pass 1" }, a.token)).status).toBe(200);
      }],
      ["a scheduled deletion", async (a: Awaited<ReturnType<typeof newAccount>>) => {
        expect((await call(s.url, "DELETE", "/me", { password: a.password, mode: "grace" }, a.token)).status).toBe(200);
      }],
      ["an immediate deletion", async (a: Awaited<ReturnType<typeof newAccount>>) => {
        expect((await call(s.url, "DELETE", "/me", { password: a.password, mode: "now" }, a.token)).status).toBe(200);
      }],
    ])("%s voids every open reset link", async (_what, act) => {
      const a = await newAccount(s.url);
      const first = await resetLink(a.email);
      const second = await resetLink(a.email);
      // A second link doesn't void the first. Both work here, so the 410s below come from the
      // action.
      expect([await linkLive(first), await linkLive(second)]).toEqual([200, 200]);
      await act(a);
      expect([await linkLive(first), await linkLive(second)]).toEqual([410, 410]);
      const { resetPassword } = await import("./api/accounts");
      // Calls the function behind the page directly: a void token must fail to set a password
      // there too, not just show a 410 page.
      expect(await resetPassword(s.app.ctx, first, "attacker pass 1")).toBe(false);
    });

    test("a link asked for after the change still works", async () => {
      const a = await newAccount(s.url);
      await call(s.url, "POST", "/me/password", { current: a.password, password: "brand new pass 1" }, a.token);
      // Voiding covers the links open at the time of the change and doesn't block later ones.
      expect(await linkLive(await resetLink(a.email))).toBe(200);
    });
  });
}
