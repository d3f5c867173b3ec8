// Activity search: the per-page holders, the bar over the toolbar, the results overlay and the matcher.
export { SearchAction } from "./action";
export { type ActivitySearchHolders, activitySearch, createActivitySearch } from "./feature";
