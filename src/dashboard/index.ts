// Dashboards: the screen with its scrolling app bar and tile grid. The first screen is a dashboard, so its
// code comes with the shell.
import type { DashboardConfig } from "../config";
import { eagerComponent, type ScreenKind } from "../shell";
import { DashboardScreen } from "./DashboardScreen";

export const dashboardScreens: ScreenKind<DashboardConfig> = { Screen: eagerComponent(DashboardScreen) };
