// The sheet's one style element. Every class starts with "kvp-"; the accent comes in
// through three style variables set on the root.
const FONT = 'system-ui,-apple-system,"Segoe UI",Roboto,sans-serif';

/**
 * The root stays undisplayed until kvp-on; kvp-in then moves scrim and card to their shown state,
 * and kvp-out, placed later at equal specificity, wins if both are set. The card is 780px tall or
 * the room inside the padding: 600px of height without insets leaves 584px. min-height:0 lets the
 * body shrink and scroll while head and footer keep their place. The [hidden] rule for the tabs is
 * needed because display:flex would override the attribute. The reduced-motion rule repeats
 * .kvp-out .kvp-sheet, since .kvp-sheet alone is less specific and would leave the closing
 * transition running.
 */
export const CSS = `
.kvp-root{position:fixed;inset:0;z-index:2147483000;display:none;align-items:center;justify-content:center;box-sizing:border-box;padding:calc(env(safe-area-inset-top,0px) + 8px) calc(env(safe-area-inset-right,0px) + 8px) calc(env(safe-area-inset-bottom,0px) + 8px) calc(env(safe-area-inset-left,0px) + 8px);font-family:${FONT};color:#eef0ff;-webkit-text-size-adjust:100%;touch-action:manipulation;user-select:text;-webkit-user-select:text}
.kvp-root.kvp-on{display:flex}
.kvp-scrim{position:absolute;inset:0;background:rgba(3,4,16,.72);opacity:0;transition:opacity .2s ease}
.kvp-sheet{position:relative;display:flex;flex-direction:column;width:100%;max-width:432px;height:min(780px,100%);max-height:min(780px,100%);border-radius:24px;overflow:hidden;outline:none;background:linear-gradient(165deg,#2a2c63 0%,#1a1b44 48%,#121334 100%);box-shadow:0 24px 60px rgba(0,0,0,.55),inset 0 1px 0 rgba(255,255,255,.14),0 0 0 1px rgba(255,255,255,.07);opacity:0;transform:translateY(28px) scale(.92);transition:transform .25s cubic-bezier(.34,1.56,.64,1),opacity .14s ease}
.kvp-in .kvp-scrim{opacity:1}
.kvp-in .kvp-sheet{opacity:1;transform:none}
.kvp-out .kvp-scrim{opacity:0}
.kvp-out .kvp-sheet{opacity:0;transform:translateY(18px) scale(.96);transition:transform .16s ease-in,opacity .16s ease-in}
.kvp-grain,.kvp-sheen{position:absolute;inset:0;pointer-events:none;border-radius:inherit}
.kvp-grain{opacity:.5;background-repeat:repeat}
.kvp-sheen{background:linear-gradient(125deg,rgba(255,255,255,.1) 0%,rgba(255,255,255,0) 38%,rgba(255,255,255,0) 70%,rgba(255,255,255,.04) 100%)}
.kvp-head{position:relative;display:flex;align-items:center;gap:10px;padding:14px 12px 8px 22px;min-height:56px;box-sizing:border-box}
.kvp-title{flex:1;min-width:0;margin:0;font-size:17px;font-weight:800;letter-spacing:.12em;text-transform:uppercase;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.kvp-x{flex:none;position:relative;width:44px;height:44px;border-radius:50%;border:0;background:rgba(255,255,255,.1);color:#eef0ff;cursor:pointer;padding:0}
.kvp-x::before,.kvp-x::after{content:"";position:absolute;left:13px;top:21px;width:18px;height:2.5px;border-radius:2px;background:currentColor;transform:rotate(45deg)}
.kvp-x::after{transform:rotate(-45deg)}
.kvp-tabs{position:relative;display:flex;gap:6px;margin:0 14px 8px;padding:4px;border-radius:16px;background:rgba(6,6,26,.42)}
.kvp-tabs[hidden]{display:none}
.kvp-tab{flex:1 1 auto;min-width:0;min-height:44px;border:0;border-radius:12px;background:transparent;color:#c6c9ef;font:800 11px ${FONT};letter-spacing:.04em;cursor:pointer;padding:0 6px;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.kvp-tab[aria-selected="true"]{background:var(--kvp-acc);color:var(--kvp-ink);box-shadow:inset 0 -2px 0 var(--kvp-acc-d)}
.kvp-body{position:relative;flex:1 1 auto;min-height:0;overflow-y:auto;overscroll-behavior:contain;-webkit-overflow-scrolling:touch;padding:6px 16px 18px;display:flex;flex-direction:column;gap:12px}
.kvp-foot{position:relative;display:flex;gap:10px;padding:10px 16px 16px;border-top:1px solid rgba(255,255,255,.08)}
.kvp-foot:empty{display:none}
.kvp-foot .kvp-btn{flex:1}
.kvp-btn{min-height:48px;padding:0 22px;border:0;border-radius:999px;background:var(--kvp-acc);color:var(--kvp-ink);font:800 14px ${FONT};letter-spacing:.08em;cursor:pointer;box-shadow:inset 0 -3px 0 var(--kvp-acc-d),0 4px 12px rgba(0,0,0,.25)}
.kvp-btn:disabled{opacity:.5;cursor:default}
.kvp-ghost{background:rgba(255,255,255,.1);color:#eef0ff;box-shadow:inset 0 0 0 1px rgba(255,255,255,.16)}
.kvp-sm{min-height:44px;padding:0 16px;font-size:12px}
.kvp-link{background:none;border:0;color:#c6c9ef;text-decoration:underline;font:600 14px ${FONT};min-height:44px;padding:0 8px;cursor:pointer}
.kvp-btn:focus-visible,.kvp-tab:focus-visible,.kvp-x:focus-visible,.kvp-link:focus-visible,.kvp-tile:focus-visible,.kvp-input:focus-visible,.kvp-select:focus-visible{outline:3px solid #fff;outline-offset:2px}
.kvp-center{display:flex;justify-content:center}
.kvp-row{display:flex;gap:10px;flex-wrap:wrap;justify-content:center}
.kvp-card{position:relative;border-radius:18px;padding:14px 16px;background:rgba(255,255,255,.06);box-shadow:inset 0 0 0 1px rgba(255,255,255,.08);display:flex;flex-direction:column;gap:8px}
.kvp-card h3{margin:0;font-size:13px;font-variant:small-caps;letter-spacing:.08em;color:#d9dcff;text-transform:lowercase}
.kvp-card p{margin:0;line-height:1.4;color:#d6d8f5;font-size:14px}
.kvp-stat{display:flex;justify-content:space-between;gap:12px;font-size:14px;color:#c6c9ef}
.kvp-stat b{color:#fff;text-align:right;overflow-wrap:anywhere}
.kvp-bar{height:8px;border-radius:8px;background:rgba(0,0,0,.35);overflow:hidden}
.kvp-bar>i{display:block;height:100%;border-radius:8px;background:var(--kvp-acc)}
.kvp-hero{display:flex;flex-direction:column;align-items:center;gap:6px;text-align:center;padding-top:4px}
.kvp-hero canvas{display:block}
.kvp-name{margin:0;font-size:24px;font-weight:800;overflow-wrap:anywhere;max-width:100%}
.kvp-name.kvp-long{font-size:19px}
.kvp-motto{margin:0;font-style:italic;color:#c6c9ef;overflow-wrap:anywhere}
.kvp-lvl{display:flex;justify-content:space-between;align-items:baseline;gap:8px;font-size:13px;color:#c6c9ef;flex-wrap:wrap}
.kvp-lvl b{color:var(--kvp-acc);font-size:15px;letter-spacing:.08em}
.kvp-note{font-size:13px;color:#ffd27a;line-height:1.4;margin:0}
.kvp-warn{color:#ffd27a}
.kvp-card.kvp-lang{flex-direction:row;align-items:center;justify-content:space-between;gap:12px;font-size:14px}
.kvp-select{min-height:44px;border-radius:12px;border:1px solid rgba(255,255,255,.2);background:#16173a;color:#fff;font:600 14px ${FONT};padding:0 10px}
.kvp-account{font-size:13px;color:#c6c9ef;line-height:1.45;text-align:center;margin:0}
.kvp-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(128px,1fr));gap:10px}
.kvp-ach{border-radius:16px;padding:12px;background:rgba(255,255,255,.06);box-shadow:inset 0 0 0 1px rgba(255,255,255,.08);display:flex;flex-direction:column;gap:5px;min-width:0}
.kvp-ach h4{margin:0;font-size:14px;overflow-wrap:anywhere}
.kvp-ach p{margin:0;font-size:12px;color:#c6c9ef;line-height:1.35;overflow-wrap:anywhere}
.kvp-ach .kvp-pts{font-size:12px;font-weight:700;color:var(--kvp-acc);white-space:pre}
.kvp-locked{opacity:.86}
.kvp-locked .kvp-pts{color:#b8bbe6}
.kvp-medal{width:34px;height:34px;border-radius:50%;display:flex;align-items:center;justify-content:center;background:radial-gradient(circle at 35% 30%,rgba(255,255,255,.5),rgba(255,255,255,0) 55%),var(--kvp-acc);color:var(--kvp-ink);box-shadow:inset 0 -3px 0 var(--kvp-acc-d)}
.kvp-medal svg{width:20px;height:20px;display:block}
.kvp-medal.kvp-off{background:#2c2d5a;color:#6d70a6;box-shadow:inset 0 0 0 1px rgba(255,255,255,.1)}
.kvp-small{font-size:12px;color:#c6c9ef}
.kvp-field{display:flex;flex-direction:column;gap:6px;font-size:13px;color:#c6c9ef}
.kvp-cap-row{display:flex;justify-content:space-between}
.kvp-input{min-height:48px;border-radius:14px;border:1px solid rgba(255,255,255,.2);background:#0f1030;color:#fff;font:600 16px ${FONT};padding:0 14px;box-sizing:border-box;width:100%}
.kvp-label{margin:0;font-size:13px;color:#c6c9ef}
.kvp-tiles{display:grid;grid-template-columns:repeat(auto-fill,minmax(52px,1fr));gap:8px;justify-items:center}
.kvp-tile{width:56px;height:56px;min-width:52px;border-radius:50%;border:0;padding:0;display:flex;align-items:center;justify-content:center;background:rgba(255,255,255,.06);cursor:pointer;box-shadow:inset 0 0 0 2px transparent}
.kvp-tile[aria-pressed="true"]{box-shadow:0 0 0 3px var(--kvp-acc)}
.kvp-tile canvas{display:block;pointer-events:none}
.kvp-msg{min-height:1.2em;margin:0;font-size:13px;color:#ffd27a;text-align:center}
.kvp-confirm{border-radius:16px;padding:14px;background:rgba(255,96,96,.1);box-shadow:inset 0 0 0 1px rgba(255,140,140,.3);display:flex;flex-direction:column;gap:10px}
.kvp-confirm p{margin:0;font-size:14px;line-height:1.4}
.kvp-hide{position:absolute;width:1px;height:1px;opacity:0;overflow:hidden;pointer-events:none;left:0;top:0}
.kvp-warm{position:fixed;left:0;top:0;width:400px;display:flex;flex-direction:column;visibility:hidden;pointer-events:none;font-family:${FONT}}
.kvp-short .kvp-head{min-height:44px;padding:8px 10px 4px 18px}
.kvp-short .kvp-tabs{display:none}
.kvp-short .kvp-foot{padding:6px 12px 8px}
.kvp-short .kvp-sheet{border-radius:14px}
@media (prefers-reduced-motion:reduce){.kvp-scrim,.kvp-sheet,.kvp-out .kvp-sheet{transition:none}}
`;

