// The accessible layer (access/index.ts) until its file has arrived: right after the
// first frame, or at once when a key is pressed before then, so a keyboard user has the
// buttons by the next frame and Tab lands on the menu's first control. The canvas is
// named from the start; a toast said meanwhile is said once the layer is in. A load
// that fails is reported, and the next key or toast tries again.
import "./screens-later";
import { arrived, later } from "../shared/part";
import { guard, tr } from "../shared/edge";

/** Whether the last input before the layer came was a key (its own listeners take over then). */
let keyed = false;

const early = {
  key: guard("game", "listener:keydown", () => {
    keyed = true;
    void access.load();
  }),
  pointer: () => {
    keyed = false;
  },
};

function drop(): void {
  window.removeEventListener("keydown", early.key, true);
  window.removeEventListener("pointerdown", early.pointer, true);
}

const access = later("game", () =>
  arrived(import("./access/index")).then((p) => {
    drop();
    p.installAccess(keyed);
    return p;
  }),
);

let attached = false;

export function installAccess(canvas: HTMLCanvasElement): void {
  if (attached) return;
  attached = true;
  canvas.setAttribute("role", "img");
  canvas.setAttribute("aria-label", tr("Pellory game board. Steer with the arrow keys or by dragging."));
  if (!access.now) {
    window.addEventListener("keydown", early.key, true);
    window.addEventListener("pointerdown", early.pointer, true);
  }
  access.soon();
}

/** Follows the frame once the layer is in; nothing before. */
export function syncAccess(): void {
  access.now?.syncAccess();
}

/** A toast is also said: once the layer is in, without hurrying it. */
export function sayToast(text: string): void {
  const p = access.now;
  if (p) p.sayToast(text);
  else access.afterArrival((l) => l.sayToast(text));
}

/** The layer's file, for test pages that read it on a held clock. */
export const accessPart = access;
