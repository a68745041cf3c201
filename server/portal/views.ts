// Page bodies of the portal. Values are escaped by html``; user data never becomes markup.
import { AVATAR_ART, avatarSvg } from "../../src/account/avatars";
import type { PublicUser } from "../store/users";
import { html, Markup } from "./html";
import type { Say } from "./lang";

/**
 * Builds the HTML bodies of the portal's pages: sign-in, registration, password reset, the account
 * page, two-step setup and the privacy text. Each view turns plain data into Markup and keeps no
 * state, so a page depends only on its arguments. Visible sentences pass through say, which
 * receives the English sentence itself; with the default the English comes back unchanged. Small
 * helpers supply the pieces that views share: the form token, the message line, the illustrations
 * and a sentence with markup inside it. Forms post to /account routes, and a view rendered again
 * after an error gets the earlier input back through its options, except passwords and codes.
 */
const asIs: Say = (en) => en;

/** A translated sentence with a piece of markup where its {name} stands. */
function around(say: Say, en: string, name: string, inner: Markup): Markup {
  // say is called without values on purpose, so the placeholder survives translation and can be
  // split on. "Your account will be deleted on {date}." gives "Your account will be deleted on "
  // and ".", with the time element between them. If a translation lacks the placeholder, after is
  // empty and the markup lands at the end of the sentence. Text past a second occurrence would be
  // dropped.
  const [before, after = ""] = say(en).split(`{${name}}`);
  return html`${before}${inner}${after}`;
}

/**
 * The position matters as well as the value: swatches and the text avatar use the index as a class
 * name, c0 to c8, so reordering or inserting a colour moves every later class. The first entry is
 * also the fallback for a user without a colour.
 */
export const COLORS = ["#0a84ff", "#5e5ce6", "#bf5af2", "#ff375f", "#ff9f0a", "#ffd60a", "#30d158", "#64d2ff", "#8e8e93"];
/** The game draws the same illustrations from the same source. */
export const ART = AVATAR_ART;

