// Password hashing off the event loop and off libuv's thread pool. scrypt at the
// production cost takes 128 MiB and a good part of a second of one core; run on the
// thread pool, a handful of sign-ins took every thread that file serving needs. Here
// each hash runs on one of a few worker threads of its own, a bounded number wait,
// and past that a caller is told to come back later instead of piling up memory.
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
}

/**
 * One core stays for the event loop; at most two hashes at once, since each holds
 * 128 MiB for its whole run (four pushed the process past 650 MB under a flood).
 */
export function defaultHashLimits(): HashLimits {
  const concurrency = Math.max(1, Math.min(2, availableParallelism() - 1));
  return { concurrency, queue: 16 * concurrency };
}

interface Slot {
  worker: Worker;
  done: ((m: { key?: Uint8Array; err?: string }) => void) | null;
  dead: boolean;
}

export interface HashPool {
  scrypt(job: ScryptJob): Promise<Buffer>;
  /** Jobs running and waiting, for tests and the bench. */
  load(): { running: number; waiting: number };
  /** Ends the idle threads; running jobs finish on theirs. */
  stop(): void;
}

export function hashPool(limits: HashLimits): HashPool {
  const idle: Slot[] = [];
  let threads = 0;
  let running = 0;
  const waiting: Array<(s: Slot) => void> = [];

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
  const take = (): Promise<Slot> => {
    const free = idle.pop() ?? (threads < limits.concurrency ? spawn() : null);
    if (free) {
      running++;
      return Promise.resolve(free);
    }
    if (waiting.length >= limits.queue) return Promise.reject(new HashBusy());
    return new Promise((ok) => waiting.push(ok));
  };

  const give = (slot: Slot) => {
    slot.done = null;
    const next = waiting.shift();
    if (next) next(slot);
    else {
      running--;
      idle.push(slot);
    }
  };

  return {
    async scrypt(job) {
      const slot = await take();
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
          const next = waiting.shift();
          if (next) next(spawn());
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
