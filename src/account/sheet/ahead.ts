// What the sheet's first opening would otherwise do in the player's tap, done in idle
// time once this part has arrived, one step per idle task: the layer's style sheet,
// then the view an opening shows first laid out once out of sight, so the fonts,
// sizes and shapes of its texts are looked up before the tap asks for them.
import { layer } from "../state";
import { guard, isGuarded, peer } from "../../shared/edge";
import { afterFirstFrame } from "../../shared/idle";
import { draft, isOpen } from "./sheet";
import { addStyle } from "./style";

/** Lays the welcome view out in a frame no one sees, and takes it away in the same task. */
function rehearse(): void {
  // Signed in, the first view is the account's own, whose photo and requests wait for an opening.
  if (layer.state.token || !document.body) return;
  const frame = draft("welcome");
  if (!frame) return;
  document.body.appendChild(frame);
  frame.getBoundingClientRect();
  frame.remove();
}

// Texts are translated as they are placed: idle work asks only the published
// translation layer, which answers for its own failures, and leaves a stand-in put on
// the page in its place to the openings.
function standIn(): boolean {
  const t = peer("KVI18N");
  return !!t && !isGuarded(t);
}

/** Makes the sheet's pieces ahead; an opening before then makes them itself. */
export function prepareAhead(): void {
  const steps = [addStyle, rehearse];
  let i = 0;
  const next = guard("account", "idle:sheet.ahead", () => {
    if (isOpen() || standIn()) return;
    steps[i++]!();
    if (i < steps.length) afterFirstFrame(next);
  });
  afterFirstFrame(next);
}
