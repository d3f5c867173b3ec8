/*
 * Checks StoreRating directly, without the prompt or a dialog. Each call of `start` stands for an
 * app start: a new object reads the values left by the one before, counts a launch and stores the
 * result. Tests move the fake clock between starts and compare both the decision to open and the
 * raw stored values.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, FakePreferences } from "../testing";
import { DAY_MS, StoreRating, type StoreRatingOptions } from "./storeRating";

/**
 * With both launch numbers at 0, launches never hold the dialog back, and the date and the flag
 * alone decide.
 */
const OPTIONS: StoreRatingOptions = {
  prefix: "rateApp_",
  minDays: 1,
  remindDays: 1,
  minLaunches: 0,
  remindLaunches: 0,
};
const FIRST_START = 1_700_000_000_000;

/** One app start over the same stored values: a new bookkeeping object, initialised. */
async function start(prefs: FakePreferences, clock: FakeClock) {
  const rating = new StoreRating(prefs, clock, OPTIONS);
  await rating.initialize();
  return rating;
}

/**
 * Reads the fake's values under their full literal keys, so a changed prefix or key name, which
 * would lose users' stored state, fails the tests.
 */
function stored(prefs: FakePreferences) {
  return {
    minimumDate: prefs.values.get("rateApp_minimumDate"),
    launches: prefs.values.get("rateApp_launches"),
    doNotOpenAgain: prefs.values.get("rateApp_doNotOpenAgain"),
  };
}

