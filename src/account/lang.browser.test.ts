// The page's language travels with registration and sign-in and stays on the account,
// with the real translation layer on the page and the real service behind it.
import { expect, it } from "vitest";
import { userByEmail } from "../../server/store/users";
import { useBrowser } from "../../tests/suite";
import { newUser, openAccountPage } from "./browser-harness";

const env = useBrowser({ serve: "service" });

it("an account registered and signed in from a Turkish page keeps Turkish", async () => {
  const t = await openAccountPage(env.browser, env.server, { storage: { "kvp-lang": "tr" } });
  await t.page.addScriptTag({ url: "/kvi18n.js" });
  expect(await t.page.evaluate(() => window.KVI18N?.lang())).toBe("tr");
  await t.page.evaluate(() => window.__kvk.init({ keys: ["pell_best"] }));
  const held = async (email: string) => (await userByEmail(env.server.app.ctx.db, email))?.lang;

  const email = `lang${Date.now()}@example.com`;
  expect(await t.page.evaluate(([e]) => window.__kvk.register("Ece", e!, "correct horse 1"), [email])).toBeTruthy();
  expect(await held(email)).toBe("tr");

  // An account made elsewhere takes the language at its next sign-in here.
  const u = await newUser(env.server);
  expect(await held(u.email)).toBeNull();
  expect(await t.page.evaluate(([e, p]) => window.__kvk.login(e!, p!), [u.email, u.password])).toBeTruthy();
  expect(await held(u.email)).toBe("tr");
  const sent = t.calls.filter((c) => c.path === "/auth/register" || c.path === "/auth/login").map((c) => (c.body as { lang?: unknown }).lang);
  expect(sent).toEqual(["tr", "tr"]);
  await t.ctx.close();
});
