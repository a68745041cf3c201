// Every look's record but Prism's, for a page that takes them all at once: idle time
// after the first frame, the STYLES screen, a look change.
import type { LookId } from "../types";
import type { LaterSpec } from "../records";
import { spec as ember } from "./ember";
import { spec as aurora } from "./aurora";
import { spec as ivory } from "./ivory";
import { spec as neon } from "./neon";

export const SPECS: readonly (readonly [LookId, LaterSpec])[] = [
  ["ember", ember],
  ["aurora", aurora],
  ["ivory", ivory],
  ["neon", neon],
];
