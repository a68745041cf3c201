// What a look's own file takes from the page: the file is written into the page before
// the game's bundle runs (sync-keys.ts), so it cannot import the game's modules; it is
// handed these instead, the same functions and state records the game itself uses.
// The build (scripts/look-files.mjs) checks that every binding a look's file reads is here.
import { boxedAlpha, dev, px } from "../toolkit/boxed";
import { hit, keep } from "../toolkit/cache";
import { mkCanvas } from "../toolkit/canvas";
import { canvasEnv } from "../toolkit/env";
import { glowSpr } from "../toolkit/light";
import { mulberry32 } from "../toolkit/random";
import { blob } from "../toolkit/shapes";
import { SAPPHIRE } from "../sprites/palettes";
import { blobs, deep, table } from "./records";
import { auroraMiddle, auroraOuter, IVORY_GOLDS } from "./ziri";

export const LOOK_KIT = {
  boxedAlpha,
  dev,
  px,
  hit,
  keep,
  mkCanvas,
  canvasEnv,
  glowSpr,
  mulberry32,
  blob,
  SAPPHIRE,
  blobs,
  deep,
  table,
  auroraMiddle,
  auroraOuter,
  IVORY_GOLDS,
};

export type LookKit = typeof LOOK_KIT;