/** An illustration as markup. It is drawn from fixed shapes; the id and colour are checked before use. */
function artMarkup(id: string, colour: string, size: number, label = true): Markup {
  // The string goes into Markup directly, so html`` inserts it as tags instead of escaping it.
  // Nothing after this point escapes the id or the colour.
  const svg = avatarSvg(id, colour, size);
  // With label false the drawing is hidden from screen readers, because the picker puts the name
  // beside it and it would be read twice. The pattern needs role and aria-label next to each other
  // in this order; if avatarSvg wrote them differently, the replace would change nothing and the
  // label would stay.
  return new Markup(label ? svg : svg.replace(/ role="img" aria-label="[^"]*"/, ' aria-hidden="true" focusable="false"'));
}
/**
 * Spreading a string walks code points, so each emoji stays whole although most take two UTF-16
 * units. An emoji built from several code points, such as one with a joiner, would fall apart into
 * separate options here.
 */
export const EMOJI = [..."😀😎🦊🐼🦁🐯🐨🐸🦄🐙🌸🌙⭐🔥⚡🌊🍀🍉🎧🎨🚀⚽📚💎"];

/**
 * Each post form in these views carries this field. The photo picker sits outside any form, so it
 * holds the same token in data-csrf instead.
 */
const csrfField = (csrf: string) => html`<input type="hidden" name="csrf" value="${csrf}">`;

/**
 * A null or empty message gives empty markup, so views can place this without a condition. The
 * kind sets the role too: "status" is announced when the reader is idle, "alert" at once.
 */
export function notice(msg: string | null, kind: "ok" | "err" = "ok"): Markup {
  return msg ? html`<p class="${kind === "ok" ? "note" : "error"}" role="${kind === "ok" ? "status" : "alert"}">${msg}</p>` : html``;
}

/**
 * askCode changes the code field from optional to required, moves the focus there and drops the
 * hint that it is only for two-step accounts. The email is filled in again from o, while the
 * password has to be typed again.
 */
export function signInView(csrf: string, o: { email?: string; msg?: string | null; err?: string | null; askCode?: boolean }, say: Say = asIs): Markup {
  return html`<h1>${say("Sign in")}</h1>
${notice(o.msg ?? null)}${notice(o.err ?? null, "err")}
<form method="post" action="/account/login" class="card">
${csrfField(csrf)}
<label>${say("Email")}<input type="email" name="email" value="${o.email ?? ""}" autocomplete="email" required maxlength="254"></label>
<label>${say("Password")}<input type="password" name="password" autocomplete="current-password" required maxlength="1024"></label>
<label>${say("Code")}${o.askCode ? "" : html` <span class="hint">${say("(only with two-step verification)")}</span>`}
<input type="text" name="code" inputmode="text" autocomplete="one-time-code" maxlength="12" ${o.askCode ? html`required autofocus` : ""} placeholder="${say("6-digit or backup code")}"></label>
<button type="submit">${say("Sign In")}</button>
</form>
<p class="links"><a href="/account/forgot">${say("Forgot password?")}</a> · <a href="/account/register">${say("Create an account")}</a></p>`;
}

/**
 * Name and email return after an error so that only the password is typed again. The required,
 * minlength and maxlength attributes are checked by the browser alone; a request made without the
 * form skips them.
 */
export function registerView(csrf: string, o: { name?: string; email?: string; err?: string | null }, say: Say = asIs): Markup {
  return html`<h1>${say("Create your account")}</h1>
${notice(o.err ?? null, "err")}
<form method="post" action="/account/register" class="card">
${csrfField(csrf)}
<label>${say("Name")}<input type="text" name="name" value="${o.name ?? ""}" autocomplete="name" required maxlength="60" placeholder="${say("Your name")}"></label>
<label>${say("Email")}<input type="email" name="email" value="${o.email ?? ""}" autocomplete="email" required maxlength="254"></label>
<label>${say("Password")}<input type="password" name="password" autocomplete="new-password" required minlength="8" maxlength="1024" placeholder="${say("At least 8 characters")}"></label>
<button type="submit">${say("Create Account")}</button>
</form>
<p class="links"><a href="/account">${say("I already have an account")}</a></p>`;
}

/**
 * The form stays on the page below a message, so another link can be requested without going back.
 */
export function forgotView(csrf: string, o: { email?: string; msg?: string | null; err?: string | null }, say: Say = asIs): Markup {
  return html`<h1>${say("Reset password")}</h1>
${notice(o.msg ?? null)}${notice(o.err ?? null, "err")}
<p>${say("Enter your account email and we'll send you a link to choose a new password.")}</p>
<form method="post" action="/account/forgot" class="card">
${csrfField(csrf)}
<label>${say("Email")}<input type="email" name="email" value="${o.email ?? ""}" autocomplete="email" required maxlength="254"></label>
<button type="submit">${say("Send Reset Link")}</button>
</form>
<p class="links"><a href="/account">${say("Back to sign in")}</a></p>`;
}

/**
 * The token travels in a hidden field because the form posts to a fixed address, so a page shown
 * again after an error must be given the same token. The checkbox appears only with o.twofa set.
 * An unticked checkbox sends nothing, so a missing twofa_off means two-step verification stays on.
 */
export function resetView(csrf: string, token: string, o: { err?: string | null; twofa?: boolean }, say: Say = asIs): Markup {
  return html`<h1>${say("Choose a new password")}</h1>
${notice(o.err ?? null, "err")}
<form method="post" action="/account/reset" class="card">
${csrfField(csrf)}<input type="hidden" name="token" value="${token}">
<label>${say("New password")}<input type="password" name="password" autocomplete="new-password" required minlength="8" maxlength="1024" placeholder="${say("At least 8 characters")}"></label>
${o.twofa
    ? html`<label class="check"><input type="checkbox" name="twofa_off" value="1"> ${say("Also turn off two-step verification (if you lost your authenticator app and your backup codes)")}</label>`
    : html``}
<button type="submit">${say("Set Password")}</button>
</form>
<p class="hint">${say("Setting a new password signs you out on every device.")}</p>`;
}

/**
 * Needs neither a token nor a form: the only way on from here is the link to request a new one.
 */
export function resetDeadView(say: Say = asIs): Markup {
  return html`<h1>${say("This link has expired")}</h1><p>${say("Reset links work once and for one hour.")} <a href="/account/forgot">${say("Ask for a new link")}</a>.</p>`;
}

/**
 * Picks the first that exists: photo, illustration, emoji, initial. A user with a photo therefore
 * sees no change here after choosing another avatar, until the photo is removed.
 */
function avatarPreview(u: PublicUser, say: Say): Markup {
  const bg = u.color ?? COLORS[0]!;
  if (u.photo) return html`<img class="avatar" src="${u.photo}" alt="${say("Your photo")}" width="84" height="84">`;
  // An id that is no longer in ART finds nothing and falls through to the emoji or initial instead
  // of failing.
  const art = ART.find((a) => a[0] === u.avatar_art);
  if (art) return html`<span class="avatar art">${artMarkup(art[0], bg, 84)}</span>`;
  // An empty avatar counts as unset, which is what the "Initial" option posts. The name "  anna"
  // gives "A"; a blank name with an email starting with "b" gives "B"; with neither it is "?".
  const label = u.avatar || (u.name.trim()[0] ?? u.email[0] ?? "?").toUpperCase();
  // indexOf gives -1 for a colour outside the list, and the clamp turns that into class c0.
  // "#bf5af2" gives c2.
  return html`<span class="avatar c${Math.max(0, COLORS.indexOf(bg))}" aria-hidden="true">${label}</span>`;
}

export interface AccountData {
  user: PublicUser;
  csrf: string;
  msg?: string | null;
  err?: string | null;
  /**
   * Shown only while two-step verification is on.
   */
  backupLeft: number;
  /**
   * last_used is in milliseconds, as it goes straight into new Date. The current session shows
   * "(this browser)" in place of its time.
   */
  sessions: { device: string; last_used: number; current: boolean }[];
}

/**
 * The profile form sends name, username, colour, illustration and emoji in one post, while photo,
 * password, two-step verification and sign-out each have their own route. Forms can't be nested in
 * HTML, so the photo controls must stay outside the profile form.
 */
export function accountView(d: AccountData, say: Say = asIs): Markup {
  const u = d.user;
  // Stays empty for a user without a colour, so no swatch is ticked and saving posts no colour,
  // even though the preview is drawn in the first one.
  const color = u.color ?? "";
  // Times are written as UTC text with the raw milliseconds in data-ms, so the page reads
  // correctly without a script. The upload error texts sit in data attributes because they have to
  // be translated here, before the browser knows which one applies. "None" is ticked whenever the
  // stored illustration matches no entry in ART, so saving then posts an empty avatar_art.
  return html`<h1>${u.name || say("Your Account")}</h1>
<p class="sub">${u.username ? html`@${u.username} · ` : ""}${u.email}</p>
${notice(d.msg ?? null)}${notice(d.err ?? null, "err")}
${u.delete_at
    ? html`<div class="banner" role="alert"><p>${around(say, "Your account will be deleted on {date}.", "date", html`<time data-ms="${u.delete_at}">${new Date(u.delete_at).toUTCString()}</time>`)}</p>
<form method="post" action="/account/delete/cancel">${csrfField(d.csrf)}<button type="submit">${say("Keep My Account")}</button></form></div>`
    : ""}
<section id="profile" class="card">
<h2>${say("Profile")}</h2>
<div class="hero">${avatarPreview(u, say)}</div>
<div class="photo">
<label class="filebtn">${say(u.photo ? "Change photo" : "Upload a photo")}<input type="file" id="photo-file" accept="image/png,image/jpeg,image/webp" data-csrf="${d.csrf}"></label>
${u.photo ? html`<form method="post" action="/account/photo/remove">${csrfField(d.csrf)}<button type="submit" class="plain">${say("Remove photo")}</button></form>` : ""}
<p class="error" id="photo-error" role="alert" hidden data-too-large="${say("This photo is too large.")}" data-unreadable="${say("This image can't be read. Choose another one.")}" data-failed="${say("Upload failed.")}"></p>
</div>
<form method="post" action="/account/profile">
${csrfField(d.csrf)}
<label>${say("Name")}<input type="text" name="name" value="${u.name}" required maxlength="60"></label>
<label>${say("Username")}<input type="text" name="username" value="${u.username ?? ""}" maxlength="24" pattern="[a-z0-9_.]{3,24}" autocapitalize="none" placeholder="${say("optional")}"></label>
<fieldset><legend>${say("Colour")}</legend><div class="swatches">
${COLORS.map((c, i) => html`<label class="swatch c${i}"><input type="radio" name="color" value="${c}" ${c === color ? html`checked` : ""}><span class="sr">${say("Color {c}", { c })}</span></label>`)}
</div></fieldset>
<fieldset><legend>${say("Avatar")}</legend><div class="arts">
<label class="artpick"><input type="radio" name="avatar_art" value="" ${ART.some((a) => a[0] === u.avatar_art) ? "" : html`checked`}><span class="none">${say("None")}</span></label>
${ART.map(([id, name]) => html`<label class="artpick"><input type="radio" name="avatar_art" value="${id}" ${u.avatar_art === id ? html`checked` : ""}>${artMarkup(id, u.color ?? COLORS[0]!, 48, false)}<span class="sr">${say(name)}</span></label>`)}
</div></fieldset>
<label>${say("Or an emoji")}<select name="avatar"><option value="">${say("Initial")}</option>
${EMOJI.map((e) => html`<option value="${e}" ${u.avatar === e ? html`selected` : ""}>${e}</option>`)}
</select></label>
<button type="submit">${say("Save Profile")}</button>
</form>
</section>
<section id="security" class="card">
<h2>${say("Security")}</h2>
<h3>${say("Change password")}</h3>
<form method="post" action="/account/password">
${csrfField(d.csrf)}
<label>${say("Current")}<input type="password" name="current" autocomplete="current-password" required maxlength="1024"></label>
<label>${say("New")}<input type="password" name="password" autocomplete="new-password" required minlength="8" maxlength="1024" placeholder="${say("At least 8 characters")}"></label>
<p class="hint">${say("Changing your password signs you out on your other devices.")}</p>
<button type="submit">${say("Change Password")}</button>
</form>
<h3>${say(u.twofa ? "Two-step verification: On" : "Two-step verification: Off")}</h3>
${u.twofa
    ? html`<p>${say("{n} backup codes left.", { n: d.backupLeft })}</p>
<form method="post" action="/account/twofa/disable">${csrfField(d.csrf)}
<label>${say("Password")}<input type="password" name="password" autocomplete="current-password" required maxlength="1024"></label>
<label>${say("Code from your authenticator app, or a backup code")}<input type="text" name="code" autocomplete="one-time-code" required maxlength="32"></label>
<button type="submit" class="danger">${say("Turn Off")}</button></form>`
    : html`<p>${say("Protect your account with a code from an authenticator app.")}</p>
<form method="post" action="/account/twofa/start">${csrfField(d.csrf)}
<label>${say("Password")}<input type="password" name="password" autocomplete="current-password" required maxlength="1024"></label>
<p class="hint">${say("Turning it on signs you out on your other devices.")}</p>
<button type="submit">${say("Turn On")}</button></form>`}
<h3>${say("Signed in on")}</h3>
<ul class="list">${d.sessions.map(
    (s) => html`<li>${s.device}${s.current ? ` ${say("(this browser)")}` : html` · ${around(say, "last active {time}", "time", html`<time data-ms="${s.last_used}">${new Date(s.last_used).toUTCString()}</time>`)}`}</li>`,
  )}</ul>
<form method="post" action="/account/logout">${csrfField(d.csrf)}<button type="submit" class="plain">${say("Sign Out")}</button></form>
</section>`;
}

/**
 * The form posts only the code, not the key, so the confirm route has to know the key from
 * elsewhere. When the page is shown again after a wrong code, it needs the same secret and QR
 * image, or the entry already scanned no longer matches.
 */
export function twofaSetupView(csrf: string, secret: string, qrDataUrl: string, err?: string | null, say: Say = asIs): Markup {
  // Groups the key in fours for typing by hand: "ABCDEFGHIJ" becomes "ABCD EFGH IJ". The trim
  // removes the space left at the end when the length is a multiple of four.
  const grouped = secret.replace(/(.{4})/g, "$1 ").trim();
  return html`<h1>${say("Turn on two-step verification")}</h1>
${notice(err ?? null, "err")}
<section class="card">
<p>${say("Scan this code with your authenticator app, or type the key in by hand.")}</p>
<img class="qr" src="${qrDataUrl}" alt="${say("QR code of your two-step verification key")}" width="220" height="220">
<p class="key"><code>${grouped}</code></p>
<form method="post" action="/account/twofa/confirm">${csrfField(csrf)}
<label>${say("Code from the app")}<input type="text" name="code" inputmode="numeric" autocomplete="one-time-code" maxlength="6" pattern="[0-9]{6}" required></label>
<button type="submit">${say("Turn On")}</button></form>
<p class="links"><a href="/account#security">${say("Cancel")}</a></p>
</section>`;
}

/**
 * Takes the codes in plain form. The account page shows only how many are left, so a user who
 * leaves this page without copying them can't find them there.
 */
export function backupCodesView(codes: string[], say: Say = asIs): Markup {
  return html`<h1>${say("Two-step verification is on")}</h1>
<section class="card">
<p>${say("Keep these backup codes somewhere safe. Each one signs you in once when you don't have your phone. They are shown only now.")}</p>
<ul class="codes">${codes.map((c) => html`<li><code>${c}</code></li>`)}</ul>
<p class="links"><a href="/account#security">${say("Done")}</a></p>
</section>`;
}

/**
 * Fixed text that makes promises about behaviour elsewhere, such as up to 10 earlier copies and 7
 * days before deletion. Changing those numbers in the server means changing the sentences here and
 * their translations.
 */
export function privacyView(say: Say = asIs): Markup {
  return html`<h1>${say("Privacy")}</h1>
<section class="card">
<p>${say("A Kavelin Account is optional. The games work fully without one.")}</p>
<h2>${say("What we keep")}</h2>
<ul>
<li>${say("Your name, email address, chosen colour, avatar and, if you upload one, your photo.")}</li>
<li>${say("Your password, only as a salted, memory-hard hash that cannot be turned back into the password.")}</li>
<li>${say("For each app you sync: the app's saved data, when it was saved and the name of the device that saved it, plus up to 10 earlier copies for recovery.")}</li>
<li>${say("The devices signed in to your account and when each was last used.")}</li>
<li>${say("If you turn on two-step verification: its key (encrypted when the operator configures a key) and your backup codes as hashes.")}</li>
</ul>
<h2>${say("What we don't do")}</h2>
<p>${say("No advertising profiles, no selling or sharing of your data, no tracking across sites. Cookies are used only to keep you signed in to this portal and to protect its forms.")}</p>
<h2>${say("Your choices")}</h2>
<p>${say("You can export your data from any app's account view and delete your account at any time: at once, or after 7 days during which you can change your mind. Deleting removes your profile and the cloud data of every app. Data saved on your phone stays there.")}</p>
<h2>${say("Contact")}</h2>
<p>${say("Questions about your data go to the operator of this service.")}</p>
</section>`;
}
