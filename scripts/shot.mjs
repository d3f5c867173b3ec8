// Takes phone-size screenshots of the running app: node scripts/shot.mjs <url> <out.png> [clicks...]
import { execSync } from "node:child_process";
import { chromium } from "@playwright/test";

/**
 * The second argument receives the final picture; the remaining ones are steps, run in the order
 * given.
 */
const [url, out, ...steps] = process.argv.slice(2);
// The same browser the tests use: CHROME_PATH, else chromium on PATH.
const executablePath =
  process.env.CHROME_PATH ?? execSync("command -v chromium || command -v google-chrome").toString().trim();
const browser = await chromium.launch({ executablePath });
const page = await browser.newPage({
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
});
// Both listeners are attached before goto, so messages from the page's first load are printed too.
page.on("console", (m) => console.log("console:", m.type(), m.text()));
page.on("pageerror", (e) => console.log("pageerror:", e.message));
await page.goto(url);
await page.waitForTimeout(1500);
for (const step of steps) {
  // The number is in milliseconds and adds to the pause after each step: "wait:500" holds for 1200
  // in total. A step that matches no form does nothing but pause.
  if (step.startsWith("wait:")) await page.waitForTimeout(Number(step.slice(5)));
  else if (step.startsWith("text:"))
    await page.getByText(step.slice(5), { exact: true }).locator("visible=true").first().click();
  else if (step.startsWith("label:"))
    await page.getByLabel(step.slice(6), { exact: true }).locator("visible=true").first().click();
  else if (step === "back") await page.goBack();
  else if (step.startsWith("shot:")) await page.screenshot({ path: step.slice(5) });
  // Gives a click or a navigation time to settle before the next step looks for its target.
  await page.waitForTimeout(700);
}
await page.screenshot({ path: out });
await browser.close();
