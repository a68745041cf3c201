// The layer's one style sheet, added once: the sheet, its views, the account button
// and the toast, in the system's light or dark appearance.

const CSS = `
.kvk-layer,.kvk-toast,.kvk-btn-acc{--kvk-bg:#f2f2f7;--kvk-card:#fff;--kvk-text:#1c1c1e;--kvk-muted:#5d5d63;--kvk-line:#d1d1d6;--kvk-red:#d70015;--kvk-field:#fff;font-family:-apple-system,system-ui,"Segoe UI",Roboto,sans-serif;-webkit-tap-highlight-color:transparent}
@media (prefers-color-scheme:dark){.kvk-layer,.kvk-toast,.kvk-btn-acc{--kvk-bg:#000;--kvk-card:#1c1c1e;--kvk-text:#f2f2f7;--kvk-muted:#a1a1a6;--kvk-line:#38383a;--kvk-red:#ff6961;--kvk-field:#2c2c2e}}
.kvk-layer{position:fixed;inset:0;z-index:2147483200;display:flex;align-items:flex-end;justify-content:center}
.kvk-warm{visibility:hidden;pointer-events:none}
.kvk-scrim{position:absolute;inset:0;background:rgba(0,0,0,.45);opacity:0;transition:opacity .35s ease}
.kvk-sheet{--kvk-accent:#0a84ff;--kvk-ink:var(--kvk-ink-l,#0a6ad0);position:relative;box-sizing:border-box;width:100%;max-width:560px;max-height:calc(100% - env(safe-area-inset-top,0px) - 24px);display:flex;flex-direction:column;background:var(--kvk-bg);color:var(--kvk-text);border-radius:16px 16px 0 0;box-shadow:0 -8px 40px rgba(0,0,0,.25);transform:translateY(100%);transition:transform .38s cubic-bezier(.2,.8,.2,1);outline:none;padding-bottom:env(safe-area-inset-bottom,0px)}
@media (prefers-color-scheme:dark){.kvk-sheet{--kvk-ink:var(--kvk-ink-d,#4fa8ff)}}
.kvk-in .kvk-scrim{opacity:1}.kvk-in .kvk-sheet{transform:none}
.kvk-out{pointer-events:none}.kvk-out .kvk-scrim{opacity:0}.kvk-out .kvk-sheet{transform:translateY(100%)}
.kvk-sheet.kvk-drag{transition:none}
@media (prefers-reduced-motion:reduce){.kvk-scrim,.kvk-sheet,.kvk-toast{transition:none!important}.kvk-sheet{transform:none}.kvk-layer:not(.kvk-in) .kvk-sheet{opacity:0}.kvk-in .kvk-sheet{opacity:1}}
.kvk-grab{width:36px;height:5px;border-radius:3px;background:var(--kvk-line);margin:8px auto 0;flex:none}
.kvk-nav{display:grid;grid-template-columns:1fr auto 1fr;align-items:center;min-height:44px;padding:0 8px;flex:none}
.kvk-title{margin:0;font-size:17px;font-weight:700;text-align:center}
.kvk-nb{background:none;border:0;color:var(--kvk-ink);font:inherit;font-size:17px;min-height:44px;padding:0 8px;cursor:pointer}
.kvk-nl{justify-self:start}.kvk-nr{justify-self:end;font-weight:600}
.kvk-body{overflow-y:auto;-webkit-overflow-scrolling:touch;overscroll-behavior:contain;padding:4px 16px 24px;flex:1 1 auto}
.kvk-hero{display:flex;flex-direction:column;align-items:center;gap:8px;margin:8px 0 4px;text-align:center}
.kvk-hero h1,.kvk-hero h2{margin:6px 0 0;font-size:24px}
.kvk-hero p{margin:0}
.kvk-ib{display:inline-flex;align-items:center;justify-content:center;border-radius:28%;color:#fff;flex:none}
.kvk-hero .kvk-ib{border-radius:50%}
.kvk-lead{text-align:center;color:var(--kvk-muted);margin:8px 4px 16px;line-height:1.4}
.kvk-compare{display:grid;grid-template-columns:1fr 1fr;gap:8px;margin:0 0 14px}
.kvk-side{background:var(--kvk-card);border-radius:12px;padding:10px 12px;min-width:0}
.kvk-side h3{margin:0 0 6px;font-size:15px}
.kvk-side dl{margin:0;display:grid;grid-template-columns:auto 1fr;gap:3px 8px;font-size:13px;line-height:1.35}
.kvk-side dt{color:var(--kvk-muted)}.kvk-side dd{margin:0;text-align:right;overflow-wrap:anywhere;font-variant-numeric:tabular-nums}
.kvk-note,.kvk-fine{color:var(--kvk-muted);font-size:13px;line-height:1.4;margin:8px 4px}
.kvk-fine a,.kvk-note a{color:var(--kvk-ink)}
.kvk-fine a{display:inline-block;padding:14px 4px;margin:-14px -4px}
.kvk-field{margin:10px 0}.kvk-field label{display:block;font-size:13px;font-weight:600;margin:0 4px 4px;color:var(--kvk-muted)}
.kvk-field input{box-sizing:border-box;width:100%;min-height:44px;padding:10px 12px;border:1px solid var(--kvk-line);border-radius:10px;background:var(--kvk-field);color:var(--kvk-text);font:inherit;font-size:17px}
.kvk-field input:focus{outline:2px solid var(--kvk-ink);outline-offset:1px}
.kvk-btn,.kvk-btn2,.kvk-btn3{display:block;box-sizing:border-box;width:100%;min-height:48px;margin:10px 0;padding:12px;border:0;border-radius:12px;font:inherit;font-size:17px;font-weight:600;cursor:pointer}
.kvk-btn{background:var(--kvk-fill,#0a6ad0);color:var(--kvk-on-fill,#fff)}
.kvk-btn2{background:var(--kvk-card);color:var(--kvk-text)}
.kvk-btn3{background:none;color:var(--kvk-ink)}
.kvk-btn.kvk-danger{background:#d70015;color:#fff}.kvk-btn2.kvk-danger,.kvk-btn3.kvk-danger{color:var(--kvk-red)}
.kvk-btn:disabled,.kvk-btn2:disabled,.kvk-btn3:disabled{opacity:.6;cursor:default}
.kvk-err{color:var(--kvk-red);font-size:14px;margin:6px 4px;min-height:1em}
.kvk-err:empty{display:none}
.kvk-h{font-size:13px;font-weight:600;text-transform:uppercase;letter-spacing:.02em;color:var(--kvk-muted);margin:20px 4px 6px}
.kvk-group{background:var(--kvk-card);border-radius:12px;overflow:hidden}
.kvk-row{display:flex;align-items:center;gap:12px;width:100%;min-height:48px;padding:8px 12px;background:none;border:0;border-top:1px solid var(--kvk-line);color:var(--kvk-text);font:inherit;font-size:16px;text-align:left;cursor:pointer}
.kvk-group>.kvk-row:first-child,.kvk-group>:first-child .kvk-row{border-top:0}
.kvk-row:disabled{cursor:default;opacity:1}
.kvk-rt{flex:1;display:flex;flex-direction:column;min-width:0}
.kvk-rn{overflow:hidden;text-overflow:ellipsis}
.kvk-rs{font-size:13px;color:var(--kvk-muted)}
.kvk-rv{color:var(--kvk-muted);font-size:15px}
.kvk-chev{color:var(--kvk-muted);display:inline-flex}
.kvk-row.kvk-danger .kvk-rn{color:var(--kvk-red)}
.kvk-row.kvk-center{justify-content:center}.kvk-row.kvk-center .kvk-rt{flex:none;text-align:center}
.kvk-switch{position:relative;width:51px;height:31px;border-radius:16px;background:var(--kvk-line);flex:none;transition:background .2s}
.kvk-switch::after{content:"";position:absolute;top:2px;left:2px;width:27px;height:27px;border-radius:50%;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.3);transition:transform .2s}
[aria-checked="true"] .kvk-switch{background:#248a3d}[aria-checked="true"] .kvk-switch::after{transform:translateX(20px)}
.kvk-status{display:flex;align-items:center;justify-content:center;gap:6px;font-size:14px;color:var(--kvk-muted);margin:6px 0}
.kvk-dot{width:8px;height:8px;border-radius:50%;background:#8e8e93;flex:none}
.kvk-dot.green{background:#30d158}.kvk-dot.orange{background:#ff9f0a}.kvk-dot.red{background:#ff3b30}
.kvk-dot.spin{background:none;border:2px solid #8e8e93;border-top-color:transparent;animation:kvk-spin .9s linear infinite;width:6px;height:6px}
@keyframes kvk-spin{to{transform:rotate(360deg)}}
@media (prefers-reduced-motion:reduce){.kvk-dot.spin{animation:none}}
.kvk-banner{background:rgba(255,159,10,.16);border-radius:12px;padding:12px;margin:12px 0;text-align:center}
.kvk-banner p{margin:0 0 4px}
.kvk-avf{display:inline-flex;align-items:center;justify-content:center;border-radius:50%;overflow:hidden;color:#fff;flex:none;line-height:1}
.kvk-avf svg,.kvk-avf img{width:100%;height:100%;display:block;object-fit:cover}
.kvk-av-i{font-weight:700}
.kvk-picks{display:flex;flex-wrap:wrap;gap:10px;padding:4px}
.kvk-pick{width:48px;height:48px;padding:0;border:0;border-radius:50%;background:var(--kvk-card);color:var(--kvk-text);font-size:26px;display:inline-flex;align-items:center;justify-content:center;cursor:pointer;overflow:hidden}
.kvk-pick.kvk-sw{width:36px;height:36px}
.kvk-pick[aria-pressed="true"]{outline:3px solid var(--kvk-text);outline-offset:2px}
.kvk-pick svg{display:block}
.kvk-sub{color:var(--kvk-muted);margin:0;font-size:15px}
.kvk-toast{position:fixed;left:50%;top:calc(env(safe-area-inset-top,0px) + 12px);z-index:2147483300;transform:translate(-50%,-8px);max-width:min(90vw,420px);box-sizing:border-box;padding:10px 16px;border-radius:20px;background:rgba(28,28,30,.94);color:#fff;font-size:15px;text-align:center;box-shadow:0 4px 16px rgba(0,0,0,.25);opacity:0;pointer-events:none;transition:opacity .25s,transform .25s}
.kvk-toast.kvk-on{opacity:1;transform:translate(-50%,0)}
.kvk-btn-acc{position:relative;width:44px;height:44px;margin:-4px;padding:0;border:0;border-radius:50%;background:none;cursor:pointer;display:inline-flex;align-items:center;justify-content:center;flex:none}
.kvk-btn-acc .kvk-avf,.kvk-btn-acc .kvk-anon{width:36px;height:36px}
.kvk-anon{display:inline-flex;align-items:center;justify-content:center;border-radius:50%;background:#8e8e93;color:#fff}
.kvk-btn-acc .kvk-mark{position:absolute;right:4px;bottom:4px;width:10px;height:10px;border-radius:50%;background:#ff9f0a;border:2px solid #fff}
.kvk-btn-acc.kvk-float{position:fixed;top:calc(env(safe-area-inset-top,0px) + 10px);right:calc(env(safe-area-inset-right,0px) + 10px);z-index:2147482000}
.kvk-feats{list-style:none;padding:0;margin:8px 0 16px}
.kvk-feats li{display:flex;align-items:center;gap:12px;padding:8px 4px;font-size:16px}
.kvk-gap{height:20px}
`;

