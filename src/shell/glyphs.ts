// The Material glyphs the app uses, each drawn with the matching ionicons outline: one table for the app's
// icons and for the build-time first screen's pictures, which draw the same.
import {
  alertCircleOutline,
  arrowBack,
  documentTextOutline,
  ellipsisVertical,
  informationCircleOutline,
  menu,
  search,
  shareSocial,
} from "ionicons/icons";
import type { IconGlyph } from "../config";

const MATERIAL: ReadonlyMap<number, string> = new Map([
  [0xe33d, informationCircleOutline],
  [0xe593, shareSocial],
  [0xe80d, shareSocial],
  [0xe093, arrowBack],
  [0xe5c4, arrowBack],
  [0xe567, search],
  [0xe8b6, search],
  [0xe5d2, menu],
  [0xe5d4, ellipsisVertical],
  [0xe1bf, documentTextOutline],
  [0xe139, alertCircleOutline],
]);

/** The ionicons outline (a `data:image/svg+xml;utf8,` address) of a Material glyph, if the app draws it. */
export function outlineOf(glyph: IconGlyph): string | undefined {
  return glyph.fontFamily === "MaterialIcons" ? MATERIAL.get(glyph.codePoint) : undefined;
}
