// The avatar tiles of the editor: the photo tile (for the player, when the copy has
// a photo) and one tile per avatar. A tap moves only the marks, nothing is rebuilt.
import { AVATAR_NAMES } from "../avatar-names";
import { paintDisc } from "../avatars/disc";
import { renderAvatar } from "../avatars/render";
import { guard, tr } from "../../shared/edge";
import { vibrate } from "../platform";
import { domCanvas, el, pixelRatio } from "../sheet/parts";
import type { EditCopy } from "../sheet/state";

const TILE = 48;

function tile(label: string, canvas: HTMLCanvasElement, pick: () => void): HTMLButtonElement {
  const b = el("button", "kvp-tile");
  b.type = "button";
  b.setAttribute("aria-label", label);
  b.appendChild(canvas);
  b.addEventListener(
    "click",
    guard("profile", "listener:tile", (e: MouseEvent) => {
      e.preventDefault();
      vibrate(8);
      pick();
    }),
  );
  return b;
}

/** The photo in the disc, painted once the copy's photo has decoded. */
function photoCanvas(photo: string): HTMLCanvasElement {
  const c = domCanvas(TILE, null);
  const img = new Image();
  img.onload = guard("profile", "listener:tile.photo", () => {
    const g = c.getContext("2d");
    if (g) paintDisc(g, c.width, 0, img);
  });
  img.src = photo;
  return c;
}

export function tiles(copy: EditCopy, player: boolean): HTMLElement {
  const group = el("div", "kvp-tiles");
  group.setAttribute("role", "group");
  group.setAttribute("aria-label", tr("Choose an avatar"));
  const all: { b: HTMLButtonElement; photo: boolean; i: number }[] = [];
  const mark = () => {
    for (const t of all) {
      const on = t.photo ? copy.usePhoto : !copy.usePhoto && copy.avatar === t.i;
      t.b.setAttribute("aria-pressed", on ? "true" : "false");
    }
  };
  if (player && copy.photo) {
    const b = tile(tr("Avatar: your photo"), photoCanvas(copy.photo), () => {
      copy.usePhoto = true;
      mark();
    });
    all.push({ b, photo: true, i: -1 });
  }
  const px = Math.round(TILE * pixelRatio());
  AVATAR_NAMES.forEach((name, i) => {
    const b = tile(tr("Avatar: ") + tr(name), domCanvas(TILE, renderAvatar(px, i)), () => {
      copy.avatar = i;
      copy.usePhoto = false;
      mark();
    });
    all.push({ b, photo: false, i });
  });
  for (const t of all) group.appendChild(t.b);
  mark();
  return group;
}