/**
 * Tells whether this copy of the module has already dealt with the style sheet. A second copy of
 * the script starts with a false of its own, so what the copies share is the element's id in the
 * document, not this flag.
 */
let added = false;

/**
 * Can be called any number of times; create() in sheet.ts does so for each new sheet, before it
 * builds an element. The first call finds no element with the id and adds one; the second finds
 * both the flag and the element and returns at once. close() removes the sheet's root but leaves
 * this element, so the next opening has its rules ready.
 */
export function addStyle(): void {
  // The flag alone does not settle it. If the element has been taken out of the document, say by
  // an app that rewrites its head, this test fails although the flag is true, the lookup below
  // finds nothing, and the rules are added again.
  if (added && document.getElementById("kvk-style")) return;
  added = true;
  // Finds the element when another copy of the script has put it there. This copy then uses that
  // one; adding its own would repeat the rules and give two elements the same id, where the
  // browser test with two copies expects one.
  if (document.getElementById("kvk-style")) return;
  // Filled while still detached, so the rules take effect together when the element is inserted.
  const s = document.createElement("style");
  // Both lookups above and the counts in the browser tests go by this id, so it has to change in
  // all of them together. getElementById sees only what is in the document, so it starts to count
  // with the append below.
  s.id = "kvk-style";
  // The three roots .kvk-layer, .kvk-toast and .kvk-btn-acc define the colour variables their
  // descendants read; an element outside them gets none. The dark appearance works by giving those
  // variables other values. paintAccent() sets the accent, ink and fill on the panel itself, and
  // the second values inside var() serve where it has not. The z-index values keep the toast
  // (2147483300) over the sheet (2147483200), and the sheet over the floating button (2147482000).
  s.textContent = CSS;
  // The rules should be in before a sheet's first frame, which gives it a place below the screen
  // to slide up from once kvk-in is set. Closing slides it back in 380 ms and removes it after
  // REMOVE_DELAY (420 ms), so a transition longer than that would be cut off. At equal specificity
  // these rules win over sheets already in the head and lose to ones added after them. The root
  // element takes the style when there is no head.
  (document.head || document.documentElement).appendChild(s);
}
