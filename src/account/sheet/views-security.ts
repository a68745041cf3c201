// Password, devices, signing out and deleting the account.
import { api } from "../api";
import { reply } from "../req";
import { exportData } from "../exportfile";
import { signedOut, takeUser } from "../session";
import { signOut } from "../signout";
import { layer } from "../state";
import { relTime } from "../status";
import { el, listen } from "./dom";
import { busy, button, errorLine, field, heading, hero, message, note, row } from "./form";
import { back, close, register, reset } from "./sheet";
import { toast } from "./toast";
import { codeField } from "./views-auth";
import { localDate } from "../locale";

register("password", () => {
  const cur = field({ name: "current", label: "Current", type: "password", placeholder: "Required", autocomplete: "current-password" });
  const next = field({ name: "password", label: "New", type: "password", placeholder: "At least 8 characters", autocomplete: "new-password" });
  const line = errorLine();
  const go = button("Change Password");
  // Both passwords are sent exactly as typed, with no check here: a new one that is too short is
  // left to the server, whose error appears in the line. The fields keep their content after a
  // failure.
  listen(go, "click", async () => {
    if (go.disabled) return;
    line.clear();
    const release = busy(go);
    const done = await reply(api.changePassword(cur.input.value, next.input.value));
    release();
    if (!done.ok) {
      line.show(message(done.error));
      return;
    }
    // The session on this phone is not touched here; the view only confirms and returns.
    toast("Password changed");
    back();
  });
  return {
    left: "‹ Back",
    title: "Password",
    focus: true,
    body: [cur.wrap, next.wrap, note("Changing your password signs you out on your other devices."), line.node, go],
  };
});

/**
 * A session after checking. The id keeps the type the server sent, since it is compared with the
 * current session and sent back to end one.
 */
interface Session {
  id: string | number;
  device: string;
  last_used: number;
  country: string;
}

/**
 * Checks the answer of api.me entry by entry. {sessions: [{id: 7}, {device: "Tab"}],
 * current_session: 7} gives one session, id 7 with device "Device", last_used 0 and country "",
 * and current 7. The second entry is dropped for its missing id.
 */
export function sessionsOf(answer: unknown): { list: Session[]; current: unknown } {
  const a = answer && typeof answer === "object" ? (answer as Record<string, unknown>) : {};
  const raw = Array.isArray(a.sessions) ? a.sessions : [];
  const list: Session[] = [];
  for (const s of raw) {
    if (!s || typeof s !== "object") continue;
    const r = s as Record<string, unknown>;
    // Without an id a row could neither be matched to this device nor be signed out, so the entry
    // is left out.
    if (typeof r.id !== "string" && typeof r.id !== "number") continue;
    list.push({
      id: r.id,
      device: typeof r.device === "string" && r.device ? r.device : "Device",
      last_used: typeof r.last_used === "number" ? r.last_used : 0,
      country: typeof r.country === "string" ? r.country : "",
    });
  }
  return { list, current: a.current_session };
}

register("devices", () => {
  const list = el("div", { class: "kvk-group" }, el("p", { class: "kvk-note", text: "Loading…" }));
  // Runs when the view is bound and again after the other devices have been signed out. A
  // successful answer replaces the whole list, so rows never add up.
  const load = async (): Promise<void> => {
    const got = await reply(api.me());
    if (!got.ok) {
      toast(message(got.error));
      return;
    }
    const { list: sessions, current } = sessionsOf(got.data);
    list.replaceChildren(
      ...sessions.map((s) => {
        // The comparison is strict: 7 and "7" would not match, so id and current_session have to
        // come in the same type for this device to be recognised.
        const mine = s.id === current;
        const sub = `${mine ? "This device" : `Last active ${relTime(s.last_used)}`}${s.country ? ` · ${s.country}` : ""}`;
        const b = row({ icon: "phone", colour: mine ? "#248a3d" : "#8e8e93", title: s.device, sub, chevron: false });
        // This device gets no listener and is disabled, so a tap cannot end the session in use;
        // signing out here has its own view.
        if (mine) b.disabled = true;
        else
          listen(b, "click", async () => {
            if (b.disabled) return;
            b.disabled = true;
            const done = await reply(api.endSession(s.id));
            if (!done.ok) {
              b.disabled = false;
              toast(message(done.error));
              return;
            }
            // Only the row of the ended session goes, without asking for the list again. Requests
            // for other rows can run at the same time, as each row locks only itself.
            b.remove();
            toast("Device signed out");
          });
        return b;
      }),
    );
  };
  const all = button("Sign Out All Other Devices", "kvk-btn2 kvk-danger");
  listen(all, "click", async () => {
    if (all.disabled) return;
    const release = busy(all);
    const done = await reply(api.endOtherSessions());
    release();
    if (!done.ok) {
      toast(message(done.error));
      return;
    }
    toast("Other devices signed out");
    // The list is loaded again instead of being emptied here, so it shows the sessions the server
    // still has. The promise is returned to the listener.
    return load();
  });
  return {
    left: "‹ Back",
    title: "Devices",
    body: [heading("Signed in on"), list, note("Tap a device to sign it out."), all],
    bind: load,
  };
});

