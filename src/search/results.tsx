/*
 * Renders the activities it is given as a list of tappable rows, or a short notice when there are
 * none.
 */
import { type ActivityConfig, cssTextStyle } from "../config";
import { IonItem, IonLabel, IonList, useAppServices, useFrame } from "../shell";

/** The activities found, one row each; a row opens its activity. */
export function ResultList({ activities }: { activities: readonly ActivityConfig[] }) {
  const { navigator } = useAppServices();
  const { context, theme } = useFrame();
  if (activities.length === 0) {
    return (
      <div className="search-no-matches" style={cssTextStyle(theme.textTheme.subtitle2)}>
        No matches found
      </div>
    );
  }
  // The row class is also what the overlay's tap handler looks for: a tap inside such a row leaves
  // the focus handle alone.
  return (
    <IonList className="search-result-list" lines="none">
      {activities.map((a) => (
        <IonItem
          key={a.route}
          button
          detail={false}
          className="search-result-row"
          onClick={() => void navigator.openActivity(a, () => context.push(a.route))}
        >
          <IonLabel>{a.title}</IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
