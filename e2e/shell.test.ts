/*
 * Drives the app's frame in a browser: the drawer, the stack of pages and what back does to it,
 * the app bar and its overflow menu, themes, titles, crash events and the message for a broken
 * configuration. Pages left beneath stay in the document, so steps go through visiblePage to reach
 * the one on top, while the drawer is looked up in the whole document. startApp returns an object
 * that gathers the pings, events and crash reports the app sends, and the crash tests read their
 * results from it. Much of the app arrives or moves with a delay, so checks poll, and a page's
 * title is awaited before the next step relies on that page.
 */
import { expect, test } from "@playwright/test";
import { BANK_ROUTE, READERS, WELCOME_ROUTE } from "../src/config";
import { expectAccessible } from "./axe";
import { pageTitle, startApp, visiblePage } from "./helpers";

const drawer = (page: import("@playwright/test").Page) => page.locator("ion-menu.app-drawer");

test("the drawer lists every activity in order under its header", async ({ page }) => {
  await startApp(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  const menu = drawer(page);
  await expect(menu.locator(".drawer-header-title")).toHaveText("Tembrolix 2021");
  // The header is drawn at once; the entries come from a chunk of their own, a few at a time.
  const rows = menu.locator(".drawer-list ion-item, .drawer-list .drawer-divider");
  // Each divider becomes a dash, so one comparison covers the entries, the dividers and the order
  // they stand in.
  const texts = () =>
    rows.evaluateAll((els) =>
      els.map((e) =>
        e.classList.contains("drawer-divider")
          ? "—"
          : (e.querySelector("ion-label")?.textContent ?? "").trim(),
      ),
    );
  await expect
    .poll(texts)
    .toEqual(["SELAMAT DATANG", "—", "Bank Tembrolix", "—", ...READERS.map((r) => r.title)]);
  // The list holds list items only; the dividers are drawn: 10 high, a line of 1 indented by 15.
  const items = async () =>
    (await menu.getByRole("list", { name: "Navigation" }).ariaSnapshot())
      .split("\n")
      .filter((line) => /^ {2}- /.test(line));
  // Only lines indented by two spaces are kept, the direct children of the list. Two dashboards
  // and twenty readers make 22; a divider exposed to screen readers would add a line and fail.
  await expect
    .poll(items)
    .toEqual(Array.from({ length: 2 + READERS.length }, () => expect.stringMatching(/^ {2}- listitem/)));
  const divider = await menu
    .locator(".drawer-divider")
    .first()
    .evaluate((el) => {
      // The line is a pseudo-element, which no locator can reach; its computed style is the way to
      // measure it.
      const line = getComputedStyle(el, "::after");
      return [
        el.getBoundingClientRect().height,
        getComputedStyle(el).paddingInlineStart,
        line.height,
        line.backgroundColor,
      ];
    });
  expect(divider).toEqual([10, "15px", "1px", "color(srgb 1 1 1 / 0.24)"]);
  await expect(menu.locator(".drawer-about")).toContainText("About");
});

test("the menu button opens the drawer on a page that has not yet been idle, before the drawer is mounted", async ({
  page,
}) => {
  // The drawer is mounted at the first idle moment; here none comes.
  await page.addInitScript(() => {
    // The replacement never runs its callback, so the drawer can be mounted only by the tap on the
    // menu button.
    window.requestIdleCallback = () => 0;
  });
  await startApp(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  // Makes sure of the starting point: if the drawer were mounted already, the rest would prove
  // nothing.
  await expect(drawer(page)).toHaveCount(0);
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await drawer(page).getByText("Bank Tembrolix", { exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
});

test("a reader opened from the drawer leaves the dashboard beneath; back returns with the drawer closed", async ({
  page,
}) => {
  await startApp(page);
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByText("Test Guru 3", { exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Test Guru 3");
  // Checked here and again after going back, because the dashboard was left while the drawer was
  // open over it.
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  const back = visiblePage(page).getByRole("button", { name: "Back" });
  await expect(back).toBeVisible();
  await back.click();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  // The browser's back acts as the system back too.
  await visiblePage(page).getByRole("button", { name: "About" }).click();
  await expect(pageTitle(page)).toHaveText("About");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
});

test.describe("every opening pushes a page of its own, and every back shows the page beneath again", () => {
  // A reader's page replaces itself by its viewer: a step waits for the path it settles at.
  type Step = (({ drawer: string } | { tile: string }) & { settles?: RegExp }) | "back";
  // In every case there are as many backs as openings, so each one ends on the welcome page it
  // began with.
  const cases: { name: string; steps: Step[] }[] = [
    { name: "the drawer entry of the page you are on", steps: [{ drawer: "SELAMAT DATANG" }, "back"] },
    {
      name: "the same drawer entry twice",
      steps: [{ drawer: "Bank Tembrolix" }, { drawer: "Bank Tembrolix" }, "back", "back"],
    },
    {
      name: "the drawer entry of a page further down",
      steps: [{ drawer: "Bank Tembrolix" }, { drawer: "SELAMAT DATANG" }, "back", "back"],
    },
    {
      name: "a dashboard button after its page was left, again and again",
      steps: [
        { tile: "Dashboard button" },
        "back",
        { tile: "Dashboard button" },
        "back",
        { tile: "Dashboard button" },
        "back",
      ],
    },
    {
      name: "a reader after its page was left",
      steps: [
        { tile: "Dashboard button" },
        { tile: "Test Guru 3", settles: /\/document\/0$/ },
        "back",
        { tile: "Test Guru 3", settles: /\/document\/0$/ },
        "back",
        "back",
      ],
    },
  ];
  // Only tiles whose label differs from the title of the page they open are listed; for the others
  // the label is the title.
  const titles: Record<string, string> = { "Dashboard button": "Bank Tembrolix" };
  for (const { name, steps } of cases) {
    test(name, async ({ page }) => {
      await startApp(page);
      // Each page is marked when it comes on top; a page that comes back keeps its mark.
      const top = () =>
        visiblePage(page).evaluate((el) => ({
          mark: el.getAttribute("data-e2e-page"),
          title: el.querySelector(".app-bar-title")?.textContent ?? "",
        }));
      // The test's own record of what should be on the stack. After opening "Bank Tembrolix" twice
      // it holds marks 0, 1 and 2, the last two with the same title; the first back must show mark
      // 1, which the title alone could not tell.
      const stack: { mark: string; title: string }[] = [{ mark: "0", title: "SELAMAT DATANG" }];
      // The mark is null before anything is marked, and `top` is polled since the page may still
      // be coming in.
      await expect.poll(top).toEqual({ mark: null, title: "SELAMAT DATANG" });
      await visiblePage(page).evaluate((el) => el.setAttribute("data-e2e-page", "0"));
      for (const [i, step] of steps.entries()) {
        if (step === "back") {
          // The record is popped first, so its last entry is the page expected on top. Finding the
          // mark there shows that the very same element came back, not a page built again.
          stack.pop();
          await page.goBack();
          await expect.poll(top).toEqual(stack.at(-1));
          continue;
        }
        if ("drawer" in step) {
          await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
          await drawer(page).getByText(step.drawer, { exact: true }).click();
        } else {
          await visiblePage(page).getByRole("button", { name: step.tile }).click();
        }
        // Without this wait the mark could be put on the reader's first page, which is about to be
        // replaced, and would be lost with it.
        if (step.settles) await expect(page).toHaveURL(step.settles);
        const title = "drawer" in step ? step.drawer : (titles[step.tile] ?? step.tile);
        // A null mark means a new page was made. Had an earlier one been used again, it would
        // still carry its number.
        await expect.poll(top).toEqual({ mark: null, title });
        // The step's position plus one, so no two pages share a mark and none takes the welcome
        // page's 0.
        await visiblePage(page).evaluate((el, mark) => el.setAttribute("data-e2e-page", mark), String(i + 1));
        stack.push({ mark: String(i + 1), title });
      }
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
    });
  }
});

test("an entry chosen while the drawer still slides in opens its page and the drawer closes", async ({
  page,
}) => {
  await startApp(page);
  // Nothing is awaited between this tap and the one on the entry. The entry's click is sent
  // straight to the element, because Playwright's own click would wait until it stands still.
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  // No wait for the drawer to settle: a quick tap lands during its opening.
  await drawer(page).getByText("Bank Tembrolix", { exact: true }).dispatchEvent("click");
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
});

test("an entry chosen before the drawer has begun to slide in (its icons still coming) keeps it closed", async ({
  page,
}) => {
  // The drawer waits for its entries' icon font before it slides in (0.8 s at most): hold the font back.
  let release = () => {};
  // The promise's resolve function is handed out to `release`, so the font stays on hold until the
  // test lets it go.
  const font = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Set up before the app starts, so that a request made during start-up is held as well. A name
  // such as fa-solid-900-abc.woff2 fits the pattern.
  await page.route(/fa-[a-z]+-\d+-[\w-]+\.woff2$/, async (route) => {
    await font;
    await route.continue();
  });
  await startApp(page);
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  // The entry is not on screen yet, so an ordinary click would wait for the drawer; the event is
  // sent to the element directly.
  await drawer(page).getByText("Bank Tembrolix", { exact: true }).dispatchEvent("click");
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  // Past the drawer's wait, and with its font in, it has not come over the page chosen.
  await page.waitForTimeout(1200);
  // By now the 0.8 s limit has run out with the drawer still closed; releasing the font tests the
  // other thing that could set it sliding.
  release();
  // The check below passes at once on a closed drawer, so the font must first have time to arrive
  // and have its effect.
  await page.waitForTimeout(300);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
});

test("every page but About has one inline About button; About has a back arrow and no actions", async ({
  page,
}) => {
  await startApp(page);
  // A function, so that each use looks in the page then on top.
  const about = () => visiblePage(page).getByRole("button", { name: "About" });
  await expect(about()).toHaveCount(1);
  await about().click();
  await expect(pageTitle(page)).toHaveText("About");
  // Asked again on the page now shown; the dashboard beneath still has its About button.
  await expect(visiblePage(page).getByRole("button", { name: "About" })).toHaveCount(0);
  await expect(visiblePage(page).getByRole("button", { name: "Back" })).toBeVisible();
  await expect(visiblePage(page).getByRole("button", { name: "Open navigation menu" })).toHaveCount(0);
});

test("pages are drawn in their themes", async ({ page }) => {
  await startApp(page);
  const title = pageTitle(page);
  await expect(title).toHaveText("SELAMAT DATANG");
  // Returns the computed values in the order the names were given, ready to compare with an array.
  const style = (sel: import("@playwright/test").Locator, props: string[]) =>
    sel.evaluate((el, props) => {
      const cs = getComputedStyle(el);
      return props.map((p) => cs.getPropertyValue(p));
    }, props);
  // The computed font family may list fallbacks after the first name, so only a part of it is
  // compared.
  await expect
    .poll(() => style(title, ["font-family", "font-weight", "color"]))
    .toEqual([expect.stringContaining("Lato"), "700", "rgb(255, 255, 255)"]);
  const bar = visiblePage(page).locator("ion-toolbar").first();
  // The toolbar paints its background inside its shadow root from this custom property, so the
  // element's own background colour would not show it. The value is trimmed because custom
  // properties may keep the spaces they were written with.
  expect(await bar.evaluate((el) => getComputedStyle(el).getPropertyValue("--background").trim())).toBe(
    "rgb(32, 39, 37)",
  );
  expect(await visiblePage(page).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    "rgb(11, 20, 27)",
  );
  // Body text on About: white Roboto 300.
  await visiblePage(page).getByRole("button", { name: "About" }).click();
  await expect(pageTitle(page)).toHaveText("About");
  const body = visiblePage(page);
  await expect
    .poll(() => style(body, ["font-family", "font-weight", "color"]))
    .toEqual([expect.stringContaining("Roboto"), "300", "rgb(255, 255, 255)"]);
  // The fonts are packaged, not fetched from elsewhere (nothing else is reachable): Lato arrives.
  await expect.poll(() => page.evaluate(() => document.fonts.check('700 20px "Lato"'))).toBe(true);
});

test.describe("an opaque page app bar is lifted by elevation 4", () => {
  // Material elevation 4, as the dashboard's app bar draws it once content is under it.
  const ELEVATION_4 =
    "rgba(0, 0, 0, 0.2) 0px 2px 4px -1px, rgba(0, 0, 0, 0.14) 0px 4px 5px 0px, rgba(0, 0, 0, 0.12) 0px 1px 10px 0px";
  for (const [where, route] of [
    ["About", "/about"],
    ["a document's viewer", READERS[2]!.route],
  ] as const) {
    test(`on ${where}`, async ({ page }) => {
      await startApp(page, { route });
      await expect(pageTitle(page)).toHaveText(where === "About" ? "About" : READERS[2]!.title);
      // The reader's route goes on to its viewer; the header measured next must be the viewer's,
      // not that of the page it replaces.
      if (route !== "/about") await expect(page).toHaveURL(/\/document\/0$/);
      await expect(visiblePage(page).locator("ion-header.page-app-bar")).toHaveCSS("box-shadow", ELEVATION_4);
    });
  }
});

test("a crash event carries the release, the user, the four tags and the activity tag only when given", async ({
  page,
}) => {
  const captured = await startApp(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  // Thrown from a timer, the error is uncaught in the page. Thrown directly here, it would only
  // reject this call in the test.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("e2e uncaught failure");
    });
  });
  // Other reports arrive in the same list, so they are told apart by the message; the longer time
  // covers the delay in sending.
  await expect
    .poll(() => captured.crash.filter((c) => c.body.includes("e2e uncaught failure")).length, {
      timeout: 10_000,
    })
    .toBeGreaterThan(0);
  const event = captured.crash.map((c) => c.body).find((b) => b.includes("e2e uncaught failure"));
  expect(event).toBeTruthy();
  // The body is made of several lines of JSON; the one that holds the message is the event itself.
  const json = JSON.parse(event!.split("\n").find((l) => l.includes("e2e uncaught failure"))!);
  // Joins the values checked as tags below: the app's id, its version and its version code with
  // plus signs, then the builder version after the at sign.
  expect(json.release).toBe("com.zerlanthi.Tembrolix2021+1.0.0+1006@2.0.7");
  expect(json.user).toEqual({ id: "246810" });
  // toMatchObject lets further tags pass, which is why the absent activity tag needs a check of
  // its own.
  expect(json.tags).toMatchObject({
    builderVersion: "2.0.7",
    appId: "com.zerlanthi.Tembrolix2021",
    appVersion: "1.0.0",
    versionCode: "1006",
  });
  expect(json.tags.activity).toBeUndefined();
});

test("a crash event after a ping and an impression carries their addresses without queries, and no secrets", async ({
  page,
}) => {
  const uuid = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";
  const signingKey = "5e2d9a41";
  // Carries a made-up note and a setting's name, so that a copy of the answer anywhere in the
  // report can be recognised.
  const pingBody = '{"interstitialDelay":120000,"note":"ping-body-7f3a"}';
  const captured = await startApp(page, { ads: { latencyMs: 0 } });
  // Playwright asks the route added last first, so this one takes the pings from here on. It has
  // to record them itself, or the counts below would stand still.
  await page.route("https://builder.test.invalid/v3/ping/**", async (route) => {
    captured.ping.push(new URL(route.request().url()));
    await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: pingBody });
  });
  // A ping on return to the foreground, once crash reporting records breadcrumbs (its client, once
  // started, sends a session) and the ping at start is in.
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect.poll(() => captured.crash.some((c) => c.body.includes('"type":"session"'))).toBe(true);
  await expect.poll(() => captured.ping.length).toBe(1);
  // Taken before the page is hidden and shown, to tell the new ping from the earlier one.
  const pings = captured.ping.length;
  // Both states are needed: a return to the foreground counts only after the page has been away.
  for (const state of ["hidden", "visible"]) {
    await page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
  }
  await expect.poll(() => captured.ping.length).toBe(pings + 1);
  // An interstitial impression: one signed event.
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.locator("ion-menu.app-drawer").getByText("Test Guru 3", { exact: true }).click();
  await expect.poll(() => captured.events.length).toBe(1);
  // The signature is not known beforehand; it is read from the request so that it can be searched
  // for in the report.
  const signature = captured.events[0]!.searchParams.get("_s")!;
  // The interstitial stands before the reader, whose page is reached once it is closed.
  await page
    .getByRole("dialog", { name: "Preview interstitial" })
    .getByRole("button", { name: "Close" })
    .click();
  await expect(pageTitle(page)).toHaveText("Test Guru 3");

  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("e2e failure after the service");
    });
  });
  await expect
    .poll(() => captured.crash.some((c) => c.body.includes("e2e failure after the service")), {
      timeout: 10_000,
    })
    .toBe(true);
  const envelope = captured.crash.find((c) => c.body.includes("e2e failure after the service"))!.body;
  // As in the test before, the event is the line of the report that holds the message.
  const event = JSON.parse(envelope.split("\n").find((l) => l.includes("e2e failure after the service"))!);
  const crumbs = event.breadcrumbs as { category?: string; message?: string; data?: { url?: string } }[];
  // The console lines are there, their addresses without the query.
  const messages = crumbs.filter((c) => c.category === "console").map((c) => c.message);
  expect(messages).toContain("Ping url -> https://builder.test.invalid/v3/ping/?[redacted]");
  expect(messages).toContain("Report url -> https://builder.test.invalid/v3/event/?[redacted]");
  const requests = crumbs
    .filter((c) => c.category === "fetch" || c.category === "xhr")
    .map((c) => c.data?.url);
  // Both addresses must be among the recorded requests; others may stand beside them.
  expect(requests).toEqual(
    expect.arrayContaining([
      "https://builder.test.invalid/v3/ping/?[redacted]",
      "https://builder.test.invalid/v3/event/?[redacted]",
    ]),
  );
  // Searched for in the whole report and not just its breadcrumbs, since a value could slip in
  // through any field. The second argument names the value found when one fails.
  for (const secret of [signature, "_s=", uuid, signingKey, "ping-body-7f3a", "interstitialDelay"]) {
    expect(envelope, secret).not.toContain(secret);
  }
});

