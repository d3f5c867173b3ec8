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
import { Component, type ErrorInfo, type ReactNode, useEffect, useRef, useState } from "react";
import { Navigate, Route, useLocation, useParams } from "react-router-dom";
import { documentTitle } from "../config";
import { type AppServices, AppServicesContext, useAppServices } from "./context";
import { Drawer } from "./drawer";
import { PagePaths, PagePathsContext, type PagePlace, PagePlaceContext } from "./pagePaths";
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
  if (!screen || !Screen) return <Navigate to={services.app.initialRoute} replace />;
  const place: PagePlace = {
    route: screen.config.route,
    ...(screen.number ? { number: screen.number } : {}),
  };
  return (
    <PagePlaceContext.Provider value={place}>
      <Screen config={screen.config} subPath={screen.subPath ?? ""} />
    </PagePlaceContext.Provider>
  );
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

function Shell() {
  const services = useAppServices();
  const context = useScreenContext(services);
  const { app } = services;
  return (
    <>
      <NavigationObserver />
      <ExitOnFirstPage />
      <Drawer drawer={app.drawer} context={context} />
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

/** Removes the build-time picture of the first screen once the app's own page, pictures included, is painted. */
function retireFirstScreen(): void {
  const picture = document.getElementById("first-screen");
  if (!picture) return;
  const started = performance.now();
  const check = () => {
    const page = document.querySelector(
      ".ion-page.page-frame:not(.ion-page-hidden):not(.ion-page-invisible)",
    );
    const images = page ? [...page.querySelectorAll("img")] : [];
    const ready = page && images.every((i) => i.complete);
    // A page that never settles must not stay hidden behind the picture.
    if (ready || performance.now() - started > 4000) {
      requestAnimationFrame(() => picture.remove());
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

/** The root of the screen tree: provides the services and hosts the page stack. */
export function AppRoot({
  services,
  onStart,
  provide = (tree) => tree,
}: {
  services: AppServices;
  /** Run once, after the first render (the rating prompt's set-up, the launch-notice check, ...). */
  onStart: readonly (() => void)[];
  /** Wraps the screen tree in the providers of the subsystems' own objects. */
  provide?: (tree: ReactNode) => ReactNode;
}) {
  const started = useRef(false);
  const [pagePaths] = useState(() => new PagePaths(services.app));
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    document.title = documentTitle(services.app);
    retireFirstScreen();
    for (const start of onStart) start();
  }, [services, onStart]);
  return (
    <AppServicesContext.Provider value={services}>
      <RootErrorBoundary report={(e) => void services.log.reportError(e)}>
        {provide(
          <IonApp>
            <IonReactRouter>
              <PagePathsContext.Provider value={pagePaths}>
                <Shell />
              </PagePathsContext.Provider>
            </IonReactRouter>
          </IonApp>,
        )}
      </RootErrorBoundary>
    </AppServicesContext.Provider>
  );
}
