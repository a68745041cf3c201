// The choice between the cloud copy and this phone's data. Nothing but a choice (or
// the app's Back) leaves this view.
import type { KavelinCloudResponse } from "../../types/kavelin";
import { device } from "../api";
import { resolve } from "../resolve";
import { localCopy, type SummaryRow, summaryRows } from "../summary";
import { layer } from "../state";
import { tr } from "../../shared/edge";
import { relTime } from "../status";
import { time } from "../api";
import { el, raw, listen } from "./dom";
import { busy, button, errorLine, hero } from "./form";
import { register } from "./sheet";

/**
 * Shown only when resolve comes back not ok and layer.state.statusMsg is empty, because a status
 * message is the more specific text.
 */
export const RETRY = "Couldn't sync. Try again.";

/**
 * What the opener passes as view data: response is the cloud's answer, holding the stored copy,
 * and first picks the heading and is handed on to resolve.
 */
export interface ConflictData {
  response: KavelinCloudResponse;
  first: boolean;
}

/**
 * Builds the wording from its arguments alone, without touching the DOM. merging changes both the
 * question and the closing note, since a merge keeps both copies while a plain choice replaces
 * one.
 */
export function conflictTexts(d: ConflictData, name: string, merging: boolean): { heading: string; text: string; line: string } {
  const r = d.response ?? {};
  // A missing or empty device name adds nothing, while "Pixel" gives "Cloud copy saved … on
  // Pixel." This local hides the imported device function inside conflictTexts.
  const device = typeof r.device === "string" && r.device ? ` on ${r.device}` : "";
  return {
    heading: d.first ? `Your account already has ${name} data` : "Your data changed on another device",
    text:
      // Two sentences translated one by one: the whole would be a new text for every time and device.
      tr(`Cloud copy saved ${relTime(time(r.updated_at))}${device}.`) +
      " " +
      tr(merging ? "Records from both are combined. Where the same record differs, which version should win?" : "Which version do you want to keep?"),
    line: merging
      ? "Nothing is thrown away: everything from both copies is kept."
      : "The version you don't choose is replaced. If you replace the cloud copy, it stays available under Restore a Previous Version.",
  };
}

/** One side of the choice: its heading and what it holds. */
function side(title: string, rows: SummaryRow[]): HTMLElement {
  const list = el("dl");
  for (const [label, value] of rows) list.append(el("dt", { text: label }), el("dd", {}, raw(value)));
  return el("section", { class: "kvk-side", "aria-label": title }, el("h3", { text: title }), list);
}

/** The two copies side by side, so the player sees what each choice keeps. */
export function comparison(response: KavelinCloudResponse | undefined): HTMLElement {
  // A missing response becomes an empty object, so the cloud side is still drawn, from undefined
  // data and an empty device name.
  const r = response ?? {};
  const from = typeof r.device === "string" ? r.device : "";
  const here = summaryRows(localCopy(), device());
  return el("div", { class: "kvk-compare" }, side("Cloud copy", summaryRows(r.data, from)), side("This phone", here));
}

register("conflict", (data) => {
  // Opened without an object as data, the view falls back to an empty response and first false, so
  // the texts below can still be built.
  const d = (data && typeof data === "object" ? data : { response: {}, first: false }) as ConflictData;
  const t = conflictTexts(d, layer.config.name, !!layer.config.merge);
  const line = errorLine();
  const cloud = button("Use Cloud Data");
  const local = button("Keep This Phone's Data", "kvk-btn2");
  const choose = async (b: HTMLButtonElement, choice: "cloud" | "local"): Promise<void> => {
    // One disabled button means a choice is already running. The other button is disabled before
    // the await, so a tap on either one cannot start a second resolve with the opposite answer.
    if (cloud.disabled || local.disabled) return;
    line.clear();
    const release = busy(b);
    const other = b === cloud ? local : cloud;
    other.disabled = true;
    // On success both buttons stay locked and nothing more happens here. Only a failure goes on to
    // unlock them and show the reason.
    if ((await resolve(choice, d.response, !!d.first)).ok) return;
    release();
    other.disabled = false;
    line.show(layer.state.statusMsg || RETRY);
  };
  listen(cloud, "click", () => choose(cloud, "cloud"));
  listen(local, "click", () => choose(local, "local"));
  return {
    title: "Choose Your Data",
    body: [
      hero("sync", "#c25e00"),
      el("h2", { class: "kvk-hero", text: t.heading }),
      el("p", { class: "kvk-lead", text: t.text }),
      comparison(d.response),
      line.node,
      cloud,
      local,
      el("p", { class: "kvk-note", text: t.line }),
    ],
  };
});
