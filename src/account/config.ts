// The host's options as the layer works with them: checked once as they come in at
// `init`, so the rules behind work on a complete configuration.
import { guard } from "../shared/edge";
import { type Config, defaultConfig } from "./state";

const CALLBACKS = ["exportExtra", "importExtra", "onRestore", "merge", "badges", "progress", "describe"] as const;

type Callbacks = Pick<Config, (typeof CALLBACKS)[number]>;

/**
 * The app's callbacks, each guarded once as it comes in: one that throws (or rejects)
 * answers as if the app had given nothing for that call.
 */
function callbacksFrom(x: Record<string, unknown>): Callbacks {
  const out: Record<string, unknown> = {};
  for (const name of CALLBACKS) {
    const f = x[name];
    if (typeof f === "function") out[name] = guard("account", `config.${name}`, f as (...args: never[]) => unknown);
  }
  return out as Callbacks;
}

/** The host's options as the layer works with them; anything unreadable takes its default. */
export function configFrom(o: unknown): Config {
  const c = defaultConfig();
  if (!o || typeof o !== "object") return { ...c, keysGiven: true };
  const x = o as Record<string, unknown>;
  if (typeof x.app === "string" && x.app) c.app = x.app;
  if (typeof x.name === "string" && x.name) c.name = x.name;
  if (typeof x.accent === "string" && x.accent) c.accent = x.accent;
  c.autoButton = x.autoButton === true;
  const keys = Array.isArray(x.keys) ? x.keys.filter((k): k is string => typeof k === "string" && k !== "") : [];
  c.keys = keys.length ? keys.slice() : [`${c.app}.`];
  // Without a list the app id's prefix is the app's own choice; a list that names no
  // key at all is a host whose configuration never arrived (a start that lost it).
  c.keysGiven = keys.length > 0 || x.keys === undefined;
  return { ...c, ...callbacksFrom(x) };
}
