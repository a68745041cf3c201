// The editor's message line, replaced in place without a redraw.
import { tr } from "../../shared/edge";
import { V } from "../sheet/state";

export function setMsg(text: string): void {
  V.msg = text;
  const m = V.el?.msg;
  if (m) m.textContent = tr(text);
}
