// The service worker: precaches every file of the build under its content revision,
// answers the page and its files from that cache, and leaves everything else to the
// network. A new build installs beside the running one and waits: it takes over when
// no page of the old one is open any more, so a run in progress never changes code.
import { cachePrefix, type Entry, keyOf, precacheKey } from "./routes";

declare const __PRECACHE__: Entry[];
declare const __PRECACHE_REV__: string;

// Just what this file uses of the worker's global scope; the page's type library has
// no worker types and the two can't be mixed in one program.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(r: Promise<Response>): void;
}
interface WorkerScope {
  registration: { scope: string };
  addEventListener(type: "install" | "activate", fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEvent) => void): void;
}

const sw = self as unknown as WorkerScope;
const scope = sw.registration.scope;
const prefix = cachePrefix(scope);
const name = prefix + __PRECACHE_REV__;

async function hex(buf: ArrayBuffer): Promise<string> {
  const d = new Uint8Array(await crypto.subtle.digest("SHA-256", buf));
  let s = "";
  for (const b of d) s += b.toString(16).padStart(2, "0");
  return s;
}

// A file whose bytes don't match the revision the list names (a deploy landing
// between the worker's download and this one) must not be cached under it: the
// install fails and the browser tries again at its next update check.
async function fetchVerified(e: Entry, key: string): Promise<Response> {
  for (const mode of ["default", "reload"] as RequestCache[]) {
    const res = await fetch(key, { cache: mode, credentials: "same-origin" });
    if (!res.ok) continue;
    const body = await res.arrayBuffer();
    if ((await hex(body)).startsWith(e.rev)) {
      const type = res.headers.get("content-type");
      return new Response(body, { status: 200, headers: type ? { "content-type": type } : {} });
    }
  }
  throw new Error(`precache: ${e.path} does not match its revision`);
}

async function ours(): Promise<string[]> {
  return (await caches.keys()).filter((n) => n.startsWith(prefix));
}

// Unchanged files are copied from the running version's cache, so an update
// downloads only what changed.
async function fromEarlier(key: string, earlier: string[]): Promise<Response | undefined> {
  for (const n of earlier) {
    const hit = await (await caches.open(n)).match(key);
    if (hit) return hit;
  }
  return undefined;
}

async function precache(): Promise<void> {
  const earlier = (await ours()).filter((n) => n !== name);
  const cache = await caches.open(name);
  await Promise.all(
    __PRECACHE__.map(async (e) => {
      const key = keyOf(scope, e);
      if (await cache.match(key)) return;
      await cache.put(key, (await fromEarlier(key, earlier)) ?? (await fetchVerified(e, key)));
    }),
  );
}

async function dropEarlier(): Promise<void> {
  await Promise.all((await ours()).filter((n) => n !== name).map((n) => caches.delete(n)));
}

async function answer(key: string, req: Request): Promise<Response> {
  const hit = await (await caches.open(name)).match(key);
  // The cache can be cleared under a running worker; the network still has the file.
  return hit ?? fetch(req);
}

sw.addEventListener("install", (e) => e.waitUntil(precache()));
sw.addEventListener("activate", (e) => e.waitUntil(dropEarlier()));
sw.addEventListener("fetch", (e) => {
  const req = e.request;
  if (req.method !== "GET") return;
  const key = precacheKey(scope, __PRECACHE__, req.url, req.mode === "navigate");
  if (key) e.respondWith(answer(key, req));
});
