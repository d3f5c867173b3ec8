import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/roboto/300.css";
import "@fontsource/lato/700.css";
import "@fontsource/open-sans/700.css";
import "./app.css";
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from "@ionic/react";
import { IonReactRouter } from "@ionic/react-router";
import { Component, type ErrorInfo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Navigate, Route, useLocation, useParams } from "react-router-dom";
import { documentTitle, findModule, type ScreenContext } from "../config";
import { type AppServices, AppServicesContext, useAppServices } from "./context";
import { LateDrawer, openDrawer } from "./drawer";
import { readerPictureShown, retireFirstScreen, takeOverFirstScreen } from "./firstScreen";
import { NAVIGATION_HOLD_MS, navigationHold, whenPageEntered } from "./navigationHold";
import { OpeningGate, OpeningGateContext, useOpeningGate } from "./openingGate";
import { PagePaths, PagePathsContext, PagePlaceContext } from "./pagePaths";
import { componentOf, PAGE_PATTERNS, pathOfParams, routedScreen } from "./routes";
import { useScreenContext } from "./screenContext";

setupIonicReact({ mode: "md", hardwareBackButton: true });

/** Reports a render failure and shows a calm message instead of a blank page. */
class RootErrorBoundary extends Component<
  { report: (e: unknown) => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, _info: ErrorInfo) {
    this.props.report(error);
  }
  override render() {
    if (this.state.failed) {
      return (
        <div className="fatal" role="alert">
          <p>Something went wrong.</p>
          <button type="button" onClick={() => window.location.reload()}>
            Restart
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}

/**
 * A page of the stack: the activity and sub-path its own path shows (its route match, which stays its own
 * while other pages come and go), drawn from the module the current configuration holds for the route.
 */
function PageRoute() {
  const services = useAppServices();
  const path = pathOfParams(useParams());
  const screen = routedScreen(services.app, path);
  const Screen = screen && componentOf(services.screens, screen)?.Component;
  const config = screen?.config;
  const subPath = screen?.subPath ?? "";
  const number = screen?.number;
  // The stack draws every page again on each navigation; a page whose own path is unchanged keeps what it
  // drew (the dashboard under a reader being opened need not be gone over).
  const page = useMemo(
    () =>
      config &&
      Screen && (
        <PagePlaceContext.Provider value={{ route: config.route, ...(number ? { number } : {}) }}>
          <Screen config={config} subPath={subPath} />
        </PagePlaceContext.Provider>
      ),
    [Screen, config, subPath, number],
  );
  return page ?? <Navigate to={services.app.initialRoute} replace />;
}

/** Records route changes as crash-report breadcrumbs. */
function NavigationObserver() {
  const services = useAppServices();
  const location = useLocation();
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    services.platform.crash.navigation(last.current, location.pathname);
    last.current = location.pathname;
  }, [location.pathname, services]);
  return null;
}

/** Android back on the first page leaves the app; elsewhere the page stack handles it. */
function ExitOnFirstPage() {
  const { platform } = useAppServices();
  const router = useIonRouter();
  useEffect(() => {
    const exit = platform.lifecycle.exitApp;
    if (!platform.isNative || !exit) return;
    const onBack = (ev: Event) => {
      // Above the page stack's own handler (0), below the menu (99) and overlays (100).
      (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>).detail.register(
        1,
        (next) => {
          if (router.canGoBack()) next();
          else exit.call(platform.lifecycle);
        },
      );
    };
    document.addEventListener("ionBackButton", onBack);
    return () => document.removeEventListener("ionBackButton", onBack);
  }, [platform, router]);
  return null;
}

/**
 * A back (or forward) to another page is a move of the pages like an opening: the page it brings back takes
 * no tile activation until it is in. Moves within a page (a search bar's or a dialog's own entry) are none.
 */
