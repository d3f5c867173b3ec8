// The app shell: start-up, the app root and its routes, the ActivityNavigator, the page frame with its app
// bar and the drawer.
export { ActionsBar, LeadingButton } from "./appBar";
export {
  type AppServices,
  AppServicesContext,
  type FrameSlots,
  type LoadableComponent,
  type ScreenKind,
  type ScreenKinds,
  type SearchFeature,
  type SearchHolders,
  useAppConfig,
  useAppServices,
} from "./context";
export { beforeSend, crashSecrets, crashTags, releaseText, scrubBreadcrumb } from "./crash";
export { removeFirstScreen } from "./firstScreen";
export { PageFrame, useQueryHandler } from "./frame";
export { type FrameValue, useFrame } from "./frameContext";
export { Glyph, ICONS, Icon } from "./icons";
export { eagerComponent, lazyComponent, loadPageTransition } from "./lazy";
export {
  ActivityNavigator,
  type ActivityOpenListener,
  layoutActions,
  type PermissionService,
} from "./navigator";
export { useOpeningGate } from "./openingGate";
export { type MenuEntry, OverflowMenu } from "./overflowMenu";
export { type PageEvent, usePageEvent } from "./pageLifecycle";
export { documentIndexOf, documentSubPath } from "./pagePaths";
export { AppRoot } from "./root";
export {
  loadAllScreens,
  loadScreenOf,
  prepareScreen,
  routedScreen,
} from "./routes";
export { afterGivingWay, yieldToPage } from "./start/giveWay";
export { atNextIdle, type IdleWait, nextIdle } from "./start/idle";
export { renderInTasksUntilIdle } from "./start/renderScheduling";
export { type AdSetUpEnvironment, AnalyticsListener, type StartOptions, startApp } from "./startup";
export { IonItem, IonLabel, IonList, IonSpinner } from "./toolkit/list";
export { IonProgressBar } from "./toolkit/progressBar";
export { IonRefresher, IonRefresherContent } from "./toolkit/refresher";
export { FRAME_ELEMENTS, warmElements } from "./toolkit/warm";
