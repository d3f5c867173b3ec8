/*
 * Checks the packaged error page as source text, read once from the public assets and never
 * rendered, so a change of markup or spelling can fail a test even when the page looks the same.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const page = readFileSync(new URL("../../public/assets/error_page.html", import.meta.url), "utf8");

describe("packaged error page", () => {
  it("tells the user what happened and what to do, and offers to try again", () => {
    expect(page).toContain("This page can't be shown right now");
    expect(page).toContain("Check your internet connection and try again.");
    // A plain button: the app answers it (the page runs no script).
    expect(page).toMatch(/<button type="button" class="retry" data-action="retry">Try again<\/button>/);
  });

  it("is self-contained: no scripts, no handlers, nothing fetched from anywhere", () => {
    // The handler pattern needs white space before "on" and an equals sign after the name, so
    // "connection" in the text passes.
    expect(page).not.toMatch(/<script|javascript:|\son[a-z]+\s*=/i);
    // This bars a font file too: TermsPage.tsx adds that when it shows the page.
    expect(page).not.toMatch(/\b(?:src|href)\s*=|@import|url\(/i);
    expect(page).not.toMatch(/<(?:link|img|iframe|object|embed|video|audio|source)\b/i);
  });

  it("is drawn in the app's colours", () => {
    expect(page).toMatch(/background:\s*#0b141b/i);
    expect(page).toMatch(/color:\s*#ffffff/i);
    expect(page).toContain("#44cb60");
  });
});
