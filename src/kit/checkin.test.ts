// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { checkin, loginReward } from "./checkin";
import { balanceOf } from "./coins";
import { kitState } from "./kstate";
import { mergeMeta } from "./merge-meta";
import { repairMeta } from "./records";
import { fakeProfile, setup } from "./testing";

let setDay: (d: number) => void;
// Storage is emptied before setup so that no record from an earlier test is left in it. The tests
// start on day 10 and move on with setDay.
beforeEach(() => {
  localStorage.clear();
  ({ setDay } = setup({}, 10));
});

describe("daily check-in", () => {
  it("pays the table by streak day, 50 from day 7 on", () => {
    // Streaks past the end of the table are clamped to its last entry, so 8 and 30 both read index
    // 6.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 30].map(loginReward)).toEqual([10, 15, 20, 25, 30, 35, 50, 50, 50]);
  });

  it("continues a streak from yesterday: day 10 after day 9 with streak 6 pays 50 and sets streak 7", () => {
    kitState.meta!.login = { last: 9, streak: 6, best: 6, days: 20 };
    expect(checkin()).toEqual({ streak: 7, amt: 50 });
    // The last check-in was day 10 - 1, so the streak goes from 6 to 7, which also beats the old
    // best of 6.
    expect(kitState.meta!.login).toEqual({ last: 10, streak: 7, best: 7, days: 21 });
    expect(balanceOf(kitState.meta)).toBe(50);
    expect(kitState.meta!.led[0].w).toBe("Daily login · day 7");
    expect(kitState.toasts).toEqual([]); // the welcome card shows it, not a toast
  });

  it("restarts the streak after a missed day: day 12 after day 10 pays 10", () => {
    kitState.meta!.login = { last: 10, streak: 7, best: 9, days: 21 };
    setDay(12);
    // Day 10 is not yesterday on day 12, so the streak starts again at 1, while the best of 9
    // stays and the day count still grows.
    expect(checkin()).toEqual({ streak: 1, amt: 10 });
    expect(kitState.meta!.login).toEqual({ last: 12, streak: 1, best: 9, days: 22 });
  });

  it("pays nothing on a second check-in the same day", () => {
    checkin();
    const coins = balanceOf(kitState.meta);
    expect(checkin()).toBeUndefined();
    expect(balanceOf(kitState.meta)).toBe(coins);
    expect(kitState.meta!.login.days).toBe(1);
  });

  it("a record that never checked in checks in on any day, day 0 (31 December 2025) too", () => {
    // Day 0 is the hard case: an empty record whose last day defaulted to 0 would look already
    // paid. The device's own mark has to go between rounds, because the first round sets it to 0
    // and the next record would then be refused.
    for (const rec of [repairMeta({}), repairMeta({ login: { last: "never" } }), mergeMeta({}, { login: {} })]) {
      kitState.meta = rec;
      // each record as the first of a device of its own
      delete kitState.dev!.ci;
      setDay(0);
      expect(checkin()).toEqual({ streak: 1, amt: 10 });
      expect(kitState.meta.login).toEqual({ last: 0, streak: 1, best: 1, days: 1 });
    }
  });

  it("a meta record removed or replaced later the same day never pays that day again on this device", () => {
    expect(checkin()).toEqual({ streak: 1, amt: 10 });
    expect(JSON.parse(localStorage.getItem("pell_device")!).ci).toBe(10);
    // a sign-out took the data off the phone; the fresh record records the day, unpaid
    kitState.meta = repairMeta({});
    // The fresh record does not know about day 10, but the device record does, so checkin writes
    // the login and returns before it reaches earn.
    expect(checkin()).toBeUndefined();
    expect(kitState.meta.login).toMatchObject({ last: 10, streak: 1 });
    expect(balanceOf(kitState.meta)).toBe(0);
    expect(JSON.parse(localStorage.getItem("pell_meta")!).login.last).toBe(10);
    // the next day pays as ever
    setDay(11);
    // The unpaid day still counts toward the streak: last is 10, so day 11 is the second day and
    // pays 15.
    expect(checkin()).toEqual({ streak: 2, amt: 15 });
  });

  it("a day paid before the device record kept it is recorded there at the next check-in", () => {
    kitState.meta!.login = { last: 10, streak: 3, best: 3, days: 9 };
    // The login already says day 10, so nothing is paid, but the missing mark is copied to the
    // device. That mark is what refuses the fresh record below.
    expect(checkin()).toBeUndefined();
    expect(kitState.dev!.ci).toBe(10);
    kitState.meta = repairMeta({});
    expect(checkin()).toBeUndefined();
    expect(balanceOf(kitState.meta)).toBe(0);
  });

  it("reports the streak and the days to the profile", () => {
    const p = fakeProfile();
    (window as any).KVProfile = p;
    kitState.meta!.login = { last: 9, streak: 2, best: 2, days: 4 };
    checkin();
    expect(p.last("pv_login7")).toBe(3);
    expect(p.last("pv_login30")).toBe(5);
    // A streak of 3 pays 20 coins, and earn reports the new earned total by itself, even for a
    // quiet payment.
    expect(p.last("pv_coins500")).toBe(20);
    delete (window as any).KVProfile;
  });
});
