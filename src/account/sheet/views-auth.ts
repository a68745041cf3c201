// The signed-out views: welcome, registration, sign-in, the two-step code and the
// password reset request.
import { api } from "../api";
import { reply, type RequestError } from "../req";
import { signedIn } from "../session";
import { layer } from "../state";
import { el, listen } from "./dom";
import { busy, button, errorLine, field, finePrint, hero, message, onEnter } from "./form";
import { icon } from "./icons";
import { back, register, show } from "./sheet";
import { toast } from "./toast";

/**
 * Handed from the sign-in view to the code view as view data, because the second step repeats the
 * full login with the code added.
 */
interface Credentials {
  email: string;
  password: string;
}

/**
 * The name's type is taken from icon's own first parameter, so only names that icon accepts
 * compile here.
 */
function feature(name: Parameters<typeof icon>[0], colour: string, text: string): HTMLElement {
  const badge = el("span", { class: "kvk-ib" }, icon(name, 18));
  badge.style.background = colour;
  badge.style.width = badge.style.height = "30px";
  return el("li", {}, badge, text);
}

register("welcome", () => {
  const name = layer.config.name;
  const top = el("div", { class: "kvk-hero" }, el("span", { class: "kvk-ib" }, icon("person", 40)), el("h1", { text: "Kavelin Account" }));
  // The accent and size go on the icon's holder, so that span has to stay the first child of top.
  const badge = top.firstChild as HTMLElement;
  badge.style.background = layer.config.accent;
  badge.style.width = badge.style.height = "72px";
  return {
    right: "Close",
    body: [
      top,
      el("p", { class: "kvk-lead", text: `Back up your ${name} data, keep it in sync across your phones and pick up right where you left off.` }),
      el(
        "ul",
        { class: "kvk-feats" },
        feature("cloud", "#248a3d", "Automatic cloud backup"),
        feature("phone", "#0a68d0", "Sync across devices"),
        feature("clock", "#c25e00", "Restore earlier versions"),
        feature("lock", "#5e5ce6", "Private: export or delete anytime"),
      ),
      button("Create Account", "kvk-btn", () => show("register")),
      button("Sign In", "kvk-btn2", () => show("login")),
      el("p", { class: "kvk-note", text: `Accounts are optional. ${name} works fully without one.` }),
    ],
  };
});

/** Runs a sign-in request through the busy button and the error line. */
async function attempt(
  b: HTMLButtonElement,
  progress: string,
  line: ReturnType<typeof errorLine>,
  request: () => Promise<Record<string, unknown>>,
  onError?: (e: RequestError) => boolean,
): Promise<void> {
  // The views also call this from the Enter key, which does not pass through the button. Checking
  // disabled here stops a second request from either way in.
  if (b.disabled) return;
  line.clear();
  const release = busy(b, progress);
  const answer = await reply(request());
  // Released before the answer is handled, so the button works again both after an error and when
  // the player returns to this view.
  release();
  // Success goes to signedIn, which gets the raw answer. On failure onError is asked first: true
  // means it dealt with the error and the line stays empty, while false or no handler shows the
  // message.
  if (answer.ok) await signedIn(answer.data);
  else if (!onError?.(answer.error)) line.show(message(answer.error));
}

register("register", () => {
  const name = field({ name: "name", label: "Name", placeholder: "Your name", autocomplete: "name" });
  const email = field({ name: "email", label: "Email", type: "email", placeholder: "you@example.com", autocomplete: "email" });
  const pw = field({ name: "password", label: "Password", type: "password", placeholder: "At least 8 characters", autocomplete: "new-password" });
  const line = errorLine();
  const go = button("Create Account");
  // Name and email are trimmed, but the password is sent exactly as typed, since spaces can be
  // part of it. The same function serves the button and Enter in each field.
  const run = (): Promise<void> =>
    attempt(go, "Creating…", line, () => api.register(name.input.value.trim(), email.input.value.trim(), pw.input.value));
  listen(go, "click", run);
  for (const f of [name, email, pw]) onEnter(f.input, run);
  return {
    left: "‹ Back",
    title: "Create Account",
    focus: true,
    body: [name.wrap, email.wrap, pw.wrap, line.node, go, finePrint()],
  };
});

