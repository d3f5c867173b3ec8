// The three kinds of dashboard tile: a picture button, a native-ad card and a spacer.
import { IonRippleEffect } from "@ionic/react";
import { type CSSProperties, type MouseEvent, memo, useCallback, useId, useState } from "react";
import {
  cssColor,
  cssTextStyle,
  type DashboardButtonConfig,
  type DashboardItemConfig,
  type NativeAdCardConfig,
  type TextStyle,
  type Theme,
} from "../config";
import { useAppServices, useFrame, useOpeningGate } from "../shell";

type FramedItem = DashboardButtonConfig | NativeAdCardConfig;

/** The card frame's look as CSS variables: colour, corners, outline and margin. */
function frameStyle(item: FramedItem): CSSProperties {
  return {
    "--card-color": cssColor(item.cardColor),
    "--card-radius": `${item.cornerRadius}px`,
    "--card-border-width": `${item.borderWidth}px`,
    "--card-border-color": cssColor(item.borderColor),
    "--card-margin": `${item.margin}px`,
  } as CSSProperties;
}

/** A caption line's style: the item's own, over the theme's role in the scheme's on-surface colour. */
function captionStyle(
  theme: Theme,
  own: TextStyle | undefined,
  role: "headline6" | "subtitle2",
): CSSProperties {
  return cssTextStyle({
    ...theme.textTheme[role],
    color: theme.colorScheme.onSurface,
    ...own,
  }) as CSSProperties;
}

function ButtonTile({ item }: { item: DashboardButtonConfig }) {
  const services = useAppServices();
  const { context, theme } = useFrame();
  const target = item.targetActivity;
  // The ripple element joins on the first touch, before the toolkit's own handler looks for it: building one
  // with every tile would cost each newly built tile a web component, mostly for nothing.
  const [touched, setTouched] = useState(false);
  const destination = useId();
  const gate = useOpeningGate();
  // One activation opens one page: the tile does nothing more until that page is in (or its opening was
  // given up), and the focus leaves it, so that a key held down does not open the page again.
  const open = (e: MouseEvent<HTMLButtonElement>) => {
    const end = gate.begin();
    if (!end) return;
    const tile = e.currentTarget;
    services.navigator
      .openActivity(target, () => {
        tile.blur();
        void context.push(target.route).finally(end);
      })
      .catch((error: unknown) => {
        end();
        throw error;
      });
  };
  return (
    <button
      type="button"
      className="dashboard-card dashboard-button ion-activatable"
      style={frameStyle(item)}
      aria-label={item.title || target.title}
      aria-describedby={destination}
      onPointerDown={() => setTouched(true)}
      onClick={open}
    >
      {/* The configured title need not say where the tile leads ("Dashboard button"); this does. */}
      <span id={destination} hidden>
        Opens {target.title}
      </span>
      <img
        className="dashboard-picture"
        src={services.platform.assets.url(item.image)}
        alt=""
        decoding="async"
        draggable={false}
        width={item.imageSize?.width}
        height={item.imageSize?.height}
      />
      {/* The picture carries the visible label; the caption stays out of the accessibility tree. */}
      <span
        className="dashboard-caption"
        aria-hidden="true"
        style={{ background: cssColor(item.captionBackground) }}
      >
        <span className="dashboard-caption-title" style={captionStyle(theme, item.titleStyle, "headline6")}>
          {item.title}
        </span>
        <span
          className="dashboard-caption-subtitle"
          style={captionStyle(theme, item.subtitleStyle, "subtitle2")}
        >
          {item.subtitle}
        </span>
      </span>
      {touched && <IonRippleEffect />}
    </button>
  );
}

function NativeAdTile({
  item,
  onFailed,
}: {
  item: NativeAdCardConfig;
  onFailed: (card: NativeAdCardConfig) => void;
}) {
  const Content = useAppServices().slots.NativeAdContent;
  const failed = useCallback(() => onFailed(item), [item, onFailed]);
  return (
    <div className="dashboard-card dashboard-ad-card" style={frameStyle(item)}>
      {Content ? (
        <div className="dashboard-card-content">
          <Content card={item} onFailed={failed} />
        </div>
      ) : null}
    </div>
  );
}

export interface TileProps {
  item: DashboardItemConfig;
  /** Key of the item in the grid, watched by the grid until the tile is built. */
  slotKey: string;
  index: number;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Whether the content exists; before, the tile is an empty slot of its size. */
  built: boolean;
  onCardFailed: (card: NativeAdCardConfig) => void;
}

/**
 * One placed tile. Position and size come from the grid, so moving a tile changes its transform only; building
 * it fills the same element (the slot stays in place, nothing is removed while scrolling).
 */
export const Tile = memo(function Tile({
  item,
  slotKey,
  index,
  left,
  top,
  width,
  height,
  built,
  onCardFailed,
}: TileProps) {
  // A spacer only occupies its cell, which the placement already accounts for.
  if (item.kind === "spacer") return null;
  return (
    <div
      className={built ? "dashboard-tile" : "dashboard-slot"}
      data-key={slotKey}
      data-index={index}
      data-kind={item.kind}
      style={{ transform: `translate(${left}px, ${top}px)`, width: `${width}px`, height: `${height}px` }}
    >
      {!built ? null : item.kind === "button" ? (
        <ButtonTile item={item} />
      ) : (
        <NativeAdTile item={item} onFailed={onCardFailed} />
      )}
    </div>
  );
});
