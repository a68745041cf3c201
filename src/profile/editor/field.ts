// One text field of the editor: caption, live counter and a one-line input whose
// every keystroke goes into the edit copy.
import { guard, tr } from "../../shared/edge";
import { el } from "../sheet/parts";
import { fitView } from "../sheet/view";
import { codePoints } from "../text";

// A soft keyboard takes a moment to come up before the view can be fitted above it.
const refit = guard("profile", "timer:field.fit", () => fitView());

export function field(label: string, value: string, max: number, placeholder: string, onText: (text: string) => void): HTMLElement {
  const box = el("label", "kvp-field");
  const cap = el("span", "kvp-cap-row");
  const name = el("span", undefined, label);
  const count = el("span");
  const show = (t: string) => {
    count.textContent = codePoints(t) + " / " + max;
  };
  cap.append(name, count);
  const input = el("input", "kvp-input");
  input.type = "text";
  input.value = value;
  input.maxLength = max;
  input.placeholder = tr(placeholder);
  input.autocomplete = "off";
  input.setAttribute("autocorrect", "off");
  input.setAttribute("autocapitalize", "words");
  input.spellcheck = false;
  input.enterKeyHint = "done";
  input.setAttribute("aria-label", tr(label));
  input.addEventListener("input", () => {
    onText(input.value);
    show(input.value);
  });
  input.addEventListener("keydown", (e) => {
    if (e.key !== "Enter") return;
    e.preventDefault();
    input.blur();
  });
  input.addEventListener("focus", () => {
    setTimeout(refit, 320);
  });
  show(value);
  box.append(cap, input);
  return box;
}
