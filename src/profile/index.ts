// Publishes the player profile module as the page global `KVProfile`. Start-up only
// plugs the sheet and the drawings in; nothing else runs until a member is called.
import { api } from "./api";
import { start } from "./start";

try {
  start();
  if (typeof window !== "undefined" && !window.KVProfile) window.KVProfile = api;
} catch {}
