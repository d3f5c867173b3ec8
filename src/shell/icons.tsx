import { arrowBack, ellipsisVertical, informationCircleOutline, menu, search } from "ionicons/icons";
import type { CSSProperties } from "react";
import type { IconGlyph } from "../config";
import { outlineOf } from "./glyphs";

/**
 * An ionicons outline drawn inline from the package's own SVG (a constant of the build, never outside
 * input), sized by the font size like the toolkit's icon element, which is not loaded for these.
 */
export function Icon({
  icon,
  slot,
  style,
}: {
  /** An ionicons icon: a `data:image/svg+xml;utf8,` address. */
  icon: string;
  slot?: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden="true"
      slot={slot}
      className="app-icon"
      style={style}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the package's SVG, not outside input
      dangerouslySetInnerHTML={{ __html: icon.slice(icon.indexOf(",") + 1) }}
    />
  );
}

export const ICONS = { arrowBack, menu, search, ellipsisVertical, informationCircleOutline } as const;

/** Draws an icon given by code point and font family; `size` in logical pixels. */
export function Glyph({
  glyph,
  size,
  color,
  style,
}: {
  glyph: IconGlyph;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  const svg = outlineOf(glyph);
  if (svg) {
    return <Icon icon={svg} style={{ fontSize: `${size}px`, color, ...style }} />;
  }
  const solid = glyph.fontFamily === "FontAwesome5_Solid";
  return (
    <span
      aria-hidden="true"
      className="glyph"
      style={{
        fontFamily: glyph.fontFamily.startsWith("FontAwesome5") ? '"Font Awesome 5 Free"' : glyph.fontFamily,
        fontWeight: solid ? 900 : 400,
        fontSize: `${size}px`,
        width: `${size * 1.25}px`,
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </span>
  );
}
