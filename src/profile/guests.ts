// Seats for up to four players sharing the device. Seat 1 is the player; guest
// names and avatars live in memory only.
import type { KVGuestSeat } from "../types/kvprofile";
import { AVATAR_COUNT, SEAT_COLOURS } from "./constants";
import { emit } from "./events";
import { seams } from "./hooks";
import { update } from "./identity";
import { load } from "./store";
import { num, sanitizeName, validName } from "./text";

/**
 * Seat objects are made on first request and then reused, so repeated calls to guest() return the
 * same object.
 */
const seats = new Map<number, KVGuestSeat>();

/**
 * Turns an exception into the fallback, so the seat members wrapped in it answer false, null or a
 * default instead of throwing into the caller.
 */
function guard<T>(fallback: T, fn: () => T): T {
  try {
    return fn();
  } catch {
    return fallback;
  }
}

function playerSeat(): KVGuestSeat {
  return {
    n: 1,
    isGuest: false,
    // A getter, so a seat object kept by a caller follows later changes to the profile.
    get name() {
      return guard("Player", () => load().profile.name);
    },
    get avatar() {
      return guard(0, () => load().profile.avatar);
    },
    colour: SEAT_COLOURS[0],
    setName: (text) => guard(false, () => update({ name: text })),
    setAvatar: (index) => guard(false, () => update({ avatar: index })),
    avatarCanvas: (size) => guard(null, () => seams.avatarCanvas(size ?? 96)),
    drawBadge: (ctx, x, y, size) => guard(false, () => seams.drawBadge(ctx, x, y, size) === true),
  };
}

interface GuestData {
  name: string;
  avatar: number;
}

/**
 * Holds the data behind the guest seats. Each seat object closes over the same GuestData, which is
 * how a change made by saveGuest shows through its getters.
 */
const guests = new Map<number, GuestData>();

function changed(n: number, g: GuestData): void {
  emit("change", { guest: n, name: g.name, avatar: g.avatar });
}

function guestSeat(n: number): KVGuestSeat {
  // Spreads the default avatars five apart from the player's: with player avatar 2, seat 3 starts
  // from 2 + 2 × 5 = 12, wrapped by AVATAR_COUNT. It is worked out once, so a later change of the
  // player's avatar does not move it.
  const g: GuestData = { name: "Player " + n, avatar: (load().profile.avatar + (n - 1) * 5) % AVATAR_COUNT };
  guests.set(n, g);
  const colour = SEAT_COLOURS[n - 1]!;
  return {
    n,
    isGuest: true,
    get name() {
      return g.name;
    },
    get avatar() {
      return g.avatar;
    },
    colour,
    setName: (text) =>
      guard(false, () => {
        const s = sanitizeName(text);
        if (!validName(s)) return false;
        g.name = s;
        changed(n, g);
        return true;
      }),
    setAvatar: (index) =>
      guard(false, () => {
        // Fractions are floored, so 2.7 picks avatar 2; input that is no number becomes -1 and
        // fails the range check.
        const i = Math.floor(num(index, -1));
        if (!(i >= 0 && i < AVATAR_COUNT)) return false;
        g.avatar = i;
        changed(n, g);
        return true;
      }),
    avatarCanvas: (size) => guard(null, () => seams.renderAvatar(size ?? 96, g.avatar)),
    drawBadge: (ctx, x, y, size) => guard(false, () => seams.drawSeatBadge(ctx, x, y, size, g.avatar, colour) === true),
  };
}

/** Stores a guest's edit (name already cleaned) and tells the listeners once. */
export function saveGuest(n: number, name: string, avatar: number): boolean {
  // Called for its side effect: it creates the seat, and with it the GuestData read next, if
  // nobody has asked for this seat yet.
  guest(n);
  const g = guests.get(n);
  if (!g || !validName(name) || !(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
  g.name = name;
  g.avatar = avatar;
  changed(n, g);
  return true;
}

export function guest(n: unknown): KVGuestSeat | null {
  const i = Math.floor(num(n, 0));
  // Written as a negated range so that NaN is refused too.
  if (!(i >= 1 && i <= 4)) return null;
  let seat = seats.get(i);
  if (!seat) {
    seat = i === 1 ? playerSeat() : guestSeat(i);
    seats.set(i, seat);
  }
  return seat;
}
