// Static assets of the portal, kept in code so every build of the service carries them.
// The script resizes and uploads a photo and shows times in local form.
export const PORTAL_JS = `
// Account portal: resizes a chosen photo to at most 512 px and uploads it.
(() => {
  const input = document.getElementById("photo-file");
  const errorLine = document.getElementById("photo-error");
  if (!input) return;
  const MAX_BYTES = 200000;
  // The script's own texts come translated with the page; a platform error's own
  // wording (in the browser's language, not the page's) is never shown.
  const said = (key, en) => (errorLine && errorLine.dataset[key]) || en;
  const own = (text) => Object.assign(new Error(text), { own: true });
  const showError = (text) => {
    if (!errorLine) return;
    errorLine.textContent = text;
    errorLine.hidden = false;
  };
  const toBlob = (canvas, type, quality) => new Promise((ok) => canvas.toBlob(ok, type, quality));
  input.addEventListener("change", async () => {
    const file = input.files && input.files[0];
    if (!file) return;
    try {
      const bitmap = await createImageBitmap(file).catch(() => {
        throw own(said("unreadable", "This image can't be read. Choose another one."));
      });
      const side = Math.min(bitmap.width, bitmap.height);
      const size = Math.min(512, side);
      const canvas = document.createElement("canvas");
      canvas.width = size;
      canvas.height = size;
      const g = canvas.getContext("2d");
      g.drawImage(bitmap, (bitmap.width - side) / 2, (bitmap.height - side) / 2, side, side, 0, 0, size, size);
      let blob = null;
      for (const q of [0.86, 0.75, 0.6, 0.45]) {
        blob = await toBlob(canvas, "image/jpeg", q);
        if (blob && blob.size <= MAX_BYTES) break;
      }
      if (!blob || blob.size > MAX_BYTES) throw own(said("tooLarge", "This photo is too large."));
      const res = await fetch("/account/photo", {
        method: "POST",
        headers: { "Content-Type": "image/jpeg", "X-CSRF-Token": input.dataset.csrf || "" },
        body: blob,
        credentials: "same-origin",
      });
      if (!res.ok) {
        const body = await res.json().catch(() => ({}));
        throw own(typeof body.error === "string" && body.error ? body.error : said("failed", "Upload failed."));
      }
      location.href = "/account?m=photo#profile";
    } catch (e) {
      showError(e && e.own ? e.message : said("failed", "Upload failed."));
    }
  });
  for (const t of document.querySelectorAll("time[data-ms]")) {
    const ms = Number(t.getAttribute("data-ms"));
    if (ms > 0) t.textContent = new Date(ms).toLocaleString(undefined, { dateStyle: "medium", timeStyle: "short" });
  }
})();
`;

/**
 * The sheet is a template literal, so a backtick or a dollar sign before an opening brace would
 * break it. Dark mode replaces some variables but keeps --accent and --danger, since both sit
 * behind white button text; that is why links have their own --link. Order matters where
 * specificity ties: .c0 to .c8 must follow .avatar to replace its blue, and the :focus-visible
 * outline must follow the :checked ones to win on a focused choice. The pickers' inputs are
 * transparent, so those outlines are their only sign of state. Padding of 11px with an equal
 * negative margin makes a 23.2px line of link about 45px tall to tap without moving the text.
 */
