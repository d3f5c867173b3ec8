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
  // The console line of each answer read (the service answers "{}"): the next timer is set right after it.
  const answers: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "log" && m.text() === "{}") answers.push(m.text());
  });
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
  await expect.poll(() => answers.length).toBe(2);
  await page.clock.fastForward("30:01");
  await expect.poll(() => captured.ping.length).toBe(3);
  expect(queryPairs(captured.ping[2]!).slice(2, 4)).toEqual([
    ["l", "0"],
    ["f", "0"],
  ]);
});

/**
 * Starts the app with the builder service answering every ping with {"isEnabled": false}, through the
 * browser's own request interception (Playwright's routing adds CORS headers to the answers it makes up),
 * with or without a header that allows the app's origin. Other outside hosts are unreachable.
 */
async function startWithService(page: Page, allowOrigin: boolean) {
  const cdp = await page.context().newCDPSession(page);
  const reached: string[] = [];
  // Requests still paused when the test closes its page are given up with it.
  const send = (method: "Fetch.failRequest" | "Fetch.fulfillRequest", params: object) =>
    cdp.send(method as never, params as never).catch(() => {});
  cdp.on("Fetch.requestPaused", (event: { requestId: string; request: { url: string } }) => {
    const url = new URL(event.request.url);
    if (url.host !== "builder.test.invalid") {
      void send("Fetch.failRequest", { requestId: event.requestId, errorReason: "InternetDisconnected" });
      return;
    }
    reached.push(url.pathname);
    const headers = [{ name: "Content-Type", value: "application/json; charset=utf-8" }];
    if (allowOrigin) headers.push({ name: "Access-Control-Allow-Origin", value: new URL(page.url()).origin });
    const body = url.pathname === "/v3/ping/" ? '{"isEnabled": false}' : "";
    void send("Fetch.fulfillRequest", {
      requestId: event.requestId,
      responseCode: 200,
      responseHeaders: headers,
      body: Buffer.from(body).toString("base64"),
    });
  });
  await cdp.send("Fetch.enable", { patterns: [{ urlPattern: "https://*" }] });
  const console: string[] = [];
  page.on("console", (m) => console.push(m.text()));
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    localStorage.setItem("previewAds", JSON.stringify({ latencyMs: 0 }));
  });
  await page.goto("/");
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect.poll(() => reached.filter((p) => p === "/v3/ping/").length).toBe(1);
  return { reached, console };
}

async function openReaderFromDrawer(page: Page) {
  await page
    .locator(".ion-page:not(.ion-page-hidden)")
    .getByRole("button", { name: "Open navigation menu" })
    .click();
  await page.locator("ion-menu.app-drawer").getByText("Test Guru 1", { exact: true }).click();
}

test("a service that sends no CORS headers is reached, but in a browser its answer cannot be read: logged, nothing changes", async ({
  page,
}) => {
  const { reached, console } = await startWithService(page, false);
  await expect.poll(() => console.filter((l) => l.startsWith("Ping failed: SocketError")).length).toBe(1);
  expect(console.some((l) => l.includes("/v3/ping/") && l.includes("blocked by CORS policy"))).toBe(true);

  // The remote switch stayed on: the first reader opening shows an interstitial.
  await openReaderFromDrawer(page);
  await expect(page.getByRole("dialog", { name: "Preview interstitial" })).toBeVisible();
  // Its impression is reported, and that answer cannot be read either.
  await expect.poll(() => reached.filter((p) => p === "/v3/event/").length).toBe(1);
  await expect.poll(() => console.filter((l) => l.startsWith("Report failed: SocketError")).length).toBe(1);
});

test("the same service allowing the app's origin is read: its switch turns interstitials off", async ({
  page,
}) => {
  const { console } = await startWithService(page, true);
  await expect.poll(() => console.filter((l) => l.includes("isEnabled")).length).toBe(1);
  expect(console.some((l) => l.startsWith("Ping failed"))).toBe(false);
  await openReaderFromDrawer(page);
  await expect(pageTitle(page)).toHaveText("Test Guru 1");
  await expect(page.getByRole("dialog", { name: "Preview interstitial" })).toHaveCount(0);
});
