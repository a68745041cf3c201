// /api/v1/boards: leaderboards of Daily Zodu days and Endless weeks. A submitted run
// is replayed with the game's own rules; only the score the replay makes is ranked.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { gunzip } from "node:zlib";
import type { FastifyInstance, FastifyReply } from "fastify";
import type { Ctx } from "../context";
import { keepRun, placeOf, setShown, shown, takenRun } from "../store/boards";
import { boardView } from "../store/board-view";
import { take } from "../store/ratelimit";
import { asBody, BadInput, type Body } from "../validate";
import { authed, bearer, requireAuth } from "./auth";
import { fail, TOO_MANY } from "./errors";
import {
  boardOf,
  MAX_PACKED,
  MAX_STEPS,
  RECORD_VERSION,
  type RunHead,
  STEP_BYTES,
  unpackSteps,
  type ViewMark,
} from "../../src/game/replay-format";
import { replayRun } from "../../src/game/replay";

const unzip = promisify(gunzip);

/** Room for the largest packed record as base64 and the rest of the body. */
export const RUN_BODY_LIMIT = Math.ceil((MAX_PACKED * 4) / 3) + 256 * 1024;
export const TOO_LARGE = "This run's record is too large to check (over 256 KB compressed).";

const EPOCH = Date.UTC(2026, 0, 1);
const DAY_MS = 86_400_000;
const HOUR = 3_600_000;

/** The day number of the calendar date at instant t somewhere at UTC. */
function dayAt(t: number): number {
  return Math.floor((t - EPOCH) / DAY_MS) + 1;
}

/**
 * Days a player somewhere on Earth may be living now: from the date twelve hours
 * behind UTC to the one fourteen hours ahead. A record may name one of those or the
 * day before the earliest (an attempt finished just past midnight).
 */
export function dayError(day: number, now: number): string | null {
  if (day > dayAt(now + 14 * HOUR)) return "That day has not begun anywhere yet.";
  if (day < dayAt(now - 12 * HOUR) - 1) return "That day's board is closed: runs count for today or yesterday.";
  return null;
}

function num(b: Body, k: string, lo: number, hi: number): number {
  const v = b[k];
  if (typeof v !== "number" || !Number.isInteger(v) || v < lo || v > hi) throw new BadInput(`The record's ${k} is not valid.`);
  return v;
}

function numbers(v: unknown, max: number, what: string): number[] {
  if (!Array.isArray(v) || v.length > max || !v.every((x) => typeof x === "number" && Number.isFinite(x))) {
    throw new BadInput(`The record's ${what} are not valid.`);
  }
  return v as number[];
}

/** The record's description, checked for shape; the steps are checked by the replay. */
export function readHead(b: Body): RunHead {
  if (b.v !== RECORD_VERSION) throw new BadInput("This record comes from another version of the game.");
  if (b.mode !== "daily" && b.mode !== "normal") throw new BadInput("Only Daily Zodu and Endless runs have boards.");
  const n = num(b, "n", 1, MAX_STEPS);
  if (!Array.isArray(b.views) || b.views.length < 1 || b.views.length > 1000) throw new BadInput("The record's screens are not valid.");
  const views = b.views.map((m) => {
    const a = numbers(m, 5, "screens");
    if (a.length !== 5) throw new BadInput("The record's screens are not valid.");
    return a as ViewMark;
  });
  const gems = b.gems === undefined ? [] : b.gems;
  if (!Array.isArray(gems) || gems.length > 100_000) throw new BadInput("The record's layouts are not valid.");
  return {
    v: RECORD_VERSION,
    mode: b.mode,
    day: num(b, "day", -100_000, 100_000),
    n,
    views,
    gems: gems.map((g) => numbers(g, 14, "layouts")),
    score: num(b, "score", 0, 1e12),
    round: num(b, "round", 1, 1e9),
    echoes: num(b, "echoes", 0, 1e9),
  };
}

function packed(b: Body): Buffer {
  const s = b.steps;
  if (typeof s !== "string" || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) throw new BadInput("The record's steps are not valid.");
  // base64 of more than the bound is refused before it is decoded
  if (Math.floor((s.length * 3) / 4) > MAX_PACKED + 2) throw new BadInput(TOO_LARGE, 413);
  const buf = Buffer.from(s, "base64");
  if (buf.length > MAX_PACKED) throw new BadInput(TOO_LARGE, 413);
  return buf;
}

