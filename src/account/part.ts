// The account layer's later file: everything that runs only once the network answers
// or the player acts (the sync flows, snapshots and restoring, requests, the photo,
// conflicts) and the sheet's views. The bundle reaches it through the stand-ins of
// src/account/later.ts.
import type { Seams } from "./seams";
import { boards } from "./boards";
import { loadPhotoCache, startPhoto } from "./photo";
import { resolveConflict } from "./resolve";
import { sharedChanged, signedOut } from "./session";
import { layer } from "./state";
import { firstSync, pull, push } from "./sync";
import { onOnline, onVisibility, startPull, watchStatus } from "./triggers";
import { uploadChanges } from "./upload";

export { sheetSeams } from "./sheet/index";

/** The members the bundle's stand-ins hand on to once the file is in. */
export type Flows = Pick<
  Seams,
  "upload" | "syncNow" | "resolveConflict" | "boards" | "startPull" | "visible" | "online" | "shared" | "photo"
>;

/** Starts the flows' own bookkeeping and answers the seams they fill. */
export function flowSeams(): Flows & Partial<Seams> {
  loadPhotoCache();
  watchStatus();
  return {
    upload: uploadChanges,
    firstSync,
    takeOver: () => pull(true),
    unauthorized: signedOut,
    syncNow: () => (layer.state.dirty ? push(false, true) : pull(false)),
    resolveConflict,
    boards,
    startPull,
    visible: onVisibility,
    online: onOnline,
    shared: () => sharedChanged() ?? Promise.resolve(false),
    photo: () => void startPhoto(),
  };
}
