// Building page elements from text nodes only: nothing shown ever passes through markup.

export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text != null) e.textContent = text;
  return e;
}

/** A button that the layer's one click handler dispatches by its action and value. */
export function actionBtn(cls: string, action: string, value?: string, label?: string): HTMLButtonElement {
  const b = el("button", cls);
  b.type = "button";
  b.dataset.a = action;
  if (value != null) b.dataset.v = value;
  if (label) b.setAttribute("aria-label", label);
  return b;
}

export function add(parent: Element, ...kids: (Node | string | null | undefined | false)[]): Element {
  for (const k of kids) {
    if (k == null || k === false) continue;
    parent.appendChild(typeof k === "string" ? document.createTextNode(k) : k);
  }
  return parent;
}

/** Runs a callback two display frames from now (a class added then animates). */
export function twoFrames(fn: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(fn));
}

export function focusable(root: Element): HTMLElement[] {
  const list = root.querySelectorAll<HTMLElement>('button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])');
  const out: HTMLElement[] = [];
  for (const e of list) if (!e.closest("[hidden]") && e.tabIndex >= 0) out.push(e);
  return out;
}

export function focusSoon(target: () => HTMLElement | null | undefined, ms: number): void {
  setTimeout(() => target()?.focus({ preventScroll: true }), ms);
}