async function stepsOf(h: RunHead, z: Buffer) {
  let raw: Buffer;
  try {
    raw = await unzip(z, { maxOutputLength: MAX_STEPS * STEP_BYTES });
  } catch {
    throw new BadInput("The record's steps are damaged or cut short.");
  }
  const s = unpackSteps(raw, h.n);
  if (!s) throw new BadInput("The record's steps do not match its length.");
  return { s, raw };
}

function runHash(h: RunHead, raw: Buffer): string {
  const about = JSON.stringify([h.v, h.mode, h.day, h.n, h.views, h.gems]);
  return createHash("sha256").update(about).update("\n").update(raw).digest("base64url");
}

function boardParam(kind: string, num: string): string | null {
  if (!/^-?\d{1,6}$/.test(num)) return null;
  if (kind === "daily") return `daily:${Number(num)}`;
  if (kind === "endless") return `endless:${Number(num)}`;
  return null;
}

export function boardRoutes(app: FastifyInstance, ctx: Ctx) {
  const auth = requireAuth(ctx);

  app.post("/boards/runs", { preHandler: auth, bodyLimit: RUN_BODY_LIMIT }, async (req, reply: FastifyReply) => {
    const userId = authed(req).user.id;
    const now = ctx.now();
    const b = asBody(req.body);
    const z = packed(b);
    const head = readHead(b);
    const { s, raw } = await stepsOf(head, z);
    const hash = runHash(head, raw);
    const board = boardOf(head.mode, head.day);

    const again = await takenRun(ctx.db, userId, hash);
    if (again) return reply.send(await answer(again.board, again, head.score, userId, true));

    const late = dayError(head.day, now);
    if (late) throw new BadInput(late);
    // A replay costs the service real work: each is counted, per account and per address, before it runs.
    if (!(await take(ctx.db, `boards:acct:${userId}`, ctx.limits.boardsPerAccount, now))) return fail(reply, 429, TOO_MANY);
    if (!(await take(ctx.db, `boards:ip:${req.ip}`, ctx.limits.boardsPerIp, now))) return fail(reply, 429, TOO_MANY);
    const r = replayRun(head, s);
    if (!r.ok) throw new BadInput(r.error);
    if (head.mode === "daily" && !r.counted) throw new BadInput("The attempt did not count: it never cleared round 1.");
    if (r.score <= 0) throw new BadInput("The run scored nothing.");
    const scored = { score: r.score, round: r.round, echoes: r.echoes };
    await keepRun(ctx.db, userId, hash, board, scored, now);
    return reply.send(await answer(board, scored, head.score, userId, false));
  });

  async function answer(board: string, s: { score: number; round: number; echoes: number }, claimed: number, userId: string, repeat: boolean) {
    const place = await placeOf(ctx.db, board, userId);
    return {
      board,
      score: s.score,
      round: s.round,
      echoes: s.echoes,
      // the page counted otherwise: what it shows must be what is ranked
      differs: s.score !== claimed,
      repeat,
      rank: place?.rank ?? null,
      of: place?.of ?? null,
    };
  }

  app.get<{ Params: { kind: string; num: string } }>("/boards/:kind/:num", async (req, reply) => {
    const board = boardParam(req.params.kind, req.params.num);
    if (!board) return fail(reply, 404, "No such board.");
    // The session check is part of the view's one statement: a token that isn't a live
    // session sees the board as anyone does.
    const view = await boardView(ctx.db, board, bearer(req) || null, ctx.now());
    return reply.header("Cache-Control", "no-store").send(view);
  });

  app.get("/boards/me", { preHandler: auth }, async (req, reply) => {
    return reply.send({ show: await shown(ctx.db, authed(req).user.id) });
  });

  app.put("/boards/me", { preHandler: auth }, async (req, reply) => {
    const b = asBody(req.body);
    if (typeof b.show !== "boolean") throw new BadInput("Say whether to show you on the leaderboards.");
    await setShown(ctx.db, authed(req).user.id, b.show);
    return reply.send({ show: b.show });
  });
}
