// Finished runs on their way to the leaderboards. Each counted Daily Zodu attempt and
// each ended Endless run is packed and kept in a small queue in storage; the queue is
// sent whenever the player is signed in and a trigger comes (a run ends, the page
// starts, the network returns, the player signs in), so a run played offline reaches
// its board later. The service's answer for the run just played becomes the result
// card's line.
import { type Fields, parseStored, readKey, writeKey } from "../store";
import { gameState } from "../state";
import type { FinishedRun } from "../replay-record";
import { MAX_PACKED, packSteps } from "../replay-format";
import { placeText } from "./place";
import { peer } from "../../shared/edge";

export const QUEUE_KEY = "pell_boardq";
/** Runs kept while they can't be sent; the oldest give way. */
const KEEP = 6;

interface Queued {
  /** the run end this record came from in this page's life (0: an earlier page) */
  end: number;
  /** the run's head and its packed steps, as the service takes them */
  body: Fields;
}

/** What the result card says about the board: the place, or an invitation to sign in. */
export const boardNote = { end: -1, text: "", invite: false };

let pageEnds: number[] = [];
let busy = false;
let again = false;

function isFields(v: unknown): v is Fields {
  return v !== null && typeof v === "object" && !Array.isArray(v);
}

/** The stored queue; whatever in it is not a queued run is left out. */
function load(): Queued[] {
  const v = parseStored(readKey(QUEUE_KEY), "boards-queue:load");
  if (!Array.isArray(v)) return [];
  const out: Queued[] = [];
  for (const q of v as unknown[]) if (isFields(q) && isFields(q.body)) out.push({ end: 0, body: q.body });
  return out;
}

// Run ends are only meaningful within this page; a reload keeps the records, not that link.
function tagged(list: Queued[]): Queued[] {
  return list.map((q, i) => ({ ...q, end: pageEnds[i] ?? 0 }));
}

function save(list: Queued[]): void {
  pageEnds = list.map((q) => q.end);
  writeKey(QUEUE_KEY, JSON.stringify(list.map((q) => ({ body: q.body }))));
}

function base64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

async function gzip(bytes: Uint8Array): Promise<Uint8Array | null> {
  if (typeof CompressionStream !== "function") return null;
  const cs = new CompressionStream("gzip");
  const out = new Response(new Blob([bytes as BlobPart]).stream().pipeThrough(cs));
  return new Uint8Array(await out.arrayBuffer());
}

export function signedIn(): boolean {
  return peer("Kavelin")?.signedIn === true;
}

/** A finished run worth a board: a counted daily attempt, or an Endless run that scored. */
export function boardWorthy(run: FinishedRun): boolean {
  if (run.head.mode === "daily") return !!gameState.dailyRes && gameState.dailyRes.counted;
  return run.head.score > 0;
}

/** Packs the run, queues it and sends the queue; the result card hears the answer. */
export async function queueRun(run: FinishedRun, end: number): Promise<void> {
  boardNote.end = end;
  boardNote.text = "";
  boardNote.invite = !signedIn();
  const z = await gzip(packSteps(run.steps));
  if (!z || z.length > MAX_PACKED) return;
  const list = tagged(load());
  list.push({ end, body: { ...run.head, steps: base64(z) } });
  while (list.length > KEEP) list.shift();
  save(list);
  await flush();
}

/** Records waiting to be sent. */
export function queued(): number {
  return load().length;
}

/** Sends what is queued while signed in; stops at the first answer that says "later". */
export async function flush(): Promise<void> {
  if (busy) {
    again = true;
    return;
  }
  busy = true;
  // However the sending ends, the next trigger may send again.
  await sendWhileAsked().finally(() => {
    busy = false;
  });
}

async function sendWhileAsked(): Promise<void> {
  do {
    again = false;
    await sendAll();
  } while (again);
}

/** The place the service gave the run just sent, as the result card says it. */
function placeLine(b: Fields): string {
  const text = placeText(Number(b.rank), Number(b.of));
  return text && b.differs === true ? `${text} · ${Number(b.score)}` : text;
}

async function sendAll(): Promise<void> {
  while (signedIn()) {
    const list = tagged(load());
    const q = list[0];
    if (!q) return;
    const a = await peer("Kavelin")?.boards("POST", "/boards/runs", q.body);
    if (!a) return;
    // Refused for good (the rules or the size say no): it will never be taken.
    const final = a.ok || a.status === 400 || a.status === 413;
    if (!final) return;
    const now = tagged(load());
    const at = now.findIndex((x) => x.body.steps === q.body.steps && x.body.day === q.body.day);
    if (at >= 0) now.splice(at, 1);
    save(now);
    if (a.ok && q.end !== 0 && q.end === boardNote.end) {
      boardNote.text = placeLine(a.body);
      boardNote.invite = false;
    }
  }
}

/** Forgets the in-page links (tests start afresh). */
export function resetQueue(): void {
  pageEnds = [];
  boardNote.end = -1;
  boardNote.text = "";
  boardNote.invite = false;
}
