// The pieces the hub's tabs are made of: captions, boxes of rows, notes, bars.
import { el } from "./dom";
import { icon } from "./icons";

export function caption(text: string): HTMLElement {
  return el("h3", "pv-cap", text);
}

export function note(text: string): HTMLElement {
  return el("p", "pv-note", text);
}

export function box(): HTMLElement {
  return el("div", "pv-box");
}

/** The title and optional line of a row. */
export function rowText(title: string, sub?: string): HTMLElement {
  const t = el("span", "pv-rt");
  t.appendChild(el("b", "", title));
  if (sub) t.appendChild(el("span", "pv-sub", sub));
  return t;
}

/** A plain row: optional icon, title and line, optional value at the end. */
export function row(ic: string | null, title: string, sub?: string, value?: Node | string): HTMLElement {
  const r = el("div", "pv-row");
  if (ic) r.appendChild(icon(ic));
  r.appendChild(rowText(title, sub));
  if (value != null) r.appendChild(typeof value === "string" ? el("span", "pv-val", value) : value);
  return r;
}

/** A progress bar for a share from 0 to 1. */
export function bar(share: number): HTMLElement {
  const b = el("div", "pv-bar");
  const f = el("i");
  f.style.width = Math.round(Math.min(1, Math.max(0, share)) * 100) + "%";
  b.appendChild(f);
  b.setAttribute("aria-hidden", "true");
  return b;
}

/** The seven check-in cells, lit up to the streak. */
export function streakCells(rewards: readonly number[], streak: number): HTMLElement {
  const r = el("div", "pv-streak");
  const lit = Math.min(7, Math.max(0, streak));
  for (let i = 0; i < rewards.length; i++) r.appendChild(el("span", "pv-cell" + (i < lit ? " pv-lit" : ""), String(rewards[i])));
  return r;
}
