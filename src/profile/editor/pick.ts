// Picking a photo through a hidden file input; the pipeline's answer counts only
// while the same editing session is still open.
import { processPhoto } from "../photo/pipeline";
import { doc } from "../platform";
import { cmd } from "../sheet/commands";
import { V } from "../sheet/state";
import { setMsg } from "./messages";

export function pickPhoto(): void {
  try {
    const d = doc();
    const root = V.el?.root;
    // Lands in the catch below, so a lacking page and a failing file input give the same message.
    if (!d || !root) throw new Error("no page");
    const input = d.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.className = "kvp-hide";
    input.tabIndex = -1;
    input.setAttribute("aria-hidden", "true");
    // Remembers which copy the pick belongs to. startEdit makes a new object each time, so a
    // result arriving after the editor was closed and reopened fails the comparison below and is
    // dropped.
    const copy = V.copy;
    input.addEventListener("change", () => {
      const file = input.files && input.files.length > 0 ? input.files[0] : null;
      input.remove();
      if (!file) return;
      setMsg("Preparing your photo…");
      processPhoto(file, (result) => {
        if (!V.open || V.mode !== "edit" || V.seat !== 0 || !V.copy || V.copy !== copy) return;
        // The pipeline answers with a single string: a data URL is the finished photo, and other
        // text is shown as the message.
        if (!result.startsWith("data:")) {
          setMsg(result);
          return;
        }
        copy.photo = result;
        copy.usePhoto = true;
        V.msg = "Photo ready. Tap SAVE to use it.";
        cmd.render();
      });
    });
    root.appendChild(input);
    input.click();
  } catch {
    setMsg("Photos are not available on this device.");
  }
}
