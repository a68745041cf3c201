// Picking a photo through a hidden file input; the pipeline's answer counts only
// while the same editing session is still open.
import { guard } from "../../shared/edge";
import { processPhoto } from "../photo/pipeline";
import { doc } from "../platform";
import { cmd } from "../sheet/commands";
import { V } from "../sheet/state";
import { setMsg } from "./messages";

export function pickPhoto(): void {
  const d = doc();
  const root = V.el?.root;
  if (!d || !root) {
    setMsg("Photos are not available on this device.");
    return;
  }
  const input = d.createElement("input");
  input.type = "file";
  input.accept = "image/*";
  input.className = "kvp-hide";
  input.tabIndex = -1;
  input.setAttribute("aria-hidden", "true");
  const copy = V.copy;
  // The pipeline answers later, from its own flow.
  const ready = guard("profile", "callback:photo.ready", (result: string) => {
    if (!V.open || V.mode !== "edit" || V.seat !== 0 || !V.copy || V.copy !== copy) return;
    if (!result.startsWith("data:")) {
      setMsg(result);
      return;
    }
    copy.photo = result;
    copy.usePhoto = true;
    V.msg = "Photo ready. Tap SAVE to use it.";
    cmd.render();
  });
  const picked = (): void => {
    const file = input.files && input.files.length > 0 ? input.files[0] : null;
    input.remove();
    if (!file) return;
    setMsg("Preparing your photo…");
    processPhoto(file, ready);
  };
  input.addEventListener("change", guard("profile", "listener:photo.pick", picked));
  root.appendChild(input);
  input.click();
}
