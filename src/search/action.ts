import type { AppBarAction, ScreenContext } from "../config";
import { deepFreeze } from "../shared";

/** An app-bar action that opens the page's search bar. */
export const SearchAction: AppBarAction = deepFreeze({
  kind: "search",
  label: "Search",
  icon: { codePoint: 0xe8b6, fontFamily: "MaterialIcons", matchTextDirection: false },
  iconSize: 24,
  menuEntryHeight: 48,
  enabled: true,
  onSelect(context: ScreenContext) {
    context.openSearch?.();
  },
});
