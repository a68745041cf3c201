// The account layer's page interface: every view registered, and the seam record the
// sync rules call, handed to the layer's start-up.
import type { Seams } from "../seams";
import { avatarSvg } from "../avatars";
import { prepareAhead } from "./ahead";
import { mountButton, onButtonTap, repaintButtons } from "./button";
import { loadTexts } from "./texts";
import { close, current, isOpen, refresh, reset, show } from "./sheet";
import { toast } from "./toast";
import "./views-auth";
import "./view-profile";
import "./view-edit";
import "./views-versions";
import "./views-security";
import "./view-conflict";

/** Views a sign-in passes through; once signed in, the Account view replaces them. */
const SIGNED_OUT = new Set(["welcome", "register", "login", "twofa", "forgot"]);

function showView(view: string, data?: unknown): void {
  const top = current();
  if (top && SIGNED_OUT.has(top) && !SIGNED_OUT.has(view)) reset(view, data);
  else show(view, data);
}

export function sheetSeams(open: () => void): Partial<Seams> {
  loadTexts();
  onButtonTap(open);
  prepareAhead();
  return {
    show: showView,
    reset,
    close,
    back: () => {
      if (!isOpen()) return false;
      close();
      return true;
    },
    toast,
    repaint: repaintButtons,
    refresh,
    isOpen,
    current,
    mountButton,
    avatarSvg: (id, colour, size) => avatarSvg(id, colour, size),
  };
}