test("a crash event raised offline is kept and sent once the network is back", async ({ page, context }) => {
  const captured = await startApp(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  // This makes the browser itself go offline, with its events; the flag on the next line is for
  // the object that startApp returned, whose list of refused reports is read below.
  await context.setOffline(true);
  captured.offline = true;
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("e2e offline failure");
    });
  });
  // It was tried and refused; nothing of it got through.
  await expect
    .poll(() => captured.refusedCrash.some((b) => b.includes("e2e offline failure")), { timeout: 10_000 })
    .toBe(true);
  // Worth asking only now that the refusal has been seen; earlier, an empty list could just mean
  // that nothing had been tried.
  expect(captured.crash.some((c) => c.body.includes("e2e offline failure"))).toBe(false);
  // Cleared before the browser goes online again: that change fires an event, and a report sent
  // again at that moment must already get through.
  captured.offline = false;
  await context.setOffline(false);
  await expect
    .poll(() => captured.crash.some((c) => c.body.includes("e2e offline failure")), { timeout: 15_000 })
    .toBe(true);
});

test("a configuration error stops start-up with one message naming the route and the key", async ({
  page,
}) => {
  await page.goto("/test-entry/index.html?config=broken-reference");
  const alert = page.getByRole("alert");
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(`"${WELCOME_ROUTE}"`);
  await expect(alert).toContainText('"spacer_1"');
  await expect(alert).toContainText('"/missing_route"');
  // Start-up stopped before any page was made, so nothing is drawn behind the message.
  await expect(page.locator(".ion-page")).toHaveCount(0);
});

