// Test-only entry for the profile benchmark: the game's real menu frame with the
// real profile module drawing the chip's badge (or, with its `drawBadge` hidden, the
// plain bead), the photo pipeline on a 4000 × 3000 JPEG, and opening the sheet.
// Built into build/test/, never into dist/.
import { startGame } from "../../src/game/boot";
import { pres } from "../../src/game/draw/presentation";
import { draw } from "../../src/game/draw/draw";
import { stopLoop } from "../../src/game/loop";
import { install } from "../../src/game/seams";
import type { KVProfileApi } from "../../src/types/kvprofile";

install({ presentation: pres });
startGame();
stopLoop();

const real = window.KVProfile as KVProfileApi;
real.init({ game: { id: "pellory", title: "Pellory", accent: "#5ef2ff" } });
real.addPoints(1234);
// The same module with no badge to draw: the game falls back to its plain bead.
const plain = { ...real, drawBadge: undefined } as unknown as KVProfileApi;

let now = 100;
const out = new Float64Array(5000);

function frame(): number {
  const t0 = performance.now();
  draw(now);
  now += 1 / 60;
  return performance.now() - t0;
}

function jpeg(): Promise<Blob> {
  const c = document.createElement("canvas");
  c.width = 4000;
  c.height = 3000;
  const g = c.getContext("2d")!;
  // A photo-like picture: gradients and fine detail, so the JPEG has real content.
  const grad = g.createLinearGradient(0, 0, 4000, 3000);
  grad.addColorStop(0, "#f4a261");
  grad.addColorStop(1, "#264653");
  g.fillStyle = grad;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 6000; i++) {
    g.fillStyle = `hsl(${(i * 37) % 360},60%,${30 + (i % 40)}%)`;
    g.fillRect((i * 997) % 4000, (i * 631) % 3000, 6 + (i % 30), 6 + (i % 20));
  }
  return new Promise((ok) => c.toBlob((b) => ok(b!), "image/jpeg", 0.92));
}

(window as unknown as { B: unknown }).B = {
  /** Chooses the badge (the real module) or the plain bead (its drawBadge hidden). */
  use(kind: "badge" | "plain"): void {
    window.KVProfile = kind === "badge" ? real : plain;
    for (let i = 0; i < 60; i++) frame();
  },
  /** n menu frames paced by the display, each timed; answers the durations in ms. */
  paced(n: number): Promise<number[]> {
    return new Promise((done) => {
      let i = 0;
      const tick = () => {
        out[i++] = frame();
        if (i < n) requestAnimationFrame(tick);
        else done(Array.from(out.subarray(0, n)));
      };
      requestAnimationFrame(tick);
    });
  },
  async photo(n: number): Promise<{ ms: number[]; bytes: number; chars: number }> {
    const blob = await jpeg();
    const file = new File([blob], "photo.jpg", { type: "image/jpeg" });
    const ms: number[] = [];
    let chars = 0;
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      const url = await new Promise<string>((ok) => real._processPhoto(file, ok));
      ms.push(performance.now() - t0);
      chars = url.startsWith("data:") ? url.length : -1;
    }
    return { ms, bytes: file.size, chars };
  },
  /** Time from open(tab) to the frame after it was painted, n times per call. */
  async open(tab: string, n: number): Promise<number[]> {
    const ms: number[] = [];
    for (let i = 0; i < n; i++) {
      const t0 = performance.now();
      real.open(tab as "profile");
      await new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 0)));
      ms.push(performance.now() - t0);
      real.close();
      await new Promise((ok) => setTimeout(ok, 220));
    }
    return ms;
  },
};
