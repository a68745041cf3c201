// The module's start-up: plugs the drawings into the profile's seams, and the sheet's
// stand-ins until the sheet's own file arrives (sheet-later.ts); writes the player's
// avatar figure's file into the page (avatars/faces.ts).
import { writeFace } from "./avatars/faces";
import { avatarCanvas, clearBadgeCache, clearCaches, drawBadge, drawSeatBadge, renderAvatar } from "./avatars/render";
import { install } from "./seams";
import { forgetPhoto } from "./photo/shown";
import { installSheetLater } from "./sheet-later";

export function start(): void {
  installSheetLater();
  install({ clearCaches, clearBadgeCache, forgetPhoto, avatarCanvas, drawBadge, renderAvatar, drawSeatBadge });
  writeFace();
}
