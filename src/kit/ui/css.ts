// The kit's style rules, added to its style sheet after the accent variables. Dark
// blurred glass over the game; accent on the selected tab, switches and bars; gold
// for coins. The secondary text colour keeps 4.5:1 on the darkest glass. The hub keeps
// one height whatever its tab shows, so the tab row never moves under a finger; every
// control's target is at least 44 × 44 even where what is drawn is smaller.

export const CSS = `
.pv-layer{position:fixed;inset:0;z-index:40;display:flex;align-items:flex-end;justify-content:center;font:17px/1.35 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#f3f4ff;-webkit-user-select:none;user-select:none;touch-action:manipulation}
.pv-layer.pv-center{align-items:center}
.pv-layer.pv-warm{visibility:hidden;pointer-events:none}
.pv-layer[aria-hidden="true"]{pointer-events:none}
.pv-scrim{position:absolute;inset:0;background:rgba(3,4,14,.62);opacity:0;transition:opacity .32s}
.pv-layer.pv-in .pv-scrim{opacity:1}
.pv-sheet,.pv-card{position:relative;box-sizing:border-box;background:rgba(18,20,44,.9);-webkit-backdrop-filter:blur(18px) saturate(1.3);backdrop-filter:blur(18px) saturate(1.3);border:1px solid rgba(255,255,255,.12);box-shadow:0 -10px 40px rgba(0,0,0,.45);outline:none;transition:transform .36s cubic-bezier(.2,.8,.2,1),opacity .3s}
.pv-sheet{display:flex;flex-direction:column;width:100%;max-width:560px;height:calc(100vh - 24px - var(--sat,0px));max-height:calc(100vh - 24px - var(--sat,0px));border-radius:22px 22px 0 0;transform:translateY(40px);opacity:0;padding-bottom:var(--sab,0px)}
.pv-card{width:calc(100% - 32px);max-width:400px;border-radius:22px;padding:24px 20px 18px;text-align:center;transform:scale(.94);opacity:0;max-height:calc(100vh - 32px);overflow-y:auto}
.pv-card.pv-tut{max-width:380px}
.pv-layer.pv-in .pv-sheet{transform:none;opacity:1}
.pv-layer.pv-in .pv-card{transform:none;opacity:1}
@media (min-width:700px) and (min-height:560px){.pv-layer.pv-hubl{align-items:center}.pv-sheet{border-radius:22px;height:min(760px,calc(100vh - 64px));max-height:min(760px,calc(100vh - 64px));transform:scale(.96)}}
.pv-rm .pv-scrim,.pv-rm .pv-sheet,.pv-rm .pv-card,.pv-rm.pv-toast,.pv-rm.pv-fab{transition:none!important;transform:none!important}
@media (prefers-reduced-motion:reduce){.pv-scrim,.pv-sheet,.pv-card,.pv-toast,.pv-fab{transition:none!important;transform:none!important}}
.pv-head{display:flex;align-items:center;gap:10px;padding:16px 16px 8px}
.pv-title{flex:1;margin:0;font-size:21px;font-weight:800;letter-spacing:.01em}
.pv-bal{display:flex;align-items:center;gap:5px;padding:5px 11px;border-radius:99px;background:rgba(255,214,90,.12);color:#ffd65a;font-weight:700;font-variant-numeric:tabular-nums}
.pv-acct:empty{display:none}
.pv-x{box-sizing:border-box;width:44px;height:44px;margin:-2px;padding:2px;background-clip:content-box;border-radius:50%;border:0;background-color:rgba(255,255,255,.1);color:#f3f4ff;display:grid;place-items:center;cursor:pointer}
.pv-tabs{display:flex;gap:4px;padding:4px 12px 8px}
.pv-tab{flex:1;display:flex;flex-direction:column;align-items:center;gap:2px;padding:7px 2px;border:0;border-radius:12px;background:none;color:#b9bdd8;font:inherit;font-size:12.5px;font-weight:600;line-height:1.2;cursor:pointer}
.pv-tab[aria-selected="true"]{background:rgba(255,255,255,.08);color:var(--pv-acc)}
.pv-body{flex:1;overflow-y:auto;-webkit-overflow-scrolling:touch;padding:6px 16px 20px;overscroll-behavior:contain}
.pv-ic{width:22px;height:22px;flex:none}
.pv-gold{color:#ffd65a}
.pv-cap{margin:18px 4px 8px;font-size:13px;font-weight:700;letter-spacing:.06em;text-transform:uppercase;color:#b9bdd8}
.pv-box{border-radius:16px;background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.08);overflow:hidden}
.pv-row{display:flex;align-items:center;gap:12px;width:100%;box-sizing:border-box;padding:12px 14px;border:0;background:none;color:inherit;font:inherit;text-align:left}
.pv-row.pv-box{background:rgba(255,255,255,.06);border:1px solid rgba(255,255,255,.08);border-radius:16px}
.pv-box>.pv-row+.pv-row{border-top:1px solid rgba(255,255,255,.07)}
button.pv-row{cursor:pointer}
.pv-rt{flex:1;min-width:0}
.pv-rt b{display:block;font-weight:650}
.pv-sub{display:block;font-size:14px;color:#b9bdd8}
.pv-val{font-weight:700;font-variant-numeric:tabular-nums;text-align:right}
.pv-mode{margin-bottom:10px;border-radius:16px;background:rgba(255,255,255,.07);border:1px solid rgba(255,255,255,.1)}
.pv-mode .pv-ic{width:30px;height:30px;color:var(--pv-acc)}
.pv-streak{display:flex;gap:6px;padding:0 14px 14px}
.pv-cell{flex:1;padding:6px 0;border-radius:9px;background:rgba(255,255,255,.07);text-align:center;font-size:13px;font-weight:700;color:#b9bdd8}
.pv-cell.pv-lit{background:linear-gradient(135deg,var(--pv-acc),var(--pv-acc2));color:#0b0c20}
.pv-note{margin:16px 4px 4px;font-size:14px;color:#b9bdd8}
.pv-bar{height:6px;margin-top:6px;border-radius:3px;background:rgba(255,255,255,.1);overflow:hidden}
.pv-bar>i{display:block;height:100%;background:linear-gradient(90deg,var(--pv-acc),var(--pv-acc2))}
.pv-green{color:#5ee69a}
.pv-red{color:#ff8f8f}
.pv-chips{display:flex;gap:8px;flex-wrap:wrap;margin:6px 0 12px}
.pv-chip{min-height:44px;padding:8px 14px;border-radius:99px;border:1px solid rgba(255,255,255,.15);background:rgba(255,255,255,.05);color:#f3f4ff;font:inherit;font-size:15px;font-weight:600;cursor:pointer}
.pv-chip[aria-pressed="true"]{background:var(--pv-acc);border-color:var(--pv-acc);color:#0b0c20}
.pv-grid{display:grid;grid-template-columns:repeat(auto-fill,minmax(150px,1fr));gap:10px}
.pv-item{display:flex;flex-direction:column;padding:0;border-radius:14px;border:1px solid rgba(255,255,255,.1);background:rgba(255,255,255,.06);color:inherit;font:inherit;text-align:left;overflow:hidden;cursor:pointer}
.pv-item.pv-on{border-color:var(--pv-acc);box-shadow:0 0 0 1px var(--pv-acc) inset}
.pv-prev{height:84px;display:flex;justify-content:center;align-items:center}
.pv-prev canvas{width:150px;height:84px}
.pv-it{padding:8px 10px 10px}
.pv-it b{display:block;font-size:15px}
.pv-it .pv-sub{font-size:13px}
.pv-tag{display:flex;align-items:center;gap:4px;margin-top:6px;font-size:14px;font-weight:700}
.pv-tag .pv-ic{width:16px;height:16px}
.pv-hero{display:flex;align-items:center;gap:14px;padding:16px}
.pv-badge{width:54px;height:54px;border-radius:16px;display:grid;place-items:center;background:linear-gradient(135deg,var(--pv-acc),var(--pv-acc2));color:#0b0c20;font-size:22px;font-weight:800;flex:none}
.pv-sw{position:relative;box-sizing:border-box;width:58px;height:44px;margin:-7px -4px;padding:7px 4px;flex:none;border-radius:19px/22px;border:0;background:rgba(255,255,255,.22);background-clip:content-box;cursor:pointer;transition:background .2s}
.pv-sw::after{content:"";position:absolute;top:10px;left:7px;width:24px;height:24px;border-radius:50%;background:#fff;transition:transform .2s}
.pv-sw[aria-checked="true"]{background-color:var(--pv-acc)}
.pv-sw[aria-checked="true"]::after{transform:translateX(20px)}
.pv-rm .pv-sw,.pv-rm .pv-sw::after{transition:none}
.pv-range{display:block;box-sizing:border-box;width:100%;height:44px;margin:-10px 0;accent-color:var(--pv-acc)}
.pv-h2{margin:6px 0 6px;font-size:24px;font-weight:800}
.pv-txt{margin:0 0 14px;color:#d3d6ee}
.pv-art{display:grid;place-items:center;width:64px;height:64px;margin:0 auto 10px;border-radius:20px;background:linear-gradient(135deg,var(--pv-acc),var(--pv-acc2));color:#0b0c20}
.pv-art .pv-ic{width:34px;height:34px}
.pv-btn{display:flex;align-items:center;justify-content:center;gap:8px;width:100%;min-height:48px;margin-top:10px;border-radius:14px;border:0;background:rgba(255,255,255,.1);color:#f3f4ff;font:inherit;font-weight:700;cursor:pointer}
.pv-btn.pv-pri{background:linear-gradient(135deg,var(--pv-acc),var(--pv-acc2));color:#0b0c20}
.pv-btn.pv-ghost{background:none;color:#b9bdd8}
.pv-dots{display:flex;justify-content:center;gap:6px;margin:6px 0 4px}
.pv-dots i{width:8px;height:8px;border-radius:50%;background:rgba(255,255,255,.25)}
.pv-dots i.pv-cur{background:var(--pv-acc)}
.pv-list{margin:8px 0 0;padding:0;list-style:none;text-align:left}
.pv-list li{display:flex;gap:8px;align-items:flex-start;padding:5px 0;color:#d3d6ee}
.pv-list .pv-ic{width:18px;height:18px;color:#5ee69a;margin-top:2px}
.pv-bold{font-weight:800;color:#ffd65a}
.pv-fab{position:fixed;left:-100px;top:0;z-index:20;width:44px;height:44px;padding:0;border-radius:50%;border:1px solid rgba(255,255,255,.16);background:rgba(18,20,44,.72);-webkit-backdrop-filter:blur(10px);backdrop-filter:blur(10px);color:#f3f4ff;display:grid;place-items:center;cursor:pointer;transition:opacity .2s;touch-action:manipulation}
.pv-fab[hidden]{display:grid;opacity:0;pointer-events:none;visibility:hidden}
.pv-fcoins{position:absolute;top:47px;left:50%;transform:translateX(-50%);display:flex;align-items:center;gap:3px;padding:1px 7px;border-radius:99px;background:rgba(10,12,30,.78);color:#ffd65a;font:700 12px/1.4 system-ui,sans-serif;white-space:nowrap}
.pv-fcoins .pv-ic{width:12px;height:12px}
.pv-dot{position:absolute;top:1px;right:1px;width:10px;height:10px;border-radius:50%;background:#ff4d6a;box-shadow:0 0 0 2px rgba(10,12,30,.9)}
.pv-toasts{position:fixed;left:50%;top:calc(84px + var(--sat,0px));transform:translateX(-50%);z-index:50;display:flex;flex-direction:column;align-items:center;pointer-events:none;width:calc(100% - 32px);max-width:420px}
.pv-toast{display:flex;align-items:center;gap:10px;max-width:100%;box-sizing:border-box;padding:10px 16px;border-radius:99px;background:rgba(18,20,44,.94);border:1px solid rgba(255,255,255,.14);box-shadow:0 8px 30px rgba(0,0,0,.45);font:15px/1.3 system-ui,sans-serif;color:#f3f4ff;opacity:0;transform:translateY(16px);transition:opacity .3s,transform .3s}
.pv-toasts.pv-low{top:auto;bottom:calc(24px + var(--sab,0px))}
.pv-toasts:not(.pv-low) .pv-toast:not(.pv-in){transform:translateY(-16px)}
.pv-toast.pv-in{opacity:1;transform:none}
.pv-toast .pv-tt{min-width:0}
.pv-toast b{display:block;color:#ffd65a;font-weight:800}
.pv-toast small{display:block;font-size:13px;color:#b9bdd8;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.pv-layer button:focus-visible,.pv-fab:focus-visible,.pv-range:focus-visible{outline:2px solid var(--pv-acc);outline-offset:2px}
`;
