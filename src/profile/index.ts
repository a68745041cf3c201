// Publishes the player profile module as the page global `KVProfile`. Nothing
// runs until a member is called.
import { api } from "./api";

try {
  if (typeof window !== "undefined" && !window.KVProfile) window.KVProfile = api;
} catch {}
