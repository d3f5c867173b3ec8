/*
 * Runs RatePrompt through simulated app starts, with fakes standing in for the preferences, the
 * clock, the launcher and the dialog. A Device outlives the starts, so stored values and the time
 * carry over, while startApp builds a fresh prompt over it. The fake dialog only records that it
 * was asked for and leaves its promise pending, so a test decides when a button is tapped and when
 * the closing ends. The prompt reads and stores in promise chains, which is why results are
 * checked after flushPromises.
 */
import { describe, expect, it } from "vitest";
import { baseTheme, type RatePromptConfig, type ScreenContext } from "../config";
import { DialogGate } from "../dialogs";
import type { PlatformName, UrlLauncher } from "../platform";
import { FakeClock, FakePreferences, flushPromises, MemoryLogs } from "../testing";
import { type DialogGatePort, type RateDialogResult, type RateDialogTexts, RatePrompt } from "./ratePrompt";
import { DAY_MS, type RatingAnswer } from "./storeRating";

/**
 * Expected dates are offsets from this instant, so no result depends on the real time.
 */
const FIRST_START = 1_700_000_000_000;
/**
 * Of the two thresholds only minDays reaches the bookkeeping: createRatingStore passes a launch
 * minimum of 0, so minLaunches has no effect here.
 */
const CONFIG: RatePromptConfig = {
  enabled: true,
  minDays: 1,
  minLaunches: 1,
  storeAppId: "com.zerlanthi.Tembrolix2021",
  message: "If you enjoy this app, would you mind taking a moment to rate it?",
};
/**
 * The prompt reads no field of the context, but it checks a held one for being set, so an empty
 * object will do where undefined would not.
 */
const CONTEXT = {} as ScreenContext;

/** The app's dialog gate as the prompt sees it. */
class TestGate implements DialogGatePort {
  /**
   * Writable from outside, so a test can pretend that another dialog is up.
   */
  busy = false;
  isBusy() {
    return this.busy;
  }
  async run(show: () => Promise<void>) {
    // Refuses at once without keeping `show`, so a dialog turned away here is not shown later.
    if (this.busy) return false;
    // Set before the first await, so the gate is busy as soon as run has been called.
    this.busy = true;
    try {
      await show();
    } finally {
      // In a finally block, so a `show` that rejects frees the gate too.
      this.busy = false;
    }
    return true;
  }
}

/** The device: stored values and the clock survive restarts; opened addresses are recorded. */
class Device {
  readonly prefs = new FakePreferences();
  readonly clock = new FakeClock(FIRST_START);
  readonly opened: string[] = [];
  /**
   * Errors the prompt handed to reportError, over all starts on this device.
   */
  readonly reported: unknown[] = [];
  canOpenMarket = true;
  readonly launcher: UrlLauncher = {
    // https addresses are always accepted, market ones only while canOpenMarket is true, which
    // gives a device with or without a store app.
    canOpen: async (url) => url.startsWith("https:") || (this.canOpenMarket && url.startsWith("market:")),
    open: async (url) => {
      this.opened.push(url);
    },
  };
}

/** A dialog on screen: its buttons' handler, and its end once its closing animation is over. */
interface OpenDialog {
  /**
   * The prompt's own callback, which stores the answer when it is called.
   */
  readonly onAnswer: (answer: RatingAnswer) => void;
  /**
   * Resolves the promise the prompt is waiting on; opening the store page comes only after this.
   */
  readonly closed: (result: RateDialogResult) => void;
}