export const PORTAL_CSS = `
:root { color-scheme: light dark; --bg: #f2f2f7; --card: #fff; --text: #1c1c1e; --muted: #5d5d62; --accent: #0062c4; --link: #0062c4; --danger: #d70015; --line: #d1d1d6; }
@media (prefers-color-scheme: dark) { :root { --bg: #000; --card: #1c1c1e; --text: #f2f2f7; --muted: #a1a1a6; --link: #5cadff; --line: #38383a; } }
* { box-sizing: border-box; }
body { margin: 0; background: var(--bg); color: var(--text); font: 16px/1.45 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif; }
.wrap { max-width: 560px; margin: 0 auto; padding: max(16px, env(safe-area-inset-top)) 16px max(24px, env(safe-area-inset-bottom)); }
.top { padding: 8px 0 12px; } .brand { font-weight: 700; color: var(--text); text-decoration: none; }
h1 { font-size: 28px; margin: 8px 0 4px; } h2 { font-size: 20px; margin: 0 0 12px; } h3 { font-size: 16px; margin: 20px 0 8px; }
.sub, .hint { color: var(--muted); font-size: 14px; }
.card { background: var(--card); border-radius: 14px; padding: 16px; margin: 16px 0; }
label { display: block; margin: 10px 0; font-weight: 600; font-size: 14px; }
label.check { display: flex; gap: 10px; align-items: center; min-height: 44px; font-weight: 400; } label.check input { width: 24px; height: 24px; flex: none; }
input[type=text], input[type=email], input[type=password], select { display: block; width: 100%; margin-top: 6px; padding: 12px; font: inherit; border: 1px solid var(--line); border-radius: 10px; background: var(--bg); color: var(--text); }
button, .filebtn { display: inline-block; min-height: 44px; padding: 10px 18px; border: 0; border-radius: 10px; background: var(--accent); color: #fff; font: inherit; font-weight: 600; cursor: pointer; margin: 8px 8px 0 0; }
button.plain { background: transparent; color: var(--link); padding-left: 0; } button.danger { background: var(--danger); }
.filebtn input { position: absolute; width: 1px; height: 1px; opacity: 0; }
.note { background: #30d15822; border-radius: 10px; padding: 10px 12px; } .error { background: #ff3b3022; border-radius: 10px; padding: 10px 12px; }
.banner { background: #ff9f0a22; border-radius: 12px; padding: 12px; margin: 12px 0; }
.links a, .foot a { color: var(--link); } .links a, .foot a, .top a { display: inline-block; min-height: 44px; min-width: 44px; line-height: 44px; } p > a { display: inline-block; padding: 11px 0; margin: -11px 0; } .foot { margin-top: 24px; text-align: center; font-size: 14px; } .langs { display: flex; flex-wrap: wrap; justify-content: center; gap: 0 12px; } .langs a[aria-current] { font-weight: 700; text-decoration: none; color: inherit; }
.hero { display: flex; justify-content: center; margin: 8px 0 12px; }
.avatar { width: 84px; height: 84px; border-radius: 50%; display: flex; align-items: center; justify-content: center; font-size: 34px; font-weight: 700; color: #fff; object-fit: cover; background: #0a84ff; }
fieldset { border: 0; padding: 0; margin: 10px 0; } legend { font-weight: 600; font-size: 14px; }
.swatches { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 6px; }
.swatch { width: 44px; height: 44px; border-radius: 50%; margin: 0; position: relative; cursor: pointer; }
.swatch input { position: absolute; opacity: 0; inset: 0; margin: 0; cursor: pointer; }
.swatch:has(input:checked) { outline: 3px solid var(--text); outline-offset: 2px; }
.avatar.art { background: none; } .avatar.art svg { width: 84px; height: 84px; display: block; }
.arts { display: flex; flex-wrap: wrap; gap: 10px; margin-top: 6px; }
.artpick { width: 48px; height: 48px; border-radius: 50%; margin: 0; position: relative; cursor: pointer; display: flex; align-items: center; justify-content: center; }
.artpick input { position: absolute; opacity: 0; inset: 0; margin: 0; cursor: pointer; }
.artpick svg { display: block; }
.artpick .none { font-size: 12px; font-weight: 600; color: var(--muted); border: 1px dashed var(--line); border-radius: 50%; width: 46px; height: 46px; display: flex; align-items: center; justify-content: center; }
.artpick:has(input:checked) { outline: 3px solid var(--text); outline-offset: 2px; }
.artpick:has(input:focus-visible), .swatch:has(input:focus-visible) { outline: 3px solid var(--accent); outline-offset: 2px; }
.sr { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); }
.c0 { background: #0a84ff; } .c1 { background: #5e5ce6; } .c2 { background: #bf5af2; } .c3 { background: #ff375f; } .c4 { background: #ff9f0a; }
.c5 { background: #ffd60a; } .c6 { background: #30d158; } .c7 { background: #64d2ff; } .c8 { background: #8e8e93; }
.qr { display: block; margin: 12px auto; background: #fff; border-radius: 8px; image-rendering: pixelated; }
.key code { font-size: 18px; letter-spacing: 1px; word-break: break-all; }
.codes { columns: 2; list-style: none; padding: 0; font-size: 18px; } .list { padding-left: 20px; }
`;
