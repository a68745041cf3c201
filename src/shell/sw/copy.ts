// One file's copy in the worker's cache: what makes it sound (the bytes of its
// revision, under a type the browser will run or show, stored with the headers the
// server sent) and how a sound one is fetched.
import type { Entry } from "./routes";

/** The server's headers a stored answer keeps: its type and the page's protections. */
export const KEPT = [
  "content-type",
  "content-security-policy",
  "x-frame-options",
  "x-content-type-options",
  "referrer-policy",
] as const;

/** Marks a copy stored with its kept headers, under the revision it was checked against. */
export const REV_HEADER = "x-pellory-rev";

// Only the kinds a damaged type would break: a script refused under the server's
// nosniff, a page shown as text.
const TYPES: Record<string, RegExp> = {
  js: /^(text|application)\/(x-)?javascript\b/i,
  html: /^text\/html\b/i,
};

/** Whether a stored type suits the file's kind; kinds not listed take any. */
export function typeFits(path: string, type: string | null): boolean {
  const ext = path.slice(path.lastIndexOf(".") + 1);
  const want = TYPES[ext];
  return !want || (type !== null && want.test(type));
}

export async function digest(buf: ArrayBuffer): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", buf));
  let s = "";
  for (const b of d) s += b.toString(16).padStart(2, "0");
  return s;
}

/** Whether `res` is a sound copy of `e`. */
export async function sound(e: Entry, res: Response | undefined): Promise<boolean> {
  if (!res || res.status !== 200 || res.headers.get(REV_HEADER) !== e.rev) return false;
  if (!typeFits(e.path, res.headers.get("content-type"))) return false;
  try {
    return (await digest(await res.clone().arrayBuffer())).startsWith(e.rev);
  } catch {
    // a body the cache can no longer read is no copy at all
    return false;
  }
}

/** The answer to store for `body`, with the headers of the server's answer it came in. */
export function keep(e: Entry, from: Response, body: ArrayBuffer): Response {
  const headers = new Headers();
  for (const k of KEPT) {
    const v = from.headers.get(k);
    if (v !== null) headers.set(k, v);
  }
  headers.set(REV_HEADER, e.rev);
  return new Response(body, { status: 200, headers });
}

/**
 * A sound copy of `e` from the network, or undefined when none came: no network, an
 * error answer, or bytes of another revision (a deploy landing since this list was
 * made). The browser's own cache is asked first, then passed by.
 */
export async function fetchSound(e: Entry, key: string): Promise<Response | undefined> {
  for (const mode of ["default", "reload"] as RequestCache[]) {
    let res: Response;
    let body: ArrayBuffer;
    try {
      res = await fetch(key, { cache: mode, credentials: "same-origin" });
      if (!res.ok) continue;
      body = await res.arrayBuffer();
    } catch {
      continue;
    }
    const copy = keep(e, res, body);
    if (typeFits(e.path, copy.headers.get("content-type")) && (await digest(body)).startsWith(e.rev)) return copy;
  }
  return undefined;
}
