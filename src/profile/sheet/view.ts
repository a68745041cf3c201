// The root's look and fit: the accent variables, the classes of the phase and the
// short layout, pinning above a soft keyboard, and where the focus rests.
import { DEFAULT_COLOURS } from "../config";
import { doc } from "../platform";
import { profileState } from "../state";
import { V } from "./state";
import { guard } from "../../shared/edge";

export function applyAccent(): void {
  const r = V.el?.root;
  if (!r) return;
  const c = profileState.conf ?? DEFAULT_COLOURS;
  r.style.setProperty("--kvp-acc", c.accent);
  r.style.setProperty("--kvp-ink", c.ink);
  r.style.setProperty("--kvp-acc-d", c.accentDark);
}

export function setClasses(): void {
  const r = V.el?.root;
  if (!r) return;
  let cls = "kvp-root";
  if (V.phase !== "") cls += " kvp-on kvp-" + V.phase;
  if (V.short) cls += " kvp-short";
  r.className = cls;
}

/** The view's height and top, and the window's inner height (0 where unknown). */
export interface ViewBox {
  vv: { height: number; offsetTop: number } | null;
  inner: number;
}

/**
 * Reads the view. The visual viewport's measures lay out the page first, so an opening
 * reads them before it changes anything (the sheet, fixed over the page, never moves
 * them), and the fresh sheet is then laid out once, not once empty and once filled.
 */
export function measureView(): ViewBox {
  const v = typeof visualViewport === "object" ? visualViewport : null;
  return { vv: v ? { height: v.height, offsetTop: v.offsetTop } : null, inner: typeof innerHeight === "number" ? innerHeight : 0 };
}

export function fitView(box: ViewBox = measureView()): void {
  const e = V.el;
  if (!e || !V.open) return;
  const { vv, inner } = box;
  if (vv && vv.height < inner - 1) {
    e.root.style.height = Math.round(vv.height) + "px";
    e.root.style.top = Math.round(vv.offsetTop) + "px";
    e.root.style.bottom = "auto";
  } else unfit();
  const avail = vv ? vv.height : inner;
  V.short = avail > 0 && avail < 430;
  setClasses();
  const a = doc()?.activeElement;
  if (a instanceof HTMLInputElement && a.type === "text" && e.root.contains(a)) setTimeout(reveal, 60, a);
}

// The field in use comes back into view once the resized view has settled.
const reveal = guard("profile", "timer:view.reveal", (a: HTMLInputElement) => a.scrollIntoView({ block: "center" }));

export function unfit(): void {
  const r = V.el?.root;
  if (!r) return;
  r.style.height = "";
  r.style.top = "";
  r.style.bottom = "";
}

export function focusCard(): void {
  V.el?.card.focus({ preventScroll: true });
}

