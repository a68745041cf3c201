// The four music packs: the table every caller reads, and the check of a pack's id.
// What a step of a pack plays is in steps.ts, which only the music's own file needs.
import { hasOwn } from "../readers";
import type { PavoloPack } from "../../types/pavolo";

export const PACKS: Readonly<Record<string, PavoloPack>> = Object.freeze({
  mu_calm: { tempo: 72, root: 57, scale: [0, 2, 4, 7, 9], wave: "sine", pad: true, arp: [0, 2, 4, 2, 3, 1], oct: [0, 12], bass: false, hats: false },
  mu_night: { tempo: 64, root: 50, scale: [0, 3, 5, 7, 10], wave: "triangle", pad: true, arp: [0, 1, 2, 4, 2, 1, 3, 0], oct: [12], bass: false, hats: false },
  mu_pulse: { tempo: 104, root: 52, scale: [0, 2, 3, 7, 8], wave: "triangle", pad: false, arp: [0, 2, 4, 2, 0, 3, 1, 4], oct: [12, 24], bass: true, hats: false },
  mu_lofi: { tempo: 80, root: 53, scale: [0, 2, 4, 5, 7, 9, 11], wave: "sine", pad: true, arp: [0, 2, 4, 6, 4, 2], oct: [12], bass: false, hats: true },
});

export const DEFAULT_PACK = "mu_calm";

export function isPack(id: unknown): id is string {
  return typeof id === "string" && hasOwn(PACKS, id);
}
