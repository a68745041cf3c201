// The game's configuration of the meta kit: identity, goal pools, the shop, the
// onboarding texts and the callbacks through which the kit drives the game.
import type { PavoloConfig, PavoloPos, PavoloSettings } from "../../types/pavolo";
import { restartRun } from "../actions";
import { sfxTap } from "../audio";
import { onPause } from "../input";
import { resetClock } from "../loop";
import { stylesOpen } from "../present";
import { endRun, holdForResume } from "../rules";
import { gameState, view } from "../state";
import { onEquip } from "./equip";
import { DAILY_GOALS, WEEKLY_GOALS } from "./goals";
import { MODES } from "./mode-list";
import { openBoards } from "../screens-later";
import { kitRows } from "./rows";
import { CATS, SHOP_NOTE, shopItems } from "./shop";
import { TUTORIAL, WHATS_NEW } from "./texts";
import { readKey } from "../store";
import { peer } from "../../shared/edge";

/** Keys whose presence means this device already holds a save of the game. */
export const SAVE_KEYS = ["pell_best", "pell_stats", "pell_daily", "pell_styles"] as const;

/** An existing player; a storage failure answers false. */
export function hadSave(): boolean {
  return SAVE_KEYS.some((k) => readKey(k) !== null);
}

/** On the menu with the STYLES screen closed. */
export function onMenu(): boolean {
  return gameState.state === "menu" && !stylesOpen();
}

// The kit asks for the button positions every frame: answer with the same records.
const hub: PavoloPos = { x: 16, y: 20 };
const pausePt: PavoloPos = { x: 16, y: 24 };

export function hubPos(): PavoloPos | null {
  if (!onMenu()) return null;
  hub.x = view.sal + 16;
  hub.y = view.sat + 20;
  return hub;
}

export function pausePos(): PavoloPos {
  pausePt.x = peer("Pavolo")?.left() === true ? view.W - view.sar - 16 - 44 : view.sal + 16;
  pausePt.y = view.sat + 24;
  return pausePt;
}

/** The kit resumed: time away is not counted, and the run waits for the card to go. */
export function onResume(): void {
  resetClock();
  holdForResume();
}

export function onSettings(s: PavoloSettings): void {
  gameState.CBM = !!(s && s.cb);
}

export function kitConfig(): PavoloConfig {
  return {
    id: "pellory",
    name: "Pellory",
    version: "1.2",
    accent: "#5ef2ff",
    accent2: "#c58bff",
    salt: 0x3c9a,
    hadSave,
    isMenu: onMenu,
    isPlaying: () => gameState.state === "play",
    overlayOpen: () => stylesOpen(),
    hubPos,
    pausePos,
    onPause,
    onResume,
    restart: restartRun,
    quit: endRun,
    sfx: () => sfxTap(),
    leftHanded: true,
    leftNote: "Moves the pause button to the right",
    cbNote: "Live echoes get a white cross and a dashed ring",
    onSettings,
    onEquip,
    modes: MODES.slice(),
    links: [
      {
        id: "boards",
        icon: "trophy",
        name: "Leaderboards",
        desc: "Today's Daily Zodu and this week's Endless",
        open: () => openBoards(),
      },
    ],
    daily: DAILY_GOALS.slice(),
    weekly: WEEKLY_GOALS.slice(),
    cats: CATS.slice(),
    shop: shopItems(),
    shopNote: SHOP_NOTE,
    stats: kitRows,
    tutorial: TUTORIAL.slice(),
    whatsNew: WHATS_NEW.slice(),
  };
}
