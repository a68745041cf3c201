// Seats for up to four players sharing the device. Seat 1 is the player; guest
// names and avatars live in memory only.
import type { KVGuestSeat } from "../types/kvprofile";
import { AVATAR_COUNT, SEAT_COLOURS } from "./constants";
import { emit } from "./events";
import { look } from "./hooks";
import { update } from "./identity";
import { load } from "./store";
import { num, sanitizeName, validName } from "./text";

const seats = new Map<number, KVGuestSeat>();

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
    get name() {
      return guard("Player", () => load().profile.name);
    },
    get avatar() {
      return guard(0, () => load().profile.avatar);
    },
    colour: SEAT_COLOURS[0],
    setName: (text) => guard(false, () => update({ name: text })),
    setAvatar: (index) => guard(false, () => update({ avatar: index })),
    avatarCanvas: (size) => guard(null, () => look.avatarCanvas(size ?? 96)),
    drawBadge: (ctx, x, y, size) => guard(false, () => look.drawBadge(ctx, x, y, size) === true),
  };
}

function guestSeat(n: number): KVGuestSeat {
  let name = "Player " + n;
  let avatar = (load().profile.avatar + (n - 1) * 5) % AVATAR_COUNT;
  const colour = SEAT_COLOURS[n - 1]!;
  const changed = () => emit("change", { guest: n, name, avatar });
  return {
    n,
    isGuest: true,
    get name() {
      return name;
    },
    get avatar() {
      return avatar;
    },
    colour,
    setName: (text) =>
      guard(false, () => {
        const s = sanitizeName(text);
        if (!validName(s)) return false;
        name = s;
        changed();
        return true;
      }),
    setAvatar: (index) =>
      guard(false, () => {
        const i = Math.floor(num(index, -1));
        if (!(i >= 0 && i < AVATAR_COUNT)) return false;
        avatar = i;
        changed();
        return true;
      }),
    avatarCanvas: (size) => guard(null, () => look.renderAvatar(size ?? 96, avatar)),
    drawBadge: (ctx, x, y, size) => guard(false, () => look.drawSeatBadge(ctx, x, y, size, avatar, colour) === true),
  };
}

export function guest(n: unknown): KVGuestSeat | null {
  const i = Math.floor(num(n, 0));
  if (!(i >= 1 && i <= 4)) return null;
  let seat = seats.get(i);
  if (!seat) {
    seat = i === 1 ? playerSeat() : guestSeat(i);
    seats.set(i, seat);
  }
  return seat;
}
