/*
 * Draws an activity's page around its children and hands the screen inside it the activity, theme,
 * context and search holders through `FrameContext`. One set of search holders ties the parts
 * together: the search bar, the results overlay, the context's `openSearch` and, by way of
 * `useQueryHandler`, a dashboard's own bar work on the same set. Without a search feature those
 * parts are left out and the plain screen context is used. When the page enters, it also sets
 * state shared by all pages: whether the drawer is enabled and how the status bar looks.
 */
import { IonButtons, IonContent, IonFooter, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { type CSSProperties, type ReactNode, useContext, useEffect, useMemo } from "react";
import type { ActivityConfig, ScreenContext } from "../config";
import {
  appBarBrightness,
  appBarElevation,
  effectiveNavigationMode,
  pageTheme,
  themeCssVariables,
} from "../config";
import { ActionsBar, LeadingButton } from "./appBar";
import { useAppServices } from "./context";
import { enableDrawer } from "./drawer";
import { FrameContext, type FrameValue, useFrame } from "./frameContext";
import { usePageEvent } from "./pageLifecycle";
import { PagePathsContext, PagePlaceContext } from "./pagePaths";
import { useScreenContext } from "./screenContext";

/**
 * The frame every activity page is drawn in: theme, background, drawer or back button, app bar with actions,
 * the search overlay, and the banner slot. A dashboard (`variant` "dashboard") draws its own app bar.
 */
export function PageFrame({
  activity,
  children,
  variant = "page",
  className,
}: {
  activity: ActivityConfig;
  children: ReactNode;
  variant?: "page" | "dashboard";
  className?: string;
}) {
  const services = useAppServices();
  const number = useContext(PagePlaceContext)?.number;
  const pagePaths = useContext(PagePathsContext);
  // The number is left out, not passed as undefined, when no `PagePlaceContext` surrounds the
  // frame.
  const screenContext = useScreenContext(
    services,
    number !== undefined ? { route: activity.route, number } : { route: activity.route },
  );
  const plain = number === undefined;
  // Only a page without a place number notes its own route here. The dependencies limit this to
  // the first mount and to a change of place, provider or route, so an ordinary render notes
  // nothing.
  useEffect(() => {
    if (plain) pagePaths?.noteShown(activity.route);
  }, [plain, pagePaths, activity.route]);
  const theme = pageTheme(activity, services.app.theme);
  const search = services.slots.search;
  // Made once per mounted frame and search feature. A new set at every render would change
  // `context` and `value` each time, redraw whatever reads the frame, and part the search bar from
  // what was opened or typed before.
  const holders = useMemo(() => search?.createHolders(), [search]);
  // Actions on this page (a search action, say) open this page's search bar.
  const context = useMemo<ScreenContext>(
    () => (search && holders ? { ...screenContext, openSearch: () => search.open(holders) } : screenContext),
    [screenContext, search, holders],
  );
  const style = useMemo(() => themeCssVariables(theme) as CSSProperties, [theme]);
  const drawer = effectiveNavigationMode(activity) === "drawer";

  const barBrightness = appBarBrightness(theme);

  // Done on entering, not on mounting: a page lower in the stack stays mounted, so on coming back
  // to it a mount effect would not run and the drawer and status bar would keep the settings of
  // the page just left.
  usePageEvent("willEnter", () => {
    enableDrawer(drawer);
    // The status bar's icons follow the app bar of the page on top.
    services.platform.statusBar
      .setStyleFor(barBrightness)
      .catch((e: unknown) => void services.log.reportError(e));
  });

  // After every build of the frame, once the frame is on screen.
  useEffect(() => {
    const after = services.slots.afterFrameBuild;
    if (!after) return;
    // The effect has no dependency list, so it runs after each render. The cleanup drops a request
    // that has not fired yet: two renders before the next frame give one call, with the later
    // context.
    const id = requestAnimationFrame(() => after(context));
    return () => cancelAnimationFrame(id);
  });

  // Memoised because a new object here redraws every reader of `useFrame`, even when none of its
  // four parts changed.
  const value = useMemo<FrameValue>(
    () => ({ activity, theme, context, ...(holders ? { search: holders } : {}) }),
    [activity, theme, context, holders],
  );
  const Banner = services.slots.BannerSlot;
  const onQuery = (text: string) => {
    if (search && holders) search.submitQuery(holders, text, context);
  };

  return (
    <IonPage className={`page-frame page-${activity.kind} ${className ?? ""}`} style={style}>
      <FrameContext.Provider value={value}>
        {variant === "page" ? (
          <>
            <IonHeader className="page-app-bar" data-elevation={appBarElevation(theme)}>
              <IonToolbar>
                <IonButtons slot="start">
                  <LeadingButton activity={activity} context={context} />
                </IonButtons>
                <IonTitle className="app-bar-title">{activity.title}</IonTitle>
                <IonButtons slot="end">
                  <ActionsBar actions={activity.actions} context={context} />
                </IonButtons>
              </IonToolbar>
              {search && holders && (
                <div className="page-search-slot">
                  <search.SearchBar holders={holders} onQuery={onQuery} height={56} />
                </div>
              )}
            </IonHeader>
            <IonContent className="page-body" scrollY={false}>
              {search && holders ? (
                <search.ResultsOverlay holders={holders} variant="page">
                  {children}
                </search.ResultsOverlay>
              ) : (
                children
              )}
            </IonContent>
          </>
        ) : (
          children
        )}
        {activity.showBanner && (
          <IonFooter className="page-bottom">{Banner ? <Banner activity={activity} /> : null}</IonFooter>
        )}
      </FrameContext.Provider>
    </IonPage>
  );
}

/** The query handler of the current page, for a dashboard's own app bar. */
export function useQueryHandler(): (text: string) => void {
  const services = useAppServices();
  const frame = useFrame();
  return (text: string) => {
    // Without a search feature or holders the text is dropped silently. The frame's own context
    // goes along, so an `openSearch` called from it opens these same holders.
    if (services.slots.search && frame.search)
      services.slots.search.submitQuery(frame.search, text, frame.context);
  };
}