describe("store-rating bookkeeping", () => {
  it("after the first start stores launches 1, do-not-open-again false and the first start plus one day", async () => {
    const prefs = new FakePreferences();
    const clock = new FakeClock(FIRST_START);
    const rating = await start(prefs, clock);
    expect(stored(prefs)).toEqual({
      minimumDate: FIRST_START + 86_400_000,
      launches: 1,
      doNotOpenAgain: false,
    });
    expect(rating.shouldOpenDialog()).toBe(false);
  });

  it("stays closed through the first day, on every start, and opens once the day has passed", async () => {
    const prefs = new FakePreferences();
    const clock = new FakeClock(FIRST_START);
    await start(prefs, clock);
    // One minute short of the day; the second start must keep the first date and not begin a new
    // day.
    await clock.advance(DAY_MS - 60_000);
    const sameDay = await start(prefs, clock);
    expect(sameDay.shouldOpenDialog()).toBe(false);
    // Exactly at the minimum date it is not yet after it.
    clock.set(FIRST_START + DAY_MS);
    expect(sameDay.shouldOpenDialog()).toBe(false);
    // The comparison is strict, so one millisecond past the minimum date is the first moment that
    // counts. The same object sees it without a restart.
    clock.set(FIRST_START + DAY_MS + 1);
    expect(sameDay.shouldOpenDialog()).toBe(true);
    const nextDay = await start(prefs, clock);
    expect(nextDay.shouldOpenDialog()).toBe(true);
    // Three starts give three launches, while the date is still the one set by the first.
    expect(stored(prefs)).toEqual({ minimumDate: FIRST_START + DAY_MS, launches: 3, doNotOpenAgain: false });
  });

  it('"MAYBE LATER" waits another day from the answer, then opens again', async () => {
    const prefs = new FakePreferences();
    const clock = new FakeClock(FIRST_START);
    await start(prefs, clock);
    clock.set(FIRST_START + 2 * DAY_MS);
    const due = await start(prefs, clock);
    expect(due.shouldOpenDialog()).toBe(true);
    const answeredAt = clock.now();
    await due.recordAnswer("later");
    expect(due.shouldOpenDialog()).toBe(false);
    // The new date counts from the answer, not from the old minimum date. The launches stay at 2,
    // as remindLaunches is 0.
    expect(stored(prefs)).toEqual({ minimumDate: answeredAt + DAY_MS, launches: 2, doNotOpenAgain: false });
    clock.set(answeredAt + DAY_MS - 1);
    expect((await start(prefs, clock)).shouldOpenDialog()).toBe(false);
    clock.set(answeredAt + DAY_MS + 1);
    expect((await start(prefs, clock)).shouldOpenDialog()).toBe(true);
  });

  it.each(["rate", "noThanks"] as const)(
    '"%s" closes the prompt for good, also after restarts',
    async (answer) => {
      const prefs = new FakePreferences();
      const clock = new FakeClock(FIRST_START);
      await start(prefs, clock);
      clock.set(FIRST_START + 3 * DAY_MS);
      const due = await start(prefs, clock);
      await due.recordAnswer(answer);
      expect(due.shouldOpenDialog()).toBe(false);
      expect(prefs.values.get("rateApp_doNotOpenAgain")).toBe(true);
      // The minimum date, day 1, is long past on each of these days, so only the stored flag can
      // keep the dialog closed.
      for (const days of [4, 30, 400]) {
        clock.set(FIRST_START + days * DAY_MS);
        expect((await start(prefs, clock)).shouldOpenDialog()).toBe(false);
      }
    },
  );

  it("an answer holds in memory before it is stored", async () => {
    const prefs = new FakePreferences();
    const clock = new FakeClock(FIRST_START);
    await start(prefs, clock);
    clock.set(FIRST_START + 2 * DAY_MS);
    const due = await start(prefs, clock);
    // Not awaited on purpose: recordAnswer changes the state in memory before its first await, so
    // the next check already sees the answer.
    const recording = due.recordAnswer("noThanks");
    expect(due.shouldOpenDialog()).toBe(false);
    await recording;
  });

  // The second value is stored for both the launches and the flag. The text "1" is not taken as a
  // number, nor an object as true.
  it.each([
    ["text", "soon", "1"],
    ["a fraction", 1.5, null],
    ["a list", [1], { yes: true }],
  ])("stored values of the wrong type (%s) count as absent", async (_name, minimumDate, other) => {
    const prefs = new FakePreferences();
    prefs.values.set("rateApp_minimumDate", minimumDate);
    prefs.values.set("rateApp_launches", other);
    prefs.values.set("rateApp_doNotOpenAgain", other);
    const clock = new FakeClock(FIRST_START);
    await start(prefs, clock);
    // A finite number is kept with its fraction cut off, so 1.5 becomes 1. The text and the list
    // fall back to the first start plus one day.
    const expectedDate = typeof minimumDate === "number" ? Math.trunc(minimumDate) : FIRST_START + DAY_MS;
    expect(stored(prefs)).toEqual({ minimumDate: expectedDate, launches: 1, doNotOpenAgain: false });
  });

  it("a failing read fails the initialisation and leaves the dialog closed", async () => {
    const prefs = new FakePreferences();
    prefs.failReads = true;
    const rating = new StoreRating(prefs, new FakeClock(FIRST_START), OPTIONS);
    await expect(rating.initialize()).rejects.toThrow("preference store unavailable");
    expect(rating.shouldOpenDialog()).toBe(false);
    // Without a loaded state shouldOpenDialog answers false, so a caller need not check for the
    // failure first.
    expect(rating.state).toBeUndefined();
  });

  it("a failing write fails the initialisation", async () => {
    const prefs = new FakePreferences();
    // Reading works here, but the state is taken into memory only after it has been saved, so a
    // failed write leaves none.
    prefs.failWrites = true;
    const rating = new StoreRating(prefs, new FakeClock(FIRST_START), OPTIONS);
    await expect(rating.initialize()).rejects.toThrow("read-only");
    expect(rating.shouldOpenDialog()).toBe(false);
  });

  it('counts launches against a minimum and takes the reminder launches off after "MAYBE LATER"', async () => {
    const prefs = new FakePreferences();
    const clock = new FakeClock(FIRST_START);
    // With minDays 0 the minimum date is the first start itself, which leaves the launch count as
    // the deciding condition.
    const options = { ...OPTIONS, minDays: 0, minLaunches: 3, remindLaunches: 2 };
    const startWith = async () => {
      const r = new StoreRating(prefs, clock, options);
      await r.initialize();
      return r;
    };
    // Closed on both counts: the clock is at the minimum date, not after it, and only one launch
    // is counted.
    expect((await startWith()).shouldOpenDialog()).toBe(false);
    clock.set(FIRST_START + 1);
    // The date has passed, but only two launches are counted.
    expect((await startWith()).shouldOpenDialog()).toBe(false);
    const third = await startWith();
    expect(third.shouldOpenDialog()).toBe(true);
    await third.recordAnswer("later");
    // Three launches less the two of remindLaunches leave 1, so two more starts are needed to
    // reach the minimum again.
    expect(prefs.values.get("rateApp_launches")).toBe(1);
  });
});
