// Accessibility checks with axe-core. Its source is evaluated in the page, because the app's
// Content-Security-Policy blocks an injected script tag.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page } from "@playwright/test";

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Colour pairs that the configuration fixes (foreground on background, as axe reports them), with the place
 * they are drawn. A contrast failure of one of these pairs is the configuration's, not the app's.
 */
export const CONFIGURED_CONTRASTS: readonly { fg: string; bg: string; where: string }[] = [
  // The drawer header: the primary text theme's white on the scheme's primary colour 0xFF44CB60.
  { fg: "#ffffff", bg: "#44cb60", where: "drawer header title" },
  // The native-ad view's ad label: white on 0xFFFFCC66, as the native-ad options give it.
  { fg: "#ffffff", bg: "#ffcc66", where: "native ad label" },
];

export interface Violation {
  readonly rule: string;
  readonly impact: string;
  readonly help: string;
  readonly targets: readonly string[];
}

/** The serious and critical violations axe finds in the page, less the contrasts the configuration fixes. */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  const found = await page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
    type Result = {
      id: string;
      impact: string | null;
      help: string;
      nodes: (Node & { impact: string | null })[];
    };
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: Result[] }> } }
    ).axe;
    // Frames hold other sites' pages (the terms page): they are not checked.
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ["violations"] });
    return violations.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact ?? v.impact ?? "",
        target: n.target.join(" "),
        fg: n.any[0]?.data?.fgColor,
        bg: n.any[0]?.data?.bgColor,
      })),
    }));
  });
  const configured = (fg?: string, bg?: string) =>
    CONFIGURED_CONTRASTS.some((c) => c.fg === fg?.toLowerCase() && c.bg === bg?.toLowerCase());
  return found.flatMap((v) => {
    const nodes = v.nodes.filter(
      (n) =>
        (n.impact === "serious" || n.impact === "critical") &&
        !(v.rule === "color-contrast" && configured(n.fg, n.bg)),
    );
    if (nodes.length === 0) return [];
    const impact = nodes.some((n) => n.impact === "critical") ? "critical" : "serious";
    return [{ rule: v.rule, impact, help: v.help, targets: nodes.map((n) => n.target) }];
  });
}

/** Fails when axe finds a serious or critical violation on the screen shown. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `accessibility of ${screen}`).toEqual([]);
}
