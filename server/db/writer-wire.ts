// The messages between the embedded database's connection on the main thread and its
// writer thread. Jobs are short arrays: a statement travels as its text once ("def")
// and afterwards as a number, so an upload's message carries little besides its values.
import type { BatchResult } from "./types";

export interface WireError {
  message: string;
  code?: string;
  name?: string;
}

/**
 * One step of a batch is STEP_SIZE slots of a flat array:
 * statement id, params, the step index of `if` (-1: none), of `unless` (-1: none), need (0/1).
 */
export const STEP_SIZE = 5;
export type FlatSteps = Array<number | unknown[]>;

export type ToWriter =
  | ["def", sid: number, sql: string]
  | ["batch", id: number, steps: FlatSteps, fail: [sid: number, params: unknown[]] | null]
  | ["open", id: number]
  | ["stmt", id: number, q: number, mode: "get" | "all" | "run", sid: number, params: unknown[]]
  | ["close", id: number, ok: boolean]
  | ["stop"];

export type Answer = [id: number, value: BatchResult | null | undefined, err: WireError | undefined];

export type FromWriter =
  | ["ready"]
  | ["closed"]
  | ["fatal", err: WireError]
  | ["r", q: number, value: unknown, err: WireError | undefined]
  /** ms: how long the COMMIT took. */
  | ["done", batch: Answer[], ms: number];

export interface WriterData {
  /** The database file. */
  file: string;
  /** Where better-sqlite3 lives, resolved by the main thread. */
  module: string;
}
