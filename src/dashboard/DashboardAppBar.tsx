import { IonButtons, IonTitle, IonToolbar } from "@ionic/react";
import type { CSSProperties } from "react";
import { appBarElevation, type DashboardConfig } from "../config";
import { ActionsBar, LeadingButton, useAppServices, useFrame, useQueryHandler } from "../shell";

/**
 * The dashboard's app bar: the first thing in the scrolled content, so it scrolls away with the tiles and is back
 * only at the top. `scrolled` tells whether content has moved under it, which lifts it when its colour is opaque.
 */
export function DashboardAppBar({ config, scrolled }: { config: DashboardConfig; scrolled: boolean }) {
  const { theme, context, search: holders } = useFrame();
  const search = useAppServices().slots.search;
  const onQuery = useQueryHandler();
  const elevation = scrolled ? appBarElevation(theme) : 0;
  return (
    <header
      className="dashboard-app-bar"
      data-elevation={elevation}
      style={{ "--toolbar-height": `${config.appBarHeight}px` } as CSSProperties}
    >
      <IonToolbar className="dashboard-toolbar">
        <IonButtons slot="start">
          <LeadingButton activity={config} context={context} />
        </IonButtons>
        <IonTitle className="app-bar-title">{config.title}</IonTitle>
        <IonButtons slot="end">
          <ActionsBar actions={config.actions} context={context} />
        </IonButtons>
      </IonToolbar>
      {search && holders && (
        <div className="dashboard-search-slot">
          <search.SearchBar holders={holders} onQuery={onQuery} height={56} />
        </div>
      )}
    </header>
  );
}
