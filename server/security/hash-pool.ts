// Password hashing off the event loop and off libuv's thread pool. scrypt at the
// production cost takes 128 MiB and a good part of a second of one core; run on the
// thread pool, a handful of sign-ins took every thread that file serving needs. Here
// each hash runs on one of a few worker threads of its own, a bounded number wait,
// and past that a caller is told to come back later instead of piling up memory.
//
// The wait is shared fairly between the clients asking (their address, as the caller
// names it): each may keep only a few hashes waiting, the next free thread goes to the
// waiting hash whose client has asked least lately, and a full queue makes room for a
// newcomer by turning away a hash of the client that has asked most. Every ask counts,
// a turned-away one too, and each hash that runs counts once more: a client that keeps
// asking, or that had hashes lately, ranks behind one that asks once. One client, or
// many each sending a stream, then delays someone who rarely signs in by about one
// hash, not by the whole queue.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** The queue of hashes is full: the request is answered 503 with Retry-After. */
export class HashBusy extends Error {
  constructor() {
    super("password hashing is busy");
    this.name = "HashBusy";
  }
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  N: number;
  r: number;
  p: number;
  keylen: number;
  maxmem: number;
}

const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", (j) => {
  try {
    const key = scryptSync(j.password, Buffer.from(j.salt), j.keylen, { N: j.N, r: j.r, p: j.p, maxmem: j.maxmem });
    parentPort.postMessage({ key });
  } catch (e) {
    parentPort.postMessage({ err: String((e && e.message) || e) });
  }
});
`;

export interface HashLimits {
  /** Hashes computed at once (each on its own thread). */
  concurrency: number;
  /** Hashes that may wait for a thread; one more is refused with HashBusy. */
  queue: number;
  /** Hashes one client may keep waiting at once. */
  perClient: number;
}

/**
 * One core stays for the event loop; at most two hashes at once, since each holds
 * 128 MiB for its whole run (four pushed the process past 650 MB under a flood).
 */
export function defaultHashLimits(): HashLimits {
  const concurrency = Math.max(1, Math.min(2, availableParallelism() - 1));
  return { concurrency, queue: 16 * concurrency, perClient: 2 };
}

/** A client's asking lately: each ask and each hash run counts 1, halving every HALF_LIFE_MS. */
const HALF_LIFE_MS = 30_000;

interface Waiter {
  client: string;
  ok: (s: Slot) => void;
  busy: () => void;
}

interface Slot {
  worker: Worker;
  done: ((m: { key?: Uint8Array; err?: string }) => void) | null;
  dead: boolean;
}

export interface HashPool {
  /** client: who asks (hashes of one client share its part of the queue); "" for nobody in particular. */
  scrypt(job: ScryptJob, client?: string): Promise<Buffer>;
  /** Jobs running and waiting, for tests and the bench. */
  load(): { running: number; waiting: number };
  /** Ends the idle threads; running jobs finish on theirs. */
  stop(): void;
}

export function hashPool(given: Pick<HashLimits, "concurrency" | "queue"> & Partial<HashLimits>, clock: () => number = Date.now): HashPool {
  const limits: HashLimits = { perClient: 2, ...given };
  const idle: Slot[] = [];
  let threads = 0;
  let running = 0;
  const waiting: Waiter[] = [];
  const used = new Map<string, { score: number; at: number }>();

  const usage = (client: string): number => {
    const u = used.get(client);
    return u ? u.score * 0.5 ** ((clock() - u.at) / HALF_LIFE_MS) : 0;
  };
  const charge = (client: string) => {
    if (client === "") return;
    const now = clock();
    used.set(client, { score: usage(client) + 1, at: now });
    // Forgotten once it has decayed to nothing, so the map stays as small as the crowd.
    if (used.size > 4096) for (const [k, u] of used) if (u.score * 0.5 ** ((now - u.at) / HALF_LIFE_MS) < 0.05) used.delete(k);
  };
  /** The waiting hash whose client has asked least (the first come on a tie), or most (the last come). */
  const pick = (most: boolean): number => {
    let best = -1;
    let bestUse = 0;
    for (let i = 0; i < waiting.length; i++) {
      const u = usage(waiting[i]!.client);
      if (best < 0 || (most ? u >= bestUse : u < bestUse)) {
        best = i;
        bestUse = u;
      }
    }
    return best;
  };
  const next = (): Waiter | undefined => {
    const i = pick(false);
    return i < 0 ? undefined : waiting.splice(i, 1)[0];
  };

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), done: null, dead: false };
    threads++;
    slot.worker.unref();
    slot.worker.on("message", (m) => slot.done?.(m));
    // A thread that dies takes only its own job with it; the next job gets a new one.
    slot.worker.on("error", (e) => {
      slot.dead = true;
      slot.done?.({ err: String(e?.message ?? e) });
    });
    slot.worker.on("exit", () => {
      slot.dead = true;
      threads--;
      const i = idle.indexOf(slot);
      if (i >= 0) idle.splice(i, 1);
      slot.done?.({ err: "hashing thread ended" });
    });
    return slot;
  };

  // running counts the threads that have a job; a thread passed from a finished job
  // straight to a waiting one stays counted.
  const take = (client: string): Promise<Slot> => {
    charge(client);
    const free = idle.pop() ?? (threads < limits.concurrency ? spawn() : null);
    if (free) {
      running++;
      charge(client);
      return Promise.resolve(free);
    }
    if (client !== "" && waiting.filter((w) => w.client === client).length >= limits.perClient) return Promise.reject(new HashBusy());
    if (waiting.length >= limits.queue) {
      const i = pick(true);
      if (i < 0 || usage(waiting[i]!.client) <= usage(client)) return Promise.reject(new HashBusy());
      waiting.splice(i, 1)[0]!.busy();
    }
    return new Promise((ok, fail) =>
      waiting.push({
        client,
        ok: (slot) => {
          charge(client);
          ok(slot);
        },
        busy: () => fail(new HashBusy()),
      }),
    );
  };

  const give = (slot: Slot) => {
    slot.done = null;
    const w = next();
    if (w) w.ok(slot);
    else {
      running--;
      idle.push(slot);
    }
  };

  return {
    async scrypt(job, client = "") {
      const slot = await take(client);
      try {
        const m = await new Promise<{ key?: Uint8Array; err?: string }>((ok) => {
          slot.done = ok;
          slot.worker.ref();
          slot.worker.postMessage(job);
        });
        if (m.err !== undefined || !m.key) throw new Error(m.err ?? "no key");
        return Buffer.from(m.key.buffer, m.key.byteOffset, m.key.byteLength);
      } finally {
        slot.worker.unref();
        if (!slot.dead) give(slot);
        else {
          // Its thread is gone: a waiting job gets a new one.
          slot.done = null;
          const w = next();
          if (w) w.ok(spawn());
          else running--;
        }
      }
    },
    load: () => ({ running, waiting: waiting.length }),
    stop: () => {
      for (const slot of idle.splice(0)) void slot.worker.terminate();
    },
  };
}
