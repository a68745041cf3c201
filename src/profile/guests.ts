// Seats for up to four players sharing the device. Seat 1 is the player; guest
// names and avatars live in memory only. A seat is a record handed out through
// `KVProfile.guest`, so it is guarded as a surface of its own.
import { guardSurface, type Neutrals } from "../shared/edge";
import type { KVGuestSeat } from "../types/kvprofile";
import { AVATAR_COUNT, SEAT_COLOURS } from "./constants";
import { emit } from "./events";
import { seams } from "./seams";
import { update } from "./identity";
import { load } from "./store";
import { num, sanitizeName, validName } from "./text";

/**
 * Holds the guarded seat objects, made on first request, so repeated calls for one number return
 * the same object.
 */
const seats = new Map<number, KVGuestSeat>();

const SEAT_NEUTRALS: Neutrals<KVGuestSeat> = { setName: false, setAvatar: false, avatarCanvas: null, drawBadge: false };

/**
 * Keeps no copy of the player's data: the getters read the stored profile at each access, so a
 * rename or reset shows at once in a seat handed out earlier.
 */
function playerSeat(): KVGuestSeat {
  return {
    n: 1,
    isGuest: false,
    get name() {
      return load().profile.name;
    },
    get avatar() {
      return load().profile.avatar;
    },
    colour: SEAT_COLOURS[0],
    setName: (text) => update({ name: text }),
    setAvatar: (index) => update({ avatar: index }),
    avatarCanvas: (size) => seams.avatarCanvas(size ?? 96),
    drawBadge: (ctx, x, y, size) => seams.drawBadge(ctx, x, y, size) === true,
  };
}

interface GuestData {
  name: string;
  avatar: number;
}

/**
 * The seat's closures and this map share one object per guest. Edits must change it in place;
 * putting a new object here would leave the seat showing old values.
 */
const guests = new Map<number, GuestData>();

function changed(n: number, g: GuestData): void {
  emit("change", { guest: n, name: g.name, avatar: g.avatar });
}

function guestSeat(n: number): KVGuestSeat {
  // Avatars start five apart, counted from the player's: with player avatar 2, seat 3 gets (2 + 2
  // * 5) % AVATAR_COUNT. This is worked out once, so a later change by the player doesn't move it.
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
    setName: (text) => {
      const s = sanitizeName(text);
      if (!validName(s)) return false;
      g.name = s;
      changed(n, g);
      return true;
    },
    setAvatar: (index) => {
      const i = Math.floor(num(index, -1));
      // Written as a negated range test so that NaN is refused too. Fractions were floored above,
      // so 2.7 picks avatar 2.
      if (!(i >= 0 && i < AVATAR_COUNT)) return false;
      g.avatar = i;
      changed(n, g);
      return true;
    },
    avatarCanvas: (size) => seams.renderAvatar(size ?? 96, g.avatar),
    drawBadge: (ctx, x, y, size) => seams.drawSeatBadge(ctx, x, y, size, g.avatar, colour) === true,
  };
}

/** Stores a guest's edit (name already cleaned) and tells the listeners once. */
export function saveGuest(n: number, name: string, avatar: number): boolean {
  // Creates the guest's data if nobody has asked for this seat yet. Seat 1 never gets an entry in
  // `guests`, so saving to it returns false.
  guest(n);
  const g = guests.get(n);
  if (!g || !validName(name) || !(avatar >= 0 && avatar < AVATAR_COUNT)) return false;
  g.name = name;
  g.avatar = avatar;
  changed(n, g);
  return true;
}

export function guest(i: number): KVGuestSeat | null {
  if (!(i >= 1 && i <= 4)) return null;
  let seat = seats.get(i);
  if (!seat) {
    const made = i === 1 ? playerSeat() : guestSeat(i);
    seat = guardSurface("profile", "KVProfile.guest", made, SEAT_NEUTRALS);
    seats.set(i, seat);
  }
  return seat;
}