/** One app start: a new prompt, set up over the device; dialogs stay open until answered. */
function startApp(
  device: Device,
  options: {
    platform?: PlatformName;
    config?: RatePromptConfig;
    gate?: DialogGatePort;
    after?: Promise<unknown>;
  } = {},
) {
  // Grows with each dialog shown and is never shortened, so its length counts the dialogs of this
  // start.
  const dialogs: RateDialogTexts[] = [];
  // Holds only the dialogs not yet closed; closing one takes it off the front.
  const open: OpenDialog[] = [];
  const prompt = new RatePrompt({
    // The promise callback runs at once, so a dialog is listed as soon as the prompt presents it,
    // with no flush needed.
    presentDialog: (texts, _theme, onAnswer) =>
      new Promise((closed) => {
        dialogs.push(texts);
        open.push({ onAnswer, closed });
      }),
    platformName: options.platform ?? "android",
    preferences: device.prefs,
    clock: device.clock,
    urlLauncher: device.launcher,
    gate: options.gate ?? new DialogGate(),
    log: {
      console: new MemoryLogs().console,
      reportError: async (e: unknown) => {
        device.reported.push(e);
      },
    },
  });
  // Starts reading the stored state, but the prompt is ready only after the promises have run.
  // Callers that need it ready go through `started`.
  prompt.setUp({ ratePrompt: options.config ?? CONFIG, theme: baseTheme() }, options.after);
  return {
    prompt,
    dialogs,
    /** A page frame was built. */
    frame: () => prompt.maybeShowRatePrompt(CONTEXT),
    /** A button is tapped; the dialog is still closing. */
    tap: async (r: RatingAnswer) => {
      // The dialog stays in `open`, because a later call of `closed` must still find it.
      open[0]!.onAnswer(r);
      await flushPromises();
    },
    /** The dialog has finished closing, after a tap of `r` or (for "dismissed") without one. */
    closed: async (r: RateDialogResult) => {
      open.shift()!.closed(r);
      await flushPromises();
    },
    /** A button tapped and the dialog closed, or a dismissal. */
    answer: async (r: RateDialogResult) => {
      // Same order as on screen: the button's handler first, then the end of the closing. A
      // dismissal runs no handler.
      if (r !== "dismissed") open[0]!.onAnswer(r);
      open.shift()!.closed(r);
      await flushPromises();
    },
  };
}

/**
 * Starts the app and lets its initialisation finish, unless `after` is still pending.
 */
async function started(device: Device, options?: Parameters<typeof startApp>[1]) {
  const app = startApp(device, options);
  await flushPromises();
  return app;
}

/** A device whose first start was two days ago. */
async function dueDevice() {
  const device = new Device();
  // This start stores a minimum date of FIRST_START plus one day. With the clock then at two days,
  // the next start finds the dialog due.
  await started(device);
  device.clock.set(FIRST_START + 2 * DAY_MS);
  return device;
}

