// The toolkit's page transition, which it fetches on the first page push; imported ahead (see
// `loadPageTransition`), the first push finds it there.
export { mdTransitionAnimation } from "@ionic/core/components";
