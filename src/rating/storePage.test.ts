/*
 * Checks which address openStorePage opens and returns, using a fake launcher whose market answers
 * can be refused, thrown or fail on opening. Web addresses always succeed, so they are the last
 * resort in each Android case.
 */
import { describe, expect, it } from "vitest";
import type { UrlLauncher } from "../platform";
import { openStorePage } from "./storePage";

const WEB = "https://play.google.com/store/apps/details?id=com.zerlanthi.Tembrolix2021";
const MARKET = "market://details?id=com.zerlanthi.Tembrolix2021";

/**
 * canOpenMarket as an Error makes the question itself reject; marketFails lets the question
 * succeed and the opening reject.
 */
function launcher(behaviour: { canOpenMarket: boolean | Error; marketFails?: boolean }) {
  const opened: string[] = [];
  const l: UrlLauncher = {
    canOpen: async (url) => {
      if (!url.startsWith("market:")) return true;
      if (behaviour.canOpenMarket instanceof Error) throw behaviour.canOpenMarket;
      return behaviour.canOpenMarket;
    },
    open: async (url) => {
      if (url.startsWith("market:") && behaviour.marketFails)
        throw new Error("No activity found to handle Intent");
      // Reached only by an opening that succeeds, so a failed market attempt leaves no entry.
      opened.push(url);
    },
  };
  return { l, opened };
}

describe("store page", () => {
  it.each([
    ["the store app opens", { canOpenMarket: true }, MARKET],
    ["the launcher refuses the store app", { canOpenMarket: false }, WEB],
    ["the launcher cannot tell", { canOpenMarket: new Error("no answer") }, WEB],
    ["the store app fails to open", { canOpenMarket: true, marketFails: true }, WEB],
  ])("on Android, when %s, opens the right page", async (_case, behaviour, expected) => {
    const { l, opened } = launcher(behaviour);
    expect(await openStorePage(l, "android", "com.zerlanthi.Tembrolix2021")).toBe(expected);
    // Exactly one entry: after the store app has opened, the web page must not open as well.
    expect(opened).toEqual([expected]);
  });

  it("in a browser opens the web page without asking for the store app", async () => {
    const { l, opened } = launcher({ canOpenMarket: true });
    await openStorePage(l, "web", "com.zerlanthi.Tembrolix2021");
    expect(opened).toEqual([WEB]);
  });

  it("keeps an odd application id inside the query", async () => {
    const { l, opened } = launcher({ canOpenMarket: false });
    await openStorePage(l, "android", "a&b=c");
    // Unencoded, "a&b=c" would end the id at "a" and add a second parameter "b".
    expect(opened).toEqual(["https://play.google.com/store/apps/details?id=a%26b%3Dc"]);
  });
});
