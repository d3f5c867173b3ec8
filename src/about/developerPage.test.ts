/*
 * Checks the two helpers behind the About and terms pages against in-memory fakes. The launcher
 * fake records the addresses it opens, which shows whether a refused address was still passed on.
 * The asset bundle fake records its reads and can be switched from failing to working, which shows
 * when the page's text is kept and when it is read again.
 */
import { describe, expect, it } from "vitest";
import type { AssetBundle, UrlLauncher } from "../platform";
import { loadErrorPage, openDeveloperPage } from "./developerPage";

function launcher(canOpen: boolean) {
  const opened: string[] = [];
  const l: UrlLauncher = {
    canOpen: async () => canOpen,
    open: async (url) => {
      opened.push(url);
    },
  };
  return { l, opened };
}

describe("developer's page", () => {
  it("opens the address when the launcher can open it", async () => {
    const { l, opened } = launcher(true);
    await openDeveloperPage(l, "https://example.com/developer");
    expect(opened).toEqual(["https://example.com/developer"]);
  });

  it('fails with "Could not launch" and the address, opening nothing, when it cannot', async () => {
    const { l, opened } = launcher(false);
    // The promise is kept in a variable so that both checks below look at the same rejection, from
    // a single call.
    const failure = openDeveloperPage(l, "ftp://example.com/developer");
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(/^Could not launch ftp:\/\/example\.com\/developer$/);
    expect(opened).toEqual([]);
  });
});

describe("packaged error page", () => {
  it("is read once and tried again after a failed read", async () => {
    const reads: string[] = [];
    let fail = true;
    const assets: AssetBundle = {
      url: (p) => `/${p}`,
      load: async (p) => {
        reads.push(p);
        if (fail) throw new Error("offline");
        return new TextEncoder().encode("<p>offline page</p>");
      },
    };
    // The failed promise is dropped from the per-bundle store before this await resumes, so the
    // next call starts a new read.
    await expect(loadErrorPage(assets)).rejects.toThrow("offline");
    fail = false;
    expect(await loadErrorPage(assets)).toBe("<p>offline page</p>");
    expect(await loadErrorPage(assets)).toBe("<p>offline page</p>");
    // Three calls but two reads: the failed one and the successful one, whose text the third call
    // reuses.
    expect(reads).toEqual(["assets/error_page.html", "assets/error_page.html"]);
  });
});
