// Health answers for a load balancer or a service manager: /healthz says the process
// answers, /readyz that it takes requests (started, not draining) and that its database
// answers a trivial query in time. Neither reads a request's data nor writes anything.
import type { FastifyInstance } from "fastify";
import type { Db } from "../db/types";
import type { Lifecycle } from "./lifecycle";

/** How long the database may take over the readiness query. */
export const READY_DEADLINE_MS = 1000;

/** Whether the database answers SELECT 1 within the deadline. */
export async function databaseAnswers(db: Db, deadlineMs = READY_DEADLINE_MS): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<false>((ok) => {
    timer = setTimeout(() => ok(false), deadlineMs);
  });
  try {
    const probe = db.get<{ ok: number }>("SELECT 1 AS ok").then(
      (r) => Number(r?.ok) === 1,
      () => false,
    );
    return await Promise.race([probe, late]);
  } finally {
    clearTimeout(timer);
  }
}

export function healthRoutes(app: FastifyInstance, db: Db, life: Lifecycle): void {
  const plain = { "cache-control": "no-store", "content-type": "text/plain; charset=utf-8" };
  app.get("/healthz", async (_req, reply) => reply.code(200).headers(plain).send("ok\n"));
  app.get("/readyz", async (_req, reply) => {
    const phase = life.phase();
    if (phase !== "ready") return reply.code(503).headers(plain).send(`${phase}\n`);
    if (!(await databaseAnswers(db))) return reply.code(503).headers(plain).send("database not answering\n");
    return reply.code(200).headers(plain).send("ready\n");
  });
}