register("signout", () => {
  const keep = button("Sign Out, Keep Data on Phone", "kvk-btn2");
  const wipe = button("Sign Out and Remove from Phone", "kvk-btn2 kvk-danger");
  const line = errorLine();
  // Both buttons share this path and differ only in remove. The other one is locked before the
  // await, so keeping and removing cannot run together. Both are unlocked again whatever the
  // result, and a result of true leaves nothing more to do here.
  const run = async (b: HTMLButtonElement, remove: boolean): Promise<void> => {
    if (keep.disabled || wipe.disabled) return;
    line.clear();
    const release = busy(b);
    const other = b === keep ? wipe : keep;
    other.disabled = true;
    const ok = await signOut(remove);
    release();
    other.disabled = false;
    // Removing is refused while this phone holds changes that never reached the cloud.
    if (!ok) line.show(layer.state.statusMsg || "Couldn't sync your latest changes. Try again when you're online.");
  };
  listen(keep, "click", () => run(keep, false));
  listen(wipe, "click", () => run(wipe, true));
  return {
    left: "‹ Back",
    title: "Sign Out",
    body: [
      el("h2", { class: "kvk-hero", text: "Sign out of Kavelin?" }),
      el("p", { class: "kvk-lead", text: "Your data stays in your account. Choose whether to keep a copy on this phone." }),
      line.node,
      keep,
      wipe,
    ],
  };
});

register("delete", () => {
  const pw = field({ name: "password", label: "Password", type: "password", placeholder: "Confirm with your password", autocomplete: "current-password" });
  // The field exists only when the state says two-step verification is on. Otherwise code is null,
  // the body gets no code field and the request carries no code.
  const code = layer.state.user?.twofa === true ? codeField() : null;
  const line = errorLine();
  const grace = button("Delete in 7 Days", "kvk-btn kvk-danger");
  const now = button("Delete Now, Permanently", "kvk-btn2 kvk-danger");
  // Serves both ways of deleting, and the lock on both buttons keeps one request from overtaking
  // the other. After an error the view stays open with the password still filled in, so the player
  // can correct it.
  const run = async (b: HTMLButtonElement, mode: "grace" | "now"): Promise<void> => {
    if (grace.disabled || now.disabled) return;
    line.clear();
    const release = busy(b, "Deleting…");
    const other = b === grace ? now : grace;
    other.disabled = true;
    // An empty code is sent as undefined, not as an empty string, so a field left blank counts as
    // no code given.
    const answer = await reply(api.deleteMe(pw.input.value, mode, code?.input.value.trim() || undefined));
    release();
    other.disabled = false;
    if (!answer.ok) {
      line.show(message(answer.error));
      return;
    }
    const r = answer.data;
    // The answer decides what follows, not the button that was tapped. A scheduled deletion keeps
    // the player signed in, so the profile can show its banner with the date and the button to
    // keep the account.
    if (r.scheduled) {
      takeUser(r.user);
      // Takes the date from the answer, then from the user stored one line above, then the present
      // time. With both dates missing, Number(undefined) is NaN, which is falsy, so Date.now() is
      // used.
      const at = typeof r.delete_at === "number" ? r.delete_at : Number(layer.state.user?.delete_at) || Date.now();
      toast(`Your account will be deleted on ${localDate(at)}`);
      reset("profile");
      return;
    }
    // Reached when the account is already gone: the local session is ended first, then the sheet
    // closes, as its views belong to a signed-in user. The toast comes last and is visible without
    // the sheet.
    signedOut();
    close();
    toast("Your account was deleted");
  };
  listen(grace, "click", () => run(grace, "grace"));
  listen(now, "click", () => run(now, "now"));
  return {
    left: "‹ Back",
    title: "Delete Account",
    focus: true,
    body: [
      hero("trash", "#d70015"),
      el("h2", { class: "kvk-hero", text: "Delete your account?" }),
      el("p", {
        class: "kvk-lead",
        text: "Your profile and the cloud data of every Kavelin app are deleted on all devices. Data saved on this phone is kept.",
      }),
      pw.wrap,
      code?.wrap,
      line.node,
      grace,
      note("You can change your mind by signing in during those 7 days."),
      now,
      button("Export My Data First", "kvk-btn3", () => exportData()),
    ],
  };
});
