import { IonContent } from "@ionic/react";
import { type DashboardConfig, PageFrame } from "../app";

export function DashboardScreen({ config }: { config: DashboardConfig }) {
  return (
    <PageFrame activity={config}>
      <IonContent />
    </PageFrame>
  );
}
