// Form pieces shared by the sheet's views: labelled fields, busy buttons, the error
// line, list rows and the fine print.
import { privacyUrl } from "../paths";
import type { RequestError } from "../req";
import { el, type Child, listen } from "./dom";
import { tr } from "../../shared/edge";
import { type IconName, icon } from "./icons";

/**
 * Builds the controls through `el`, which translates their texts, and attaches handlers through
 * `listen`, which reports their failures, including a rejected promise if the handler returns it.
 * The pieces share no state: a busy button's old text and an error line's node live in the
 * closures handed back. Optional parts may be null, because `el` skips them.
 */
export interface FieldSpec {
  name: string;
  label: string;
  type?: string;
  placeholder?: string;
  value?: string;
  autocomplete?: string;
  maxLength?: number;
}

/**
 * The label finds its input by id, so two fields of the same name must not be on the page
 * together. Without `maxLength` the attribute is left out and the length is unlimited.
 */
export function field(f: FieldSpec): { wrap: HTMLElement; input: HTMLInputElement } {
  const id = `kvk-f-${f.name}`;
  const input = el("input", {
    id,
    name: f.name,
    type: f.type ?? "text",
    placeholder: f.placeholder,
    autocomplete: f.autocomplete ?? "off",
    autocapitalize: "none",
    autocorrect: "off",
    spellcheck: "false",
    maxlength: f.maxLength,
  });
  // Set as a property, so the text appears exactly as given, without translation.
  input.value = f.value ?? "";
  const wrap = el("div", { class: "kvk-field" }, el("label", { for: id, text: f.label }), input);
  return { wrap, input };
}

/**
 * `cls` replaces the default class instead of adding to it.
 */
export function button(text: string, cls = "kvk-btn", onClick?: () => unknown): HTMLButtonElement {
  const b = el("button", { type: "button", class: cls, text });
  if (onClick) listen(b, "click", () => onClick());
  return b;
}

/** Disables the button and shows the progress text; the returned function releases it. */
export function busy(b: HTMLButtonElement, progress = "Please wait…"): () => void {
  // This text is already translated, so it is put back as it is. Release the button before calling
  // again: a second call would take the progress text for the button's own.
  const own = b.textContent ?? "";
  b.disabled = true;
  b.setAttribute("aria-busy", "true");
  b.textContent = tr(progress);
  return () => {
    b.disabled = false;
    b.removeAttribute("aria-busy");
    b.textContent = own;
  };
}

export interface ErrorLine {
  node: HTMLElement;
  show(message: string): void;
  clear(): void;
}

/**
 * The node stays in place and only its text changes; its alert role lets screen readers announce a
 * new message.
 */
export function errorLine(): ErrorLine {
  const node = el("p", { class: "kvk-err", role: "alert" });
  return {
    node,
    show: (m) => {
      node.textContent = tr(m);
    },
    clear: () => {
      node.textContent = "";
    },
  };
}

export function message(e: RequestError): string {
  return e.message || "Something went wrong. Try again.";
}

/**
 * Returns what `fn` returns, so a rejected promise reaches the guard in `listen`.
 */
export function onEnter(input: HTMLInputElement, fn: () => unknown): void {
  listen(input, "keydown", (ev) => {
    if (ev.key !== "Enter") return;
    ev.preventDefault();
    return fn();
  });
}

/**
 * The icon takes 60 % of the badge, rounded: 18 px in the default 30, 38 px in the 64 of `hero`.
 */
export function iconBadge(name: IconName, colour: string, size = 30): HTMLElement {
  const b = el("span", { class: "kvk-ib" }, icon(name, Math.round(size * 0.6)));
  b.style.background = colour;
  b.style.width = b.style.height = `${size}px`;
  return b;
}

export function hero(name: IconName, colour: string): HTMLElement {
  return el("div", { class: "kvk-hero" }, iconBadge(name, colour, 64));
}

export interface RowSpec {
  icon?: IconName;
  colour?: string;
  title: string;
  sub?: string;
  value?: string;
  cls?: string;
  chevron?: boolean;
  /** What a tap does; a flow it starts returns its promise. */
  onClick?: () => unknown;
}

/** A tappable list row; the title names it, the value and sub line describe it. */
export function row(r: RowSpec): HTMLButtonElement {
  // An empty `value` still gets its element, an empty `sub` does not. The chevron needs a tap
  // handler and can be switched off with `chevron: false`.
  const parts: Child[] = [
    r.icon ? iconBadge(r.icon, r.colour ?? "#8e8e93") : null,
    el("span", { class: "kvk-rt" }, el("span", { class: "kvk-rn", text: r.title }), r.sub ? el("span", { class: "kvk-rs", text: r.sub }) : null),
    r.value != null ? el("span", { class: "kvk-rv", text: r.value }) : null,
    r.chevron !== false && r.onClick ? el("span", { class: "kvk-chev" }, icon("chevron", 16)) : null,
  ];
  const b = el("button", { type: "button", class: `kvk-row${r.cls ? ` ${r.cls}` : ""}` }, ...parts);
  if (r.onClick) {
    // The local constant keeps the type check made above valid inside the callback.
    const fn = r.onClick;
    listen(b, "click", () => fn());
  }
  return b;
}

export function group(...rows: Child[]): HTMLElement {
  return el("div", { class: "kvk-group" }, ...rows);
}

export function heading(text: string): HTMLElement {
  return el("h3", { class: "kvk-h", text });
}

export function note(text: string, cls = "kvk-note"): HTMLElement {
  return el("p", { class: cls, text });
}

/** Opens an address in a new window; a blocked window is no error. */
export function openWindow(url: string): void {
  // With noopener the new page gets no reference to this one, and the call returns null even on
  // success, so a blocked window could not be told apart here.
  window.open(url, "_blank", "noopener");
}

/**
 * The sentence is translated as one text, including its final space, which separates it from the
 * link.
 */
export function finePrint(): HTMLElement {
  const link = el("a", { href: privacyUrl(), target: "_blank", rel: "noopener", text: "Privacy" });
  return el(
    "p",
    { class: "kvk-fine" },
    "One Kavelin Account works across all Kavelin apps. Your data is stored securely and you can export or delete it at any time. ",
    link,
  );
}
