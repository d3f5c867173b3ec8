// Entry of the search's own chunk.
export { ActivitySearchBar } from "./bar";
export { ResultList } from "./results";
