// Earlier cloud copies: the list, and the question before one becomes current again.
import { api } from "../api";
import { reply } from "../req";
import { restoreVersion } from "../restore";
import { layer } from "../state";
import { el, listen } from "./dom";
import { localDate, localTime } from "../locale";
import { busy, button, errorLine, hero, message, row } from "./form";
import { register, show } from "./sheet";

/**
 * Codes a version can carry as its reason, with the words its row shows for them. A code that is
 * not listed reads as "Automatic backup".
 */
const REASONS = new Map([
  ["auto", "Automatic backup"],
  ["before-overwrite", "Before another device replaced it"],
  ["before-restore", "Before a restore"],
]);

/**
 * Takes anything: a reason that is not a string, an unknown code, or the "" that `versionsOf` puts
 * in for a missing one all end at the same fallback.
 */
export function reasonText(reason: unknown): string {
  return (typeof reason === "string" && REASONS.get(reason)) || "Automatic backup";
}

/** Local date with day, short month and year, a comma and the local time as hh:mm. */
export function versionTime(t: number | undefined): string {
  // A missing, NaN or infinite time becomes 0, so the text is the local date of the epoch, not an
  // invalid date.
  const n = typeof t === "number" && Number.isFinite(t) ? t : 0;
  const date = localDate(n, { day: "numeric", month: "short", year: "numeric" });
  const time = localTime(n, { hour: "2-digit", minute: "2-digit" });
  return `${date}, ${time}`;
}

interface Version {
  id: string | number;
  /** When this copy was saved. */
  at: number;
  reason: string;
  device: string;
}

/**
 * Turns an unchecked answer into versions the views can use without further tests. An answer of
 * the wrong shape gives an empty list, and one bad entry is skipped without losing the others.
 * Their order is kept as received.
 */
export function versionsOf(answer: unknown): Version[] {
  const list = answer && typeof answer === "object" ? (answer as { versions?: unknown }).versions : null;
  if (!Array.isArray(list)) return [];
  const out: Version[] = [];
  for (const v of list) {
    if (!v || typeof v !== "object") continue;
    const r = v as Record<string, unknown>;
    // The id is the one field without a default, since restoring needs it to name the copy.
    if (typeof r.id !== "string" && typeof r.id !== "number") continue;
    // The time is `updated_at`, else `created_at`, else 0. An entry with just an id, such as { id:
    // "v1" }, becomes at 0 with an empty reason and device.
    out.push({
      id: r.id,
      at: typeof r.updated_at === "number" ? r.updated_at : typeof r.created_at === "number" ? r.created_at : 0,
      reason: typeof r.reason === "string" ? r.reason : "",
      device: typeof r.device === "string" ? r.device : "",
    });
  }
  return out;
}

register("versions", () => {
  // Made outside `bind` so that the loading note stands while the request is out; `bind` later
  // swaps the contents of this same element, and being a live region it has the change announced.
  const list = el("div", { class: "kvk-group", "aria-live": "polite" }, el("p", { class: "kvk-note", text: "Loading…" }));
  return {
    left: "‹ Back",
    title: "Previous Versions",
    body: [
      el("p", {
        class: "kvk-lead",
        text: `Kavelin keeps up to 10 earlier copies of your ${layer.config.name} data. Restoring one makes it the current version on all your devices.`,
      }),
      list,
    ],
    bind: async () => {
      const got = await reply(api.versions());
      if (!got.ok) {
        list.replaceChildren(el("p", { class: "kvk-err", role: "alert", text: message(got.error) }));
        return;
      }
      // An answer that arrived but holds no usable version also ends in the empty row below, not
      // in an error.
      const versions = versionsOf(got.data);
      if (!versions.length) {
        list.replaceChildren(
          el(
            "div",
            { class: "kvk-row" },
            el(
              "span",
              { class: "kvk-rt" },
              el("span", { class: "kvk-rn", text: "No earlier versions yet" }),
              el("span", { class: "kvk-rs", text: "A version is kept automatically as your data changes." }),
            ),
          ),
        );
        return;
      }
      list.replaceChildren(
        ...versions.map((v) =>
          row({
            icon: "clock",
            colour: "#c25e00",
            title: versionTime(v.at),
            sub: `${reasonText(v.reason)}${v.device ? ` · ${v.device}` : ""}`,
            // The whole version goes along as the next view's data, so "restore" needs no request
            // of its own to name the copy.
            onClick: () => show("restore", v),
          }),
        ),
      );
    },
  };
});

register("restore", (data) => {
  // `id` and `at` are all this view reads of its data.
  const v = (data ?? {}) as Partial<Version>;
  const line = errorLine();
  const go = button("Restore This Version");
  listen(go, "click", async () => {
    // Keeps a click on a disabled button from starting a second restore.
    if (go.disabled) return;
    line.clear();
    const release = busy(go, "Restoring…");
    const r = await restoreVersion(v.id);
    // On success the button is deliberately left busy: `release` runs on failure alone, where
    // another try must be possible.
    if (r.ok) return;
    release();
    line.show(r.message || "Couldn't restore. Try again.");
  });
  return {
    left: "‹ Back",
    title: "Restore",
    body: [
      hero("clock", "#c25e00"),
      el("h2", { class: "kvk-hero", text: `Restore the version from ${versionTime(v.at)}?` }),
      el("p", { class: "kvk-lead", text: `Your current ${layer.config.name} data is kept as a previous version first, so you can switch back.` }),
      line.node,
      go,
    ],
  };
});
