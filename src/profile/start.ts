// The module's start-up: wires the sheet's own commands and plugs the sheet and the
// drawings into the profile's seams.
import { avatarCanvas, clearBadgeCache, clearCaches, drawBadge, drawSeatBadge, renderAvatar } from "./avatars/render";
import { install } from "./hooks";
import { processPhoto } from "./photo/pipeline";
import { forgetPhoto } from "./photo/shown";
import { startEdit } from "./editor/editor";
import { installCommands } from "./sheet/commands";
import { back, close, closeNow, editGuest, isOpen, open, pushEntry, redraw, stepBack } from "./sheet/nav";
import { playChanged } from "./sheet/play-card";
import { render } from "./sheet/shell";
import { applyAccent } from "./sheet/view";

/**
 * Hands over references to functions of the sheet, the editor and the drawings. `close` and `back`
 * go into both objects, so renaming either one means changing both lists. The `isOpen` passed to
 * `install` also matters to the toasts: while it answers true, waiting toasts may appear even
 * during play.
 */
export function start(): void {
  installCommands({ render, close, closeNow, back, stepBack, pushEntry, startEdit });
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