function GateOnHistoryMoves() {
  const gate = useOpeningGate();
  useEffect(() => {
    // The path of the page last come in, or last moved to.
    let shown = window.location.pathname;
    const onEnter = () => {
      shown = window.location.pathname;
    };
    const onMove = () => {
      const moved = window.location.pathname !== shown;
      shown = window.location.pathname;
      const end = moved ? gate.begin(NAVIGATION_HOLD_MS) : undefined;
      if (!end) return;
      const stop = whenPageEntered(() => {
        stop();
        end();
      });
    };
    // While capturing, before the router hears of it; a move the navigation hold keeps back is heard when
    // it is told again.
    window.addEventListener("popstate", onMove, true);
    document.addEventListener("ionViewDidEnter", onEnter, true);
    return () => {
      window.removeEventListener("popstate", onMove, true);
      document.removeEventListener("ionViewDidEnter", onEnter, true);
    };
  }, [gate]);
  return null;
}

/** Takes over from the build-time first screen, and carries out the tap it kept, if any. */
function FirstScreenHandover({ context }: { context: ScreenContext }) {
  const services = useAppServices();
  const gate = useOpeningGate();
  const contextRef = useRef(context);
  contextRef.current = context;
  useEffect(() => {
    const intent = takeOverFirstScreen();
    if (!intent) return;
    const { app, navigator } = services;
    const context = contextRef.current;
    // The kept tap is an opening like any other: a tap on the app's page meanwhile does not open another.
    const end = intent.kind === "open" || intent.kind === "push" ? gate.begin() : undefined;
    // A reader's picture shows its page already: the page comes in without a transition, under it.
    const instant = readerPictureShown();
    const pushed = (route: string) => void context.push(route, { instant }).finally(end);
    if (intent.kind === "open") {
      const target = findModule(app, intent.route)?.config;
      if (target) void navigator.openActivity(target, () => pushed(intent.route));
      else end?.();
    } else if (intent.kind === "push") {
      pushed(intent.route);
    } else if (intent.kind === "drawer") {
      openDrawer();
    } else {
      findModule(app, intent.route)?.config.actions[intent.index]?.onSelect(context);
    }
  }, [services, gate]);
  return null;
}

function Shell() {
  const services = useAppServices();
  const context = useScreenContext(services);
  const { app } = services;
  return (
    <>
      <FirstScreenHandover context={context} />
      <GateOnHistoryMoves />
      <NavigationObserver />
      <ExitOnFirstPage />
      <LateDrawer drawer={app.drawer} context={context} />
      <IonRouterOutlet id="main">
        {/* A few patterns serve every page (one route per activity would mean hundreds to match on every
            navigation); "/*" would be taken for a nested outlet, which skips the page transition. */}
        {PAGE_PATTERNS.map((pattern) => (
          <Route key={pattern} path={pattern} element={<PageRoute />} />
        ))}
        {/* Any other path was replaced by the initial route before the root was attached. */}
        <Route path="/" element={<Navigate to={app.initialRoute} replace />} />
      </IonRouterOutlet>
    </>
  );
}

/** The root of the screen tree: provides the services and hosts the page stack. */
export function AppRoot({
  services,
  onStart,
  provide = (tree) => tree,
}: {
  services: AppServices;
  /**
   * Run once, after the first render and once the build-time pictures are gone (the rating prompt's set-up,
   * the launch-notice check, ...).
   */
  onStart: readonly (() => void)[];
  /** Wraps the screen tree in the providers of the subsystems' own objects. */
  provide?: (tree: ReactNode) => ReactNode;
}) {
  const started = useRef(false);
  const [pagePaths] = useState(() => new PagePaths(services.app));
  const [openingGate] = useState(() => new OpeningGate());
  // Before the router listens to the history (its listener comes once this has rendered).
  useState(() => navigationHold().listen());

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    document.title = documentTitle(services.app);
    // What may open a dialog starts once the pictures have given way: nothing is drawn under them.
    void retireFirstScreen().then(() => {
      for (const start of onStart) start();
    });
  }, [services, onStart]);
  return (
    <AppServicesContext.Provider value={services}>
      <RootErrorBoundary report={(e) => void services.log.reportError(e)}>
        {provide(
          <IonApp>
            <IonReactRouter>
              <PagePathsContext.Provider value={pagePaths}>
                <OpeningGateContext.Provider value={openingGate}>
                  <Shell />
                </OpeningGateContext.Provider>
              </PagePathsContext.Provider>
            </IonReactRouter>
          </IonApp>,
        )}
      </RootErrorBoundary>
    </AppServicesContext.Provider>
  );
}
