// Fixed values of the profile module. The record format and its limits are shared
// with the meta kit's mirror merge, so changing any of these changes stored data.

export const VERSION = "1.1.0";
export const STORAGE_KEY = "kvprofile.v1";
export const SCHEMA = 1;

export const MAX_POINTS = 1e9;
export const MAX_ADD = 100_000;
export const MAX_PHOTO_CHARS = 180_000;
export const MAX_GAMES = 40;
export const MAX_GAME_ID = 40;
export const MAX_ACH_STATES = 500;
export const MAX_ACH_ID = 64;
export const MAX_ACH_DEFS = 200;
export const MAX_ACH_DEF_POINTS = 10_000;
export const DEF_ACH_POINTS = 10;
export const NAME_MAX = 16;
export const MOTTO_MAX = 40;
export const LAST_DAY_MAX = 12;

export const SAVE_DELAY = 600;
export const SESSION_GAP = 30 * 60_000;
export const PLAY_STRETCH_CAP = 6 * 3_600_000;

export const TOAST_MS = 2800;
export const TOAST_POLL = 400;
export const TOAST_MIN = 900;
export const TOAST_MAX_QUEUE = 12;
export const TOAST_CHECK = 300;
export const TOAST_LEAVE = 240;
export const TOAST_GAP = 260;
export const TOAST_BUZZ = 12;

export const PLAY_SIGNIN_MS = 30_000;
export const PLAY_SCREEN_MS = 30_000;
export const PLAY_CALL_MS = 10_000;

export const DEF_ACCENT = "#ffc94d";
export const DEF_GAME_ID = "game";
export const AVATAR_COUNT = 20;
export const SEAT_COLOURS = ["#ffc94d", "#5ec8ff", "#ff7eb6", "#7be36f"] as const;
