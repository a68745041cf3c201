// Transfer and start-up of a visit: bytes the server sends for a first and a repeat
// visit (compressed, headers included, the worker's own downloads counted), and the
// time to the page's first drawn frame (first contentful paint: the canvas) on a
// repeat visit at 4x CPU throttling, over loopback and over an emulated slow mobile
// network. "plain" is how the page was served before it became an installed app:
// the same files with the static plugin's defaults (uncompressed, max-age=0, every
// visit revalidated) and no worker. "app" is the current serving with its worker.
import { mkdtempSync, rmSync } from "node:fs";
import type { Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { Browser, BrowserContext } from "playwright-core";
import { buildApp } from "../server/app";
import { launch } from "../tests/browser";

// bench/run.mjs runs each bench from the repository root, bundled into build/bench/.
const root = process.cwd();
const dist = join(process.env.PELL_BUILD_DIR || root, "dist");
const REPEATS = 15;
const SLOW = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };

interface Served {
  url: string;
  sent: () => number;
  close: () => Promise<void>;
}

async function listen(app: FastifyInstance): Promise<Served> {
  const sockets = new Set<Socket>();
  let closed = 0;
  app.server.on("connection", (s: Socket) => {
    sockets.add(s);
    s.on("close", () => {
      closed += s.bytesWritten;
      sockets.delete(s);
    });
  });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const a = app.server.address();
  const port = a && typeof a === "object" ? a.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    sent: () => closed + [...sockets].reduce((n, s) => n + s.bytesWritten, 0),
    close: () => app.close(),
  };
}

async function plain(): Promise<Served> {
  const app = Fastify();
  await app.register(fastifyStatic, { root: dist, prefix: "/", index: ["index.html"] });
  return listen(app);
}

async function current(dataDir: string): Promise<Served> {
  return listen(await buildApp({ dataDir, staticRoot: dist, housekeepingMs: 3600_000 }));
}

async function visit(ctx: BrowserContext, url: string, o: { throttle?: boolean; slow?: boolean; worker?: boolean }) {
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  if (o.throttle) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (o.slow) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", SLOW);
  }
  await page.goto(url + "/", { waitUntil: "load" });
  await page.waitForFunction(() => performance.getEntriesByName("first-contentful-paint").length > 0);
  if (o.worker) {
    await page.evaluate(async () => {
      const w = (await navigator.serviceWorker.ready).active!;
      if (w.state !== "activated") await new Promise<void>((ok) => w.addEventListener("statechange", () => w.state === "activated" && ok()));
    });
  }
  const fcp = await page.evaluate(() => performance.getEntriesByName("first-contentful-paint")[0]!.startTime);
  await page.close();
  return fcp;
}

const median = (a: number[]) => [...a].sort((x, y) => x - y)[Math.floor(a.length / 2)]!;
const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + " KB";

interface Side {
  name: string;
  srv: Served;
  worker: boolean;
  ctx?: BrowserContext;
  first: number;
  repeat: number[];
  frame: number[];
}

// The two sides' repeat visits take turns, so a change in the machine's load while
// the bench runs weighs on both alike.
async function compare(browser: Browser, sides: Side[], slow: boolean) {
  for (const s of sides) {
    s.ctx = await browser.newContext({ serviceWorkers: s.worker ? "allow" : "block", viewport: { width: 390, height: 844 } });
    const mark = s.srv.sent();
    await visit(s.ctx, s.srv.url, { worker: s.worker, slow });
    s.first = s.srv.sent() - mark;
  }
  for (let i = 0; i < REPEATS; i++) {
    for (const s of sides) {
      const mark = s.srv.sent();
      s.frame.push(await visit(s.ctx!, s.srv.url, { throttle: true, slow }));
      s.repeat.push(s.srv.sent() - mark);
    }
  }
  const net = slow ? "slow network" : "loopback    ";
  for (const s of sides) {
    await s.ctx!.close();
    const sorted = [...s.frame].sort((a, b) => a - b);
    console.log(
      `${s.name.padEnd(6)} ${net}  first visit ${kb(s.first)}   repeat visit ${kb(median(s.repeat))}   first frame, repeat, 4x CPU: median ${median(s.frame).toFixed(0).padStart(5)} ms  (quartiles ${sorted[Math.floor(REPEATS / 4)]!.toFixed(0)}–${sorted[Math.floor((3 * REPEATS) / 4)]!.toFixed(0)})`,
    );
  }
  const [b, a] = sides as [Side, Side];
  console.log(
    `       ratios app/plain: first visit ${(a.first / b.first).toFixed(2)}x, repeat visit ${(median(a.repeat) / median(b.repeat)).toFixed(3)}x, first frame ${(median(a.frame) / median(b.frame)).toFixed(2)}x`,
  );
}

const dataDir = mkdtempSync(join(tmpdir(), "pell-bench-"));
const browser = await launch();
const before = await plain();
const after = await current(dataDir);
try {
  for (const slow of [false, true]) {
    await compare(
      browser,
      [
        { name: "plain", srv: before, worker: false, first: 0, repeat: [], frame: [] },
        { name: "app", srv: after, worker: true, first: 0, repeat: [], frame: [] },
      ],
      slow,
    );
  }
} finally {
  await browser.close();
  await before.close();
  await after.close();
  rmSync(dataDir, { recursive: true, force: true });
}
