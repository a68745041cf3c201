// The module's start-up: plugs the sheet and the drawings into the profile's seams.
import { avatarCanvas, clearBadgeCache, clearCaches, drawBadge, drawSeatBadge, renderAvatar } from "./avatars/render";
import { install } from "./hooks";
import { processPhoto } from "./photo/pipeline";
import { forgetPhoto } from "./photo/shown";
import { back, close, editGuest, isOpen, open, redraw } from "./sheet/nav";
import { playChanged } from "./sheet/play-card";
import { applyAccent } from "./sheet/shell";

export function start(): void {
  install({
    isOpen,
    redraw,
    applyAccent,
    playChanged,
    open,
    close,
    back,
    editGuest,
    clearCaches,
    clearBadgeCache,
    forgetPhoto,
    avatarCanvas,
    drawBadge,
    renderAvatar,
    drawSeatBadge,
    processPhoto,
  });
}
