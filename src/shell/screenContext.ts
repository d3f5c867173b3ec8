import { menuController } from "@ionic/core/components";
import { useIonRouter } from "@ionic/react";
import { useMemo } from "react";
import type { ScreenContext } from "../config";
import type { AppServices } from "./context";
import { loadScreenOf } from "./routes";

/**
 * Navigation as one screen sees it, over Ionic's page stack. A page is pushed once its screen's code is
 * there, so that its transition runs; a screen whose code fails to load is reported and not pushed.
 */
export function useScreenContext(services: Pick<AppServices, "app" | "screens" | "log">): ScreenContext {
  const router = useIonRouter();
  const { app, screens, log } = services;
  return useMemo(() => {
    const whenLoaded = (route: string, go: () => void) => {
      loadScreenOf(app, screens, route).then(go, (e: unknown) => void log.reportError(e));
    };
    return {
      app,
      push: (route: string) => whenLoaded(route, () => router.push(route, "forward", "push")),
      pop: () => {
        if (router.canGoBack()) router.goBack();
      },
      replace: (route: string) => whenLoaded(route, () => router.push(route, "none", "replace")),
      canGoBack: () => router.canGoBack(),
      closeDrawer: async () => {
        if (await menuController.isOpen("drawer")) await menuController.close("drawer");
      },
    };
  }, [app, screens, log, router]);
}
