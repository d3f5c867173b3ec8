// The README and the notes in docs/ point at each other's sections: a renamed heading or a moved file
// leaves a link that leads nowhere, which nobody notices by reading.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The text outside code blocks and code spans, where a link is a link. */
const prose = (markdown: string) => markdown.replace(/^```[\s\S]*?^```/gm, "").replace(/`[^`\n]*`/g, "");

/** The anchors a page's headings get, as the usual Markdown renderers make them (a repeat gets "-1", "-2"). */
function anchors(markdown: string): Set<string> {
  const seen = new Map<string, number>();
  const out = new Set<string>();
  for (const [, text] of prose(markdown).matchAll(/^#{1,6}\s+(.+?)\s*#*\s*$/gm)) {
    const slug = text!
      .toLowerCase()
      .replace(/[^\p{L}\p{N}\s_-]/gu, "")
      .replace(/\s/g, "-");
    const n = seen.get(slug) ?? 0;
    seen.set(slug, n + 1);
    out.add(n === 0 ? slug : `${slug}-${n}`);
  }
  return out;
}

/** Every link of a page to a file of the repository or a section, as `[target, anchor]`. */
function localLinks(markdown: string): [string, string | undefined][] {
  return [...prose(markdown).matchAll(/\]\(([^)\s]+)\)/g)]
    .map((m) => m[1]!)
    .filter((href) => !/^[a-z]+:/i.test(href))
    .map((href) => {
      const [path, anchor] = href.split("#");
      return [path!, anchor];
    });
}

describe("reading the pages", () => {
  it("makes anchors of headings as renderers do, and finds only links outside code", () => {
    const page =
      "# Speed and memory\n## What stands in the way (1.14x)\n## Speed and memory\n```\n# not a heading [a](b.md)\n```\nSee [x](other.md#one), `[y](code.md)`, [z](https://example.com).";
    expect([...anchors(page)]).toEqual([
      "speed-and-memory",
      "what-stands-in-the-way-114x",
      "speed-and-memory-1",
    ]);
    expect(localLinks(page)).toEqual([["other.md", "one"]]);
  });
});

describe("the README and docs/", () => {
  const pages = [
    "README.md",
    ...readdirSync(join(root, "docs"))
      .filter((f) => f.endsWith(".md"))
      .map((f) => `docs/${f}`),
  ];

  it.each(pages)("%s links only to files and sections that exist", (page) => {
    const text = readFileSync(join(root, page), "utf8");
    const broken: string[] = [];
    for (const [path, anchor] of localLinks(text)) {
      const target = path === "" ? join(root, page) : join(root, dirname(page), path);
      const shown = `${path}${anchor === undefined ? "" : `#${anchor}`}`;
      if (!existsSync(target)) broken.push(`${shown}: no file ${relative(root, target)}`);
      else if (anchor !== undefined && !anchors(readFileSync(target, "utf8")).has(anchor))
        broken.push(`${shown}: no such section`);
    }
    expect(broken).toEqual([]);
  });
});
