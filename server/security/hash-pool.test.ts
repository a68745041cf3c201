/*
 * Runs real scrypt jobs through the hashing pool to check its limits, how it handles a failing job
 * and the order in which waiting clients are served. Each test makes a pool with its own limits,
 * starts its jobs together, waits for them to settle and compares the outcomes and load() with
 * what those limits allow.
 */
import { scryptSync } from "node:crypto";
import { expect, test } from "vitest";
import { HashBusy, hashPool, type ScryptJob } from "./hash-pool";

/**
 * At logN 12 a hash needs 128 * 4096 * 8 bytes, 4 MiB, well under maxmem. The fixed salt lets a
 * test compute the expected key itself.
 */
const job = (password: string, logN = 12): ScryptJob => ({
  password,
  salt: Buffer.from("0123456789abcdef"),
  N: 2 ** logN,
  r: 8,
  p: 1,
  keylen: 32,
  maxmem: 64 * 1024 * 1024,
});

test("runs as many hashes as allowed, queues a bounded number and refuses the rest", async () => {
  const pool = hashPool({ concurrency: 1, queue: 2 });
  try {
    const jobs = ["a", "b", "c", "d", "e"].map((pw) => pool.scrypt(job(pw)));
    // scrypt takes its place before its first await, so the counts are already set here: "a" runs,
    // "b" and "c" wait, "d" and "e" are refused.
    expect(pool.load()).toEqual({ running: 1, waiting: 2 });
    const out = await Promise.allSettled(jobs);
    expect(out.map((o) => o.status)).toEqual(["fulfilled", "fulfilled", "fulfilled", "rejected", "rejected"]);
    for (const o of out.slice(3)) expect((o as PromiseRejectedResult).reason).toBeInstanceOf(HashBusy);
    // Each result is the key of its own password.
    const want = ["a", "b", "c"].map((pw) => scryptSync(pw, Buffer.from("0123456789abcdef"), 32, { N: 4096, r: 8, p: 1 }));
    expect(out.slice(0, 3).map((o) => (o as PromiseFulfilledResult<Buffer>).value)).toEqual(want);
    expect(pool.load()).toEqual({ running: 0, waiting: 0 });
    // Once the queue has drained, new hashes are taken again.
    await expect(pool.scrypt(job("f"))).resolves.toHaveLength(32);
  } finally {
    pool.stop();
  }
});

test("several threads work side by side; a job that fails takes no other job with it", async () => {
  const pool = hashPool({ concurrency: 3, queue: 10 });
  try {
    // 1024 bytes is far below the 4 MiB needed, so scryptSync throws inside the worker, which
    // reports the error and lives on.
    const bad = { ...job("x"), maxmem: 1024 };
    const all = await Promise.allSettled([pool.scrypt(job("a")), pool.scrypt(bad), pool.scrypt(job("b")), pool.scrypt(job("c"))]);
    expect(all.map((o) => o.status)).toEqual(["fulfilled", "rejected", "fulfilled", "fulfilled"]);
    expect(pool.load().running).toBe(0);
  } finally {
    pool.stop();
  }
});

test("the wait is shared fairly: one client keeps few waiting, and a newcomer goes first, even into a full queue", async () => {
  const pool = hashPool({ concurrency: 1, queue: 3, perClient: 2 });
  const order: string[] = [];
  const run = (pw: string, client: string) =>
    pool.scrypt(job(pw, 14), client).then(
      () => order.push(pw),
      (e) => {
        expect(e).toBeInstanceOf(HashBusy);
        order.push(`${pw} busy`);
      },
    );
  try {
    // a1 runs; a2 and a3 wait; a4 is past the client's part of the queue.
    const jobs = [run("a1", "A"), run("a2", "A"), run("a3", "A"), run("a4", "A")];
    expect(pool.load()).toEqual({ running: 1, waiting: 2 });
    jobs.push(run("c1", "C"));
    // The queue is full: the newcomer takes the place of a hash of the client that had the most.
    jobs.push(run("b1", "B"));
    expect(pool.load()).toEqual({ running: 1, waiting: 3 });
    await Promise.all(jobs);
    // A has asked four times and run once, a score of about 5 against 1 each for B and C. So b1
    // pushes out a3, A's last waiting hash; then c1 goes before b1 as the earlier of near equals,
    // and a2 comes last.
    expect(order).toEqual(["a4 busy", "a3 busy", "a1", "c1", "b1", "a2"]);
  } finally {
    pool.stop();
  }
});
