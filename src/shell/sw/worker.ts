// The service worker: precaches every file of the build under its content revision,
// answers the page and its files from that cache, and leaves everything else to the
// network. A new build installs beside the running one and waits: it takes over when
// no page of the old one is open any more, so a run in progress never changes code.
// After each launch's first frame the copy is checked against the build's list and
// mended (a damaged or lost file fetched again); a file a page reports broken is
// checked at once. Answering stays a plain cache read.
import { fault } from "../../shared/fault";
import { adopt, type Build, precache } from "./install";
import { type Mended, mend } from "./heal";
import { type Repair, toWorker, type WorkerFault } from "./protocol";
import { cachePrefix, type Entry, precacheKey } from "./routes";

declare const __PRECACHE__: Entry[];
declare const __PRECACHE_REV__: string;

// Just what this file uses of the worker's global scope; the page's type library has
// no worker types and the two can't be mixed in one program.
interface ExtendableEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly resultingClientId?: string;
  respondWith(r: Promise<Response>): void;
}
interface MessageEventOf extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { id: string } | null;
  readonly ports: readonly MessagePort[];
}
interface WindowClientLike {
  readonly id: string;
  readonly url: string;
  postMessage(m: WorkerFault): void;
  navigate?(url: string): Promise<unknown>;
}
interface WorkerScope {
  registration: { scope: string };
  clients: {
    get(id: string): Promise<WindowClientLike | undefined>;
    matchAll(o: { type: "window"; includeUncontrolled: boolean }): Promise<WindowClientLike[]>;
  };
  addEventListener(type: "install" | "activate", fn: (e: ExtendableEvent) => void): void;
  addEventListener(type: "fetch", fn: (e: FetchEvent) => void): void;
  addEventListener(type: "message", fn: (e: MessageEventOf) => void): void;
}

const sw = self as unknown as WorkerScope;
const scope = sw.registration.scope;
const prefix = cachePrefix(scope);
const build: Build = { scope, prefix, name: prefix + __PRECACHE_REV__, entries: __PRECACHE__ };

// A page that draws no first frame within this long after its navigation was answered
// is taken for broken (a damaged page or game script): the worker checks the copy
// without waiting for it, and reloads it once if that mended anything.
const SILENT_MS = 15_000;

function text(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/**
 * Reports a swallowed failure, here and to every page of the app for its fault channel.
 * The worker's event handlers end each flow they start here: nothing the worker does
 * is left to fail unseen, and the reporting itself never fails the flow.
 */
function report(place: string, e: unknown): Promise<void> {
  fault("shell", `sw:${place}`, e);
  return sw.clients
    .matchAll({ type: "window", includeUncontrolled: true })
    .then((pages) => {
      const m: WorkerFault = { t: "pell:fault", place, error: text(e) };
      for (const c of pages) c.postMessage(m);
    })
    .catch((err) => fault("shell", "sw:report", err));
}

/** The worker's edge: an event handler that throws is reported like any other failure. */
function handler<E>(place: string, fn: (e: E) => void): (e: E) => void {
  return (e) => {
    try {
      fn(e);
    } catch (err) {
      void report(place, err);
    }
  };
}

/** `flow`, with a failure reported under `place` and answered with `neutral`. */
function reported<T>(place: string, flow: Promise<T>, neutral: T): Promise<T> {
  return flow.catch((e) => report(place, e).then(() => neutral));
}

// One background check at a time; a launch that asks while one runs shares it.
let checking: Promise<Mended | undefined> | null = null;
function check(): Promise<Mended | undefined> {
  checking ??= reported<Mended | undefined>("check", mend(build), undefined).finally(() => {
    checking = null;
  });
  return checking;
}

// Pages whose navigation was answered and that have not spoken yet.
const silent = new Map<string, () => void>();

function watch(id: string | undefined): Promise<void> {
  if (!id) return Promise.resolve();
  return new Promise<boolean>((ok) => {
    const timer = setTimeout(() => {
      silent.delete(id);
      ok(false);
    }, SILENT_MS);
    silent.set(id, () => {
      clearTimeout(timer);
      silent.delete(id);
      ok(true);
    });
  }).then(async (spoke) => {
    if (spoke) return;
    const r = await check();
    if (!r?.repaired.length) return;
    await reported("reload", reload(id), undefined);
  });
}

async function reload(id: string): Promise<void> {
  const c = await sw.clients.get(id);
  if (c?.navigate) await c.navigate(c.url);
}

async function broken(files: string[], port: MessagePort | undefined): Promise<void> {
  // after a check already under way, so no file is fetched twice at once
  await checking;
  const r = await reported("broken", mend(build, files), { repaired: [], unsound: files });
  const answer: Repair = { t: "pell:repair", repaired: r.repaired.length > 0 && r.unsound.length === 0 };
  port?.postMessage(answer);
  // the rest of the copy may be damaged the same way
  if (files.length) await check();
}

async function answer(key: string, req: Request): Promise<Response> {
  const hit = await (await caches.open(build.name)).match(key);
  // The cache can be cleared under a running worker; the network still has the file.
  return hit ?? fetch(req);
}

sw.addEventListener(
  "install",
  handler("listener:install", (e: ExtendableEvent) =>
    e.waitUntil(
      // reported, and still failed: the browser tries the install again at its next check
      precache(build).catch(async (err) => {
        await report("install", err);
        throw err;
      }),
    ),
  ),
);
sw.addEventListener(
  "activate",
  handler("listener:activate", (e: ExtendableEvent) => e.waitUntil(reported("activate", adopt(build), undefined))),
);
sw.addEventListener(
  "fetch",
  handler("listener:fetch", (e: FetchEvent) => {
    const req = e.request;
    if (req.method !== "GET") return;
    const navigate = req.mode === "navigate";
    const key = precacheKey(scope, __PRECACHE__, req.url, navigate);
    if (!key) return;
    e.respondWith(answer(key, req));
    if (navigate) e.waitUntil(watch(e.resultingClientId));
  }),
);
sw.addEventListener(
  "message",
  handler("listener:message", (e: MessageEventOf) => {
    const m = toWorker(e.data);
    if (!m) return;
    const id = e.source?.id;
    if (id) silent.get(id)?.();
    if (m.t === "pell:launched") e.waitUntil(check());
    else e.waitUntil(broken(m.files, e.ports[0]));
  }),
);