test.describe("with four actions or more, two are inline and the rest are in the overflow menu", () => {
  // The viewer puts its Share action before the page's own four.
  for (const { where, route, inline, menu: listed } of [
    { where: "a dashboard", route: undefined, inline: ["Bookmark", "Help"], menu: ["Search", "About"] },
    {
      where: "a document's viewer",
      route: READERS[0]!.route,
      inline: ["Share", "Bookmark"],
      menu: ["Help", "Search", "About"],
    },
  ]) {
    test(`on ${where}`, async ({ page }) => {
      // The page has four actions: Bookmark, Help, Search and About. On the dashboard the first
      // two are inline; in the viewer Share makes them five, so Help moves into the menu.
      await startApp(page, { config: "four-actions", ...(route ? { route } : {}) });
      // The Share action belongs to the viewer, so the toolbar is looked at only once the viewer
      // has taken the reader's place.
      if (route) await expect(page).toHaveURL(/\/document\/0$/);
      const toolbar = visiblePage(page).locator("ion-toolbar").first();
      const more = toolbar.getByRole("button", { name: "More options" });
      // Comparing the snapshot as text checks the names, their order and that no other button
      // stands there.
      await expect
        .poll(() => toolbar.locator("ion-buttons[slot=end]").ariaSnapshot())
        .toBe([...inline, "More options"].map((name) => `- button "${name}"`).join("\n"));

      await more.click();
      const menu = page.getByRole("menu", { name: "More options" });
      await expect(menu).toBeVisible();
      await expect(toolbar.getByRole("button", { name: "More options", expanded: true })).toBeVisible();
      const button = (await more.boundingBox())!;
      // Where the menu rests, once it has come in.
      await expect
        .poll(async () => {
          // Top and right edge are read together until the menu has stopped. It should rest 50
          // below the button's top, with its right edge under the button's but no further than 412
          // - 8 = 404: a button ending at 408 gives 404, one ending at 400 gives 400.
          const box = (await menu.boundingBox())!;
          return [box.y, box.x + box.width];
        })
        .toEqual([
          expect.closeTo(button.y + 50, 1),
          expect.closeTo(Math.min(button.x + button.width, 412 - 8), 1),
        ]);
      expect(await menu.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(11, 20, 27)");
      const entries = menu.getByRole("menuitem");
      await expect(entries).toHaveText(listed);
      // The first entry takes the focus on opening, which the key presses below build on.
      await expect(entries.first()).toBeFocused();

      // Keyboard: the arrows move round the entries, Escape closes and gives the focus back.
      await page.keyboard.press("ArrowDown");
      await expect(entries.nth(1)).toBeFocused();
      // Going to the last entry first makes the next ArrowDown wrap round to the first; ArrowUp
      // then wraps the other way.
      await page.keyboard.press("End");
      await page.keyboard.press("ArrowDown");
      await expect(entries.first()).toBeFocused();
      await page.keyboard.press("ArrowUp");
      await expect(entries.last()).toBeFocused();
      await page.keyboard.press("Escape");
      // The menu leaves the document altogether, so a count of 0 is the sign that it has closed.
      await expect(menu).toHaveCount(0);
      await expect(toolbar.getByRole("button", { name: "More options", expanded: false })).toBeFocused();

      // A tap beside the menu closes it and runs nothing.
      await more.click();
      await page.mouse.click(20, 600);
      await expect(menu).toHaveCount(0);
      // Actions of this configuration leave their names in a list on window; as long as there is
      // no list, none has run.
      const ran = () => page.evaluate(() => (window as { e2eActions?: string[] }).e2eActions ?? []);
      expect(await ran()).toEqual([]);

      // An entry runs its action with this page's context: Search opens this page's search bar.
      const field = visiblePage(page).getByPlaceholder("Search", { exact: true });
      await more.click();
      await menu.getByRole("menuitem", { name: "Search" }).click();
      await expect(menu).toHaveCount(0);
      await expect(field).toBeFocused();
      // Back takes the open search bar and stays on the page, whose toolbar the next steps need.
      await page.goBack();
      await expect(field).not.toBeFocused();
      // Help is in the menu only in the viewer; on the dashboard it is inline, and this step does
      // not apply.
      if (listed.includes("Help")) {
        await more.click();
        await menu.getByRole("menuitem", { name: "Help" }).click();
        // The whole list is compared, so Help must have run once and nothing else may have left
        // its name.
        await expect.poll(ran).toEqual(["Help"]);
      }

      // About comes last because it leaves the page under test.
      await more.click();
      await menu.getByRole("menuitem", { name: "About" }).click();
      await expect(pageTitle(page)).toHaveText("About");
      await expect(page).toHaveURL(/\/about$/);
    });
  }
});

test.describe("the document title is the app's title without the quotes it is written in", () => {
  test("once the app runs", async ({ page }) => {
    await startApp(page);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await expect(page).toHaveTitle("Tembrolix 2021");
  });

  test.describe("before any script runs", () => {
    // With scripts off, the title can come only from the HTML as served.
    test.use({ javaScriptEnabled: false });
    test("in the page itself", async ({ page }) => {
      await page.goto("/");
      await expect(page).toHaveTitle("Tembrolix 2021");
    });
  });
});

// A small phone, a larger one, and the larger one turned on its side.
for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`the drawer at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("its first opening slides in with its entries and their icons already drawn", async ({ page }) => {
      // The entries' code and the icon font come slowly, as on a phone's first start.
      await page.route(/(drawerEntries-[^/]*\.js|fa-(solid|regular)-[^/]*\.woff2)$/, async (route) => {
        // If the drawer did not wait for these, the 150 ms would show as early frames with entries
        // or icons missing.
        await new Promise((r) => setTimeout(r, 150));
        await route.continue();
      });
      await startApp(page);
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
      // Every frame once the panel is on screen: how many entries it holds, whether their icons can be drawn.
      await page.evaluate(() => {
        // The recorder runs inside the page, frame by frame; asking from the test would miss the
        // short time in which the drawer slides.
        const w = window as { drawerFrames?: { entries: number; icons: boolean }[] };
        w.drawerFrames = [];
        const watch = () => {
          const panel = document
            .querySelector("ion-menu.app-drawer")
            ?.shadowRoot?.querySelector(".menu-inner");
          const box = panel?.getBoundingClientRect();
          // The panel comes in from the left, so once its right edge is past 1 px some of it can
          // be seen. Frames before that are not recorded.
          if (box && box.right > 1 && getComputedStyle(panel!).visibility !== "hidden") {
            // The length is checked along with the fonts because `every` is true for an empty
            // list, so a drawer without icons would otherwise count as ready.
            const glyphs = [...document.querySelectorAll("ion-menu.app-drawer .glyph")];
            w.drawerFrames!.push({
              entries: document.querySelectorAll("ion-menu.app-drawer ion-item").length,
              icons:
                glyphs.length > 0 &&
                glyphs.every((g) =>
                  document.fonts.check(`${getComputedStyle(g).fontWeight} 20px "Font Awesome 5 Free"`),
                ),
            });
          }
          // Only recorded frames count towards the 20, so the watch goes on however long the
          // drawer takes to appear, then stops for good.
          if (w.drawerFrames!.length < 20) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(drawer(page)).toHaveClass(/show-menu/);
      await expect
        .poll(() => page.evaluate(() => (window as { drawerFrames?: unknown[] }).drawerFrames?.length))
        .toBe(20);
      const frames = await page.evaluate(() => (window as { drawerFrames?: unknown[] }).drawerFrames);
      // Two dashboards, twenty readers and About, from the first frame on.
      expect(frames).toEqual(
        Array.from({ length: 20 }, () => ({ entries: 2 + READERS.length + 1, icons: true })),
      );
      await expectAccessible(page, "drawer open");
    });

    test("the browser's back closes the drawer first, and the next back leaves the page", async ({
      page,
    }) => {
      await startApp(page);
      await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
      await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
      await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(drawer(page)).toHaveClass(/show-menu/);
      await page.goBack();
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
      // The address is still the dashboard's, so the first back cost the drawer and not the page.
      expect(new URL(page.url()).pathname).toBe(BANK_ROUTE);
      // Closed by a tap beside it, it leaves nothing behind for back to take.
      await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
      // Slid all the way in (the toolkit ignores a tap beside it while it slides).
      await expect
        .poll(() =>
          drawer(page).evaluate((m) => {
            // The panel lies in the menu's shadow root. One that is not laid out has x 0 as well,
            // the very value waited for, so without a width the answer is null and the poll goes
            // on.
            const box = m.shadowRoot?.querySelector(".menu-inner")?.getBoundingClientRect();
            return box && box.width > 0 ? box.x : null;
          }),
        )
        .toBe(0);
      // Ten pixels in from the right edge at half the height, which is beside the panel in all
      // three sizes.
      await page.mouse.click(viewport.width - 10, viewport.height / 2);
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
      // One back must be enough here. Had the drawer left an entry in the history, this would only
      // use that up and the title would still be the dashboard's.
      await page.goBack();
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
      await expect(drawer(page)).not.toHaveClass(/show-menu/);
    });
  });
}
