import { expect, type Page, test } from "@playwright/test";
import { pageTitle, queryPairs, startApp } from "./helpers";

const UUID = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";

async function setVisibility(page: Page, state: "hidden" | "visible") {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

test("pings at start, then with f=1 after the page was hidden and shown again", async ({ page }) => {
  await page.clock.install();
  const captured = await startApp(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect.poll(() => captured.ping.length).toBe(1);
  const first = captured.ping[0]!;
  expect(`${first.protocol}//${first.host}${first.pathname}`).toBe("https://builder.test.invalid/v3/ping/");
  const pairs = queryPairs(first);
  expect(pairs.map(([k]) => k)).toEqual(["_v", "a", "l", "f", "_cb"]);
  expect(pairs.slice(0, 4)).toEqual([
    ["_v", "3"],
    ["a", UUID],
    ["l", "1"],
    ["f", "0"],
  ]);
  expect(pairs[4]![1]).toMatch(/^\d{13}$/);

  // Hidden: the 30-minute timer is cancelled, so no ping comes while hidden.
  await setVisibility(page, "hidden");
  await page.clock.fastForward("40:00");
  expect(captured.ping).toHaveLength(1);

  await setVisibility(page, "visible");
  await expect.poll(() => captured.ping.length).toBe(2);
  expect(queryPairs(captured.ping[1]!).slice(2, 4)).toEqual([
    ["l", "0"],
    ["f", "1"],
  ]);

  // The next timer starts when the exchange has ended in the page, a moment after the request is seen here.
  await page.waitForTimeout(500);
  await page.clock.fastForward("30:01");
  await expect.poll(() => captured.ping.length).toBe(3);
  expect(queryPairs(captured.ping[2]!).slice(2, 4)).toEqual([
    ["l", "0"],
    ["f", "0"],
  ]);
});