/**
 * Accepts the signal in three shapes: a twofa_required flag, or that word as error or code. An
 * error without a body is never taken for it, so it is reported as an ordinary failure.
 */
function twofaRequired(e: RequestError): boolean {
  const body = e.body;
  return !!body && (body.twofa_required === true || body.error === "twofa_required" || body.code === "twofa_required");
}

register("login", () => {
  const email = field({ name: "email", label: "Email", type: "email", placeholder: "you@example.com", autocomplete: "email" });
  const pw = field({ name: "password", label: "Password", type: "password", placeholder: "Required", autocomplete: "current-password" });
  const line = errorLine();
  const go = button("Sign In");
  const run = (): Promise<void> => {
    // The values are copied when the request starts. The code view thus gets the same email and
    // password the server has just answered, even if a field is edited while the request runs.
    const creds: Credentials = { email: email.input.value.trim(), password: pw.input.value };
    return attempt(
      go,
      "Signing in…",
      line,
      () => api.login(creds.email, creds.password),
      (e) => {
        // Asking for a code is not a failure to show: the code view opens and true keeps the error
        // line empty. Every other error returns false and is shown by attempt.
        if (!twofaRequired(e)) return false;
        show("twofa", creds);
        return true;
      },
    );
  };
  listen(go, "click", run);
  for (const f of [email, pw]) onEnter(f.input, run);
  // The email is read at the tap, so whatever has been typed by then is carried into the reset
  // form.
  const forgot = button("Forgot password?", "kvk-btn3", () => show("forgot", { email: email.input.value.trim() }));
  return {
    left: "‹ Back",
    title: "Sign In",
    focus: true,
    body: [email.wrap, pw.wrap, line.node, go, forgot, finePrint()],
  };
});

/** The two-step code field, shared with the Delete Account view. */
export function codeField(): ReturnType<typeof field> {
  // The limit of 12 characters leaves room for a backup code, which may be longer than the 6
  // digits.
  return field({ name: "code", label: "Code", placeholder: "6-digit or backup code", autocomplete: "one-time-code", maxLength: 12 });
}

register("twofa", (data) => {
  // Opened without data, the view still draws; the missing email and password are then sent as
  // empty strings.
  const creds = (data ?? {}) as Partial<Credentials>;
  const code = codeField();
  const line = errorLine();
  const go = button("Verify");
  // Logs in again from the start with the code as third argument. No onError is passed, so a wrong
  // code appears in the error line and the player can try another with the same credentials.
  const run = (): Promise<void> =>
    attempt(go, "Verifying…", line, () =>
      api.login(String(creds.email ?? ""), String(creds.password ?? ""), code.input.value.trim()),
    );
  listen(go, "click", run);
  onEnter(code.input, run);
  return {
    left: "‹ Back",
    title: "Two-Step Verification",
    focus: true,
    body: [
      hero("shield", "#248a3d"),
      el("p", { class: "kvk-lead", text: "Enter the 6-digit code from your authenticator app, or one of your backup codes." }),
      code.wrap,
      line.node,
      go,
    ],
  };
});

register("forgot", (data) => {
  // The email is used only if it is a string; otherwise the field starts empty.
  const given = (data ?? {}) as { email?: unknown };
  const email = field({
    name: "email",
    label: "Email",
    type: "email",
    placeholder: "you@example.com",
    autocomplete: "email",
    value: typeof given.email === "string" ? given.email : "",
  });
  const line = errorLine();
  const go = button("Send Reset Link");
  // Uses its own steps instead of attempt, because a sent link does not sign anyone in: success
  // only shows a toast and goes back.
  listen(go, "click", async () => {
    if (go.disabled) return;
    line.clear();
    const release = busy(go, "Sending…");
    const sent = await reply(api.forgot(email.input.value.trim()));
    release();
    if (!sent.ok) {
      line.show(message(sent.error));
      return;
    }
    // The toast hangs on the document body and not in this view, so it stays visible after going
    // back.
    toast("Check your email for the reset link");
    back();
  });
  return {
    left: "‹ Back",
    title: "Reset Password",
    focus: true,
    body: [
      el("p", { class: "kvk-lead", text: "Enter your account email and we'll send you a link to choose a new password." }),
      email.wrap,
      line.node,
      go,
    ],
  };
});