/** Adds the style element once, before the first element of the sheet is made. */
export function ensureStyle(d: Document): void {
  // The check asks the document and not a flag in this module, so it holds even when the module is
  // loaded again over the same page. Whatever element already carries the id is left as it is: its
  // text is not compared with CSS, so changed rules do not replace rules that are already in
  // place. Emptying the body does not remove a style element that sits in the head.
  if (d.getElementById("kvp-style")) return;
  // Made by the document that was passed in, the same one the check above searched and the append
  // below writes to, so all three steps agree on one page. While the element is detached its rules
  // have no effect, which allows the id and the text to be filled in first and the browser to meet
  // the finished sheet in a single step.
  const st = d.createElement("style");
  // This id must stay equal to the one looked up above. If the two drifted apart, the check would
  // find nothing and each call would append another full copy of the rules. It also has to be
  // unique on the page, because a different element with this id would make the function return
  // early and leave the sheet unstyled.
  st.id = "kvp-style";
  // Set as plain text, so the ">" in a selector such as ".kvp-bar>i" needs no escaping. CSS is a
  // finished string from the moment the module loads, with the font list already filled in, so
  // nothing that changes while the page runs can be passed through here. That is why the accent
  // travels in --kvp-acc, --kvp-ink and --kvp-acc-d, which the rules look up on the root without a
  // fallback value.
  st.textContent = CSS;
  // A document may lack a head, and the root element then takes the style, which applies from
  // there as well. Being appended last in the head, these rules win over earlier page rules of
  // equal specificity. The step has to come before the sheet's root joins the page: without the
  // rules the root would be an ordinary visible block in the page flow and not a hidden fixed
  // layer.
  (d.head || d.documentElement).appendChild(st);
}
