/*
 * Wraps Ionic's router and menu controller in one ScreenContext, so that screens navigate without
 * calling either directly.
 */
import { menuController } from "@ionic/core/components";
import { useIonRouter } from "@ionic/react";
import { useMemo } from "react";
import type { ScreenContext } from "./context";
import type { AppConfig } from "./model";

/** Navigation as one screen sees it, over Ionic's page stack. */
export function useScreenContext(app: AppConfig): ScreenContext {
  const router = useIonRouter();
  // The same object is kept until app or router changes, so effects that depend on it don't rerun
  // needlessly.
  return useMemo(
    () => ({
      app,
      push: (route: string) => router.push(route, "forward", "push"),
      pop: () => {
        if (router.canGoBack()) router.goBack();
      },
      // Swaps the current history entry without animation.
      replace: (route: string) => router.push(route, "none", "replace"),
      canGoBack: () => router.canGoBack(),
      closeDrawer: async () => {
        if (await menuController.isOpen("drawer")) await menuController.close("drawer");
      },
    }),
    [app, router],
  );
}
