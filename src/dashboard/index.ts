export { DashboardScreen } from "./DashboardScreen";
export { SearchAction } from "./searchAction";
export { type ActivitySearchHolders, activitySearch, createActivitySearch } from "./searchFeature";
