/*
 * Checks which addresses the launcher accepts and which opener an accepted one is handed to. The
 * openers are passed in as mocks, so no browser view, tab or mail app starts. The table compares
 * the address predicates with `canOpen`; the later cases drive `open` and look at what the mocks
 * received.
 */
import { describe, expect, it, vi } from "vitest";
import { isLaunchableAddress, isMailAddress, isWebAddress } from "./addresses";
import { createUrlLauncher } from "./urlLauncher";

describe("URL launcher", () => {
  it.each([
    ["https://example.com/developer", true],
    ["http://example.com", true],
    ["HTTPS://EXAMPLE.COM/x?y=1", true],
    ["market://details?id=com.zerlanthi.Tembrolix2021", false],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["data:text/html,<b>x</b>", false],
    ["mailto:someone@example.com", true],
    ["mailto:", false],
    ["//example.com/no-scheme", false],
    ["/about/terms", false],
    ["", false],
    ["https://", false],
  ])("canOpen(%j) answers %s", async (url, expected) => {
    // `canOpen` asks `isLaunchableAddress` while `open` branches on the other two predicates. Were
    // they to disagree, `canOpen` could answer true for an address that `open` then refuses.
    expect(isWebAddress(url) || isMailAddress(url)).toBe(expected);
    expect(isLaunchableAddress(url)).toBe(expected);
    const open = vi.fn(async () => {});
    expect(await createUrlLauncher(false, open, open).canOpen(url)).toBe(expected);
  });

  it("hands mail links to the platform's way of opening them, not to the browser view", async () => {
    const open = vi.fn(async () => {});
    const mail = vi.fn(async () => {});
    await createUrlLauncher(true, open, mail).open("mailto:guru@example.com?subject=Soal");
    expect(mail).toHaveBeenCalledWith("mailto:guru@example.com?subject=Soal");
    expect(open).not.toHaveBeenCalled();
  });

  it("opens web addresses through the platform's way of opening them", async () => {
    const open = vi.fn(async () => {});
    await createUrlLauncher(true, open).open("https://example.com/developer");
    expect(open).toHaveBeenCalledWith("https://example.com/developer");
  });

  it("refuses to open anything else, with the address in the error", async () => {
    const open = vi.fn(async () => {});
    const launcher = createUrlLauncher(false, open);
    // `open` is async, so its refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(launcher.open("javascript:alert(1)")).rejects.toThrow(
      "Could not launch javascript:alert(1)",
    );
    expect(open).not.toHaveBeenCalled();
  });

  it("lets a failure of the platform reach the caller", async () => {
    // The launcher awaits the opener without catching; `openStorePage` needs that rejection to
    // fall back to the web page.
    const launcher = createUrlLauncher(true, async () => {
      throw new Error("No activity found to handle the intent");
    });
    await expect(launcher.open("https://example.com")).rejects.toThrow("No activity found");
  });
});
