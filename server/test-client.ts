// Small helpers for the service's own tests: JSON requests, accounts, and the list of
// databases to run a suite on.
import { inject } from "vitest";
import { testPgUrl } from "./testing";

export interface Res {
  status: number;
  body: any;
}

export async function call(url: string, method: string, path: string, body?: unknown, token?: string): Promise<Res> {
  const headers: Record<string, string> = { "Content-Type": "application/json" };
  if (token) headers.Authorization = `Bearer ${token}`;
  const r = await fetch(`${url}/api/v1${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await r.text();
  let parsed: any = {};
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {}
  return { status: r.status, body: parsed };
}

let n = 0;
export function uniqueEmail(tag = "u"): string {
  return `${tag}${Date.now().toString(36)}${(n++).toString(36)}@example.com`;
}

export async function newAccount(url: string, o: { email?: string; password?: string; name?: string } = {}) {
  const email = o.email ?? uniqueEmail();
  const password = o.password ?? "correct horse battery";
  const r = await call(url, "POST", "/auth/register", { name: o.name ?? "Tester", email, password, app: "pell", device: "Pixel 8 · Pellory", client: 2 });
  if (r.status !== 200) throw new Error(`register failed: ${r.status} ${JSON.stringify(r.body)}`);
  return { email, password, token: r.body.token as string, user: r.body.user };
}

/** The databases a suite runs on: the embedded one always, PostgreSQL when the setup found one. */
export function databases(): { name: "sqlite" | "pg"; skip: boolean }[] {
  let url = testPgUrl();
  try {
    url ||= String((inject as (k: string) => unknown)("pgUrl") ?? "") || undefined;
  } catch {}
  return [
    { name: "sqlite", skip: false },
    { name: "pg", skip: !url },
  ];
}
