// The stored photo decoded for display. Until it is ready every drawing of the
// player shows the profile avatar; a photo that never decodes is never shown.
import { emit } from "../events";
import { guard } from "../../shared/edge";
import { seams } from "../seams";
import { snapshot } from "../identity";
import { load } from "../store";

interface Shown {
  /** The photo text decoded or being decoded ("" = none). */
  text: string;
  image: HTMLImageElement | null;
  ready: boolean;
}

export const PH: Shown = { text: "", image: null, ready: false };

/** True when the player's photo is in use and decoded; starts decoding when needed. */
export function ensurePhoto(): boolean {
  const p = load().profile;
  if (p.photo === null || !p.usePhoto) return false;
  if (p.photo === PH.text) return PH.ready;
  const text = p.photo;
  PH.text = text;
  PH.ready = false;
  PH.image = null;
  const img = new Image();
  img.onload = guard("profile", "listener:photo.load", () => {
    if (PH.text !== text) return;
    if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) return;
    PH.image = img;
    PH.ready = true;
    seams.clearCaches();
    emit("change", snapshot());
    seams.redraw("tab");
  });
  img.onerror = () => {
    if (PH.text !== text) return;
    PH.image = null;
    PH.ready = false;
  };
  img.src = text;
  return false;
}

/** Drops the decoded photo, so the next drawing decodes whatever the record holds. */
export function forgetPhoto(): void {
  PH.text = "";
  PH.image = null;
  PH.ready = false;
}

/** The decoded photo when it is the one in use; null otherwise. */
export function photoImage(): HTMLImageElement | null {
  return ensurePhoto() ? PH.image : null;
}
