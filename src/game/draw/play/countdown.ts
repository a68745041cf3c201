// The count after a resume: 3, 2, 1 over the middle of the arena, each springing in
// and fading, once the pause card has gone. Nothing is drawn with reduced motion
// (the run holds no count then) or while the card is still fading.
import { COUNTDOWN } from "../../rules";
import { arenaH, gameState, view } from "../../state";
import { boxedAlpha, easeBack, glowSpr, canvasEnv, shadowText } from "../scene/toolkit";

const DIGITS = ["1", "2", "3"];

export function drawCountdown(): void {
  const c = canvasEnv.c;
  if (!c || gameState.state !== "play" || !(gameState.hold > 0) || gameState.hold > COUNTDOWN) return;
  const step = COUNTDOWN / 3;
  const k = Math.min(3, Math.ceil(gameState.hold / step));
  // u runs 0 → 1 through each number's own third of the count
  const u = 1 - (gameState.hold - (k - 1) * step) / step;
  const cx = view.W / 2;
  const cy = view.TOP + arenaH() / 2;
  const a0 = c.globalAlpha;
  const sc = 0.8 + 0.2 * easeBack(Math.min(1, u / 0.35));
  c.save();
  c.globalAlpha = boxedAlpha(a0 * Math.min(1, (1 - u) / 0.3));
  c.globalCompositeOperation = "lighter";
  c.drawImage(glowSpr("#5ef2ff"), cx - 90, cy - 90, 180, 180);
  c.globalCompositeOperation = "source-over";
  c.translate(cx, cy);
  c.scale(sc, sc);
  shadowText(DIGITS[k - 1]!, 0, 34, 96, "#f2f5ff", "center", 800);
  c.restore();
}