describe("rate prompt", () => {
  it("shows nothing on any page during the first day", async () => {
    const device = new Device();
    const app = await started(device);
    // The last value is 23 hours, 82,800,000 ms, still short of the 86,400,000 ms that must pass.
    for (const minutes of [0, 1, 60, 23 * 60]) {
      device.clock.set(FIRST_START + minutes * 60_000);
      app.frame();
    }
    // A restart at 23 hours keeps the stored minimum date and only counts another launch.
    const again = await started(device);
    again.frame();
    expect([...app.dialogs, ...again.dialogs]).toEqual([]);
  });

  it("a start more than a day after the first shows the dialog after the first page, with its texts", async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    expect(app.dialogs).toEqual([
      {
        title: "Rate app",
        message: CONFIG.message,
        rate: "RATE",
        later: "MAYBE LATER",
        noThanks: "NO THANKS",
      },
    ]);
  });

  it("a page built while the stored state is being read is checked once it is ready", async () => {
    const device = await dueDevice();
    // Uses startApp and not `started`, so the reads are still under way when the page is built.
    const app = startApp(device);
    app.frame();
    expect(app.prompt.ready).toBe(false);
    expect(app.dialogs).toEqual([]);
    await flushPromises();
    expect(app.prompt.ready).toBe(true);
    expect(app.dialogs).toHaveLength(1);
  });

  it("never opens a second dialog while one is up, and does not queue one", async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    // The first frame's dialog is still open and holds the gate, so these two calls return without
    // effect.
    app.frame();
    app.frame();
    expect(app.dialogs).toHaveLength(1);
    await app.answer("later");
    // The answer moved the minimum date a day ahead, so the dialog is no longer due.
    app.frame();
    expect(app.dialogs).toHaveLength(1);
  });

  it("asks nothing before the launch notice has had its turn, then checks the page built meanwhile", async () => {
    const device = await dueDevice();
    let noticeDecided!: () => void;
    const after = new Promise<void>((resolve) => {
      noticeDecided = resolve;
    });
    // The stored state is read by now, but readiness also waits for `after`, so the next frame is
    // only remembered.
    const app = await started(device, { after });
    app.frame();
    await flushPromises();
    expect(app.dialogs).toEqual([]);
    noticeDecided();
    await flushPromises();
    expect(app.dialogs).toHaveLength(1);
  });

  it("does not open while another dialog holds the shared gate, and queues nothing for when it closes", async () => {
    const device = await dueDevice();
    const gate = new TestGate();
    gate.busy = true;
    const app = await started(device, { gate });
    app.frame();
    expect(app.dialogs).toEqual([]);
    // Freeing the gate triggers no check by itself; the prompt looks again only at a page build.
    gate.busy = false;
    await flushPromises();
    expect(app.dialogs).toEqual([]);
    // The next page build finds the gate free; the dialog then holds it.
    app.frame();
    expect(app.dialogs).toHaveLength(1);
    expect(gate.busy).toBe(true);
    await app.answer("later");
    expect(gate.busy).toBe(false);
  });

  it.each([
    ["later", "MAYBE LATER"],
    ["dismissed", "a tap outside or back"],
  ] as const)('"%s" (%s): nothing for another day, then the dialog comes back', async (result, _how) => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    // Two days after the first start, so the new minimum date is FIRST_START plus three days.
    const answeredAt = device.clock.now();
    await app.answer(result);
    expect(device.prefs.values.get("rateApp_minimumDate")).toBe(answeredAt + DAY_MS);
    expect(device.prefs.values.get("rateApp_doNotOpenAgain")).toBe(false);
    expect(device.opened).toEqual([]);
    // One minute before the minimum date, then one minute after it. Each time a new start reads
    // the date from the preferences.
    device.clock.set(answeredAt + DAY_MS - 60_000);
    const sameDay = await started(device);
    sameDay.frame();
    expect(sameDay.dialogs).toEqual([]);
    device.clock.set(answeredAt + DAY_MS + 60_000);
    const nextDay = await started(device);
    nextDay.frame();
    expect(nextDay.dialogs).toHaveLength(1);
  });

  it.each(["rate", "noThanks"] as const)('"%s": never again, also after restarts', async (result) => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    await app.answer(result);
    app.frame();
    // All these days lie past the stored minimum date, so only the do-not-open-again flag keeps
    // the dialog away.
    for (const days of [3, 10, 100]) {
      device.clock.set(FIRST_START + days * DAY_MS);
      const later = await started(device);
      later.frame();
      expect(later.dialogs).toEqual([]);
    }
    expect(app.dialogs).toHaveLength(1);
    expect(device.prefs.values.get("rateApp_doNotOpenAgain")).toBe(true);
  });

  // The answer comes at day 2, so "later" must store day 3.
  it.each([
    ["noThanks", "rateApp_doNotOpenAgain", true],
    ["rate", "rateApp_doNotOpenAgain", true],
    ["later", "rateApp_minimumDate", FIRST_START + 3 * DAY_MS],
  ] as const)('"%s" is stored on the tap, before the dialog has closed', async (result, key, value) => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    await app.tap(result);
    expect(device.prefs.values.get(key)).toBe(value);
    // Holds for "rate" as well: the store page waits until the dialog has closed.
    expect(device.opened).toEqual([]);
    // The app is closed while the dialog is still closing: the next start the same day does not ask.
    const next = await started(device);
    next.frame();
    expect(next.dialogs).toEqual([]);
  });

  it("an answer is stored once: the end of the closing changes nothing more; RATE opens the store then", async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    await app.tap("later");
    // Time passes during the closing. If its end stored the answer again, the date would come out
    // 400 ms later than expected below.
    device.clock.set(device.clock.now() + 400);
    await app.closed("later");
    expect(device.prefs.values.get("rateApp_minimumDate")).toBe(FIRST_START + 3 * DAY_MS);

    // Day 5 is past the day 3 stored by "later", so the dialog is due again.
    device.clock.set(FIRST_START + 5 * DAY_MS);
    const rated = await started(device);
    rated.frame();
    await rated.tap("rate");
    expect(device.opened).toEqual([]);
    await rated.closed("rate");
    expect(device.opened).toEqual(["market://details?id=com.zerlanthi.Tembrolix2021"]);
  });

  it("a dialog closed without a button is stored as MAYBE LATER once it has closed", async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    // Still the date from the first start, day 1. An open dialog must not change it.
    const before = device.prefs.values.get("rateApp_minimumDate");
    await flushPromises();
    expect(device.prefs.values.get("rateApp_minimumDate")).toBe(before);
    device.clock.set(device.clock.now() + 400);
    await app.closed("dismissed");
    // Without a tap the day counts from the end of the closing: 2 days and 400 ms, plus one day.
    expect(device.prefs.values.get("rateApp_minimumDate")).toBe(FIRST_START + 3 * DAY_MS + 400);
  });

  // The web row keeps the market address available, to show that the platform alone rules it out
  // in a browser.
  it.each([
    ["android", true, "market://details?id=com.zerlanthi.Tembrolix2021"],
    ["android", false, "https://play.google.com/store/apps/details?id=com.zerlanthi.Tembrolix2021"],
    ["web", true, "https://play.google.com/store/apps/details?id=com.zerlanthi.Tembrolix2021"],
  ] as const)('"RATE" on %s (store app available: %s) opens %s', async (platform, market, address) => {
    const device = await dueDevice();
    device.canOpenMarket = market;
    const app = await started(device, { platform });
    app.frame();
    await app.answer("rate");
    expect(device.opened).toEqual([address]);
  });

  it('"NO THANKS" opens nothing', async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    await app.answer("noThanks");
    expect(device.opened).toEqual([]);
  });

  it("a failed initialisation leaves the prompt off for the run and is reported", async () => {
    const device = await dueDevice();
    device.prefs.failReads = true;
    const app = await started(device);
    app.frame();
    // Reads work again, but initialisation is not repeated within a run, so the prompt stays off.
    device.prefs.failReads = false;
    app.frame();
    expect(app.prompt.ready).toBe(false);
    expect(app.dialogs).toEqual([]);
    expect(device.reported).toHaveLength(1);
    // The next run works again.
    const next = await started(device);
    next.frame();
    expect(next.dialogs).toHaveLength(1);
  });

  it("a prompt switched off in the configuration never asks and stores nothing", async () => {
    const device = new Device();
    const app = await started(device, { config: { ...CONFIG, enabled: false } });
    device.clock.set(FIRST_START + 5 * DAY_MS);
    app.frame();
    expect(app.dialogs).toEqual([]);
    // Not even a launch is counted: setUp returns before it creates the bookkeeping.
    expect(device.prefs.values.size).toBe(0);
  });

  it("an answer that cannot be stored is reported, and still holds for this run", async () => {
    const device = await dueDevice();
    const app = await started(device);
    app.frame();
    // Set only after the start, because initialisation writes too and would fail first.
    device.prefs.failWrites = true;
    await app.answer("noThanks");
    app.frame();
    expect(app.dialogs).toHaveLength(1);
    // One report, not two: the end of the closing finds the answer already recorded and does not
    // try to store it again.
    expect(device.reported).toHaveLength(1);
  });
});
