// Test support for the interface: a kit state with a configuration, the interface
// installed into the seams and the floating buttons on the page.
import type { PavoloConfig } from "../../types/pavolo";
// The public object wires the hub's redraw after coin movements and equips.
import "../api";
import { kitState } from "../kstate";
import { setup } from "../testing";
import { resetSeams, seams as views } from "../seams";
import { installUi } from ".";
import { last } from "./buttons";
import { freshUi, U } from "./ustate";

export interface World {
  log: string[];
  buzzes: number[];
  playing: { on: boolean; menu: boolean };
}

let listening = false;

/** A fresh kit with the interface on a clean page; `listen` also installs the key and blur handlers (once per test file). */
export function world(cfg: PavoloConfig = {}, listen = false): World {
  const w: World = { log: [], buzzes: [], playing: { on: false, menu: true } };
  document.body.textContent = "";
  document.head.textContent = "";
  resetSeams();
  const full: PavoloConfig = {
    name: "Pellory",
    version: "1.2",
    isPlaying: () => w.playing.on,
    isMenu: () => w.playing.menu,
    hubPos: () => ({ x: 16, y: 20 }),
    pausePos: () => ({ x: 16, y: 24 }),
    onPause: () => w.log.push("onPause"),
    onResume: () => w.log.push("onResume"),
    quit: () => w.log.push("quit"),
    sfx: (n) => w.log.push("sfx:" + n),
    ...cfg,
  };
  setup(full);
  Object.assign(U, freshUi());
  last.valid = false;
  installUi();
  const style = document.createElement("style");
  style.id = "pv-style";
  document.head.appendChild(style);
  views.createButtons(kitState.cfg!);
  if (listen && !listening) {
    listening = true;
    views.listen(kitState.cfg!);
  }
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    writable: true,
    value: (ms: number) => {
      w.buzzes.push(ms);
      return true;
    },
  });
  return w;
}

export function q<T extends Element = HTMLElement>(sel: string): T | null {
  return document.querySelector<T>(sel);
}

export function tap(sel: string): void {
  const e = q(sel);
  if (!e) throw new Error("nothing matches " + sel);
  e.dispatchEvent(new MouseEvent("click", { bubbles: true }));
}

export function key(k: string): KeyboardEvent {
  const e = new KeyboardEvent("keydown", { key: k, bubbles: true, cancelable: true });
  window.dispatchEvent(e);
  return e;
}

export function text(sel: string): string {
  return (q(sel)?.textContent || "").replace(/\s+/g, " ").trim();
}

/** Every toast, shown or waiting, as [title, subtitle, kind]. */
export function toasts(): [string, string, string][] {
  const out: [string, string, string][] = [];
  for (const p of document.querySelectorAll(".pv-toast")) {
    const kind = p.querySelector(".pv-gold") ? (p.querySelector("svg path")?.getAttribute("d")?.startsWith("M12 3") ? "coin" : "trophy") : "";
    out.push([p.querySelector("b")?.textContent || "", p.querySelector("small")?.textContent || "", kind]);
  }
  for (const t of kitState.toasts) out.push([t.title, t.sub, t.kind]);
  return out;
}
