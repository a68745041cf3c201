// The coin ledger: one entry per coin movement, newest first, at most 30.
import type { PavoloLedgerEntry, PavoloMeta } from "../types/pavolo";

export const LEDGER_MAX = 30;
export const REASON_MAX = 48;

/**
 * The id joins device, time in base 36 and a random number from 0 to 9999, since merging ledgers
 * keeps only the first entry with a given id.
 */
export function ledgerId(device: string, now: number, rand: () => number = Math.random): string {
  return device + "." + Math.floor(now).toString(36) + "." + Math.floor(rand() * 10000);
}

export function addLedger(meta: PavoloMeta, device: string, now: number, n: number, reason: string): PavoloLedgerEntry {
  const e: PavoloLedgerEntry = { i: ledgerId(device, now), t: now, n, w: String(reason ?? "").slice(0, REASON_MAX) };
  meta.led.unshift(e);
  // New entries go in at the front, so cutting the length drops the oldest.
  if (meta.led.length > LEDGER_MAX) meta.led.length = LEDGER_MAX;
  return e;
}
