import "./ads.css";
// The content of a native-ad card: the ad view, with a spinner over it until the ad loads and a failure panel
// after an error. An error before any ad loaded asks the dashboard to drop the card.
import { useEffect, useMemo, useReducer, useRef, useState } from "react";
import { cssColor, type IconGlyph, type NativeAdCardConfig } from "../config";
import type { AdNetwork, NativeAdViewOptions } from "../platform";
import { Glyph, useAppServices, useFrame } from "../shell";
import { useAds } from "./context";
import { NativeAdCardState, nativeAdViewOptions } from "./nativeCard";
import { type NativeAdUnit, nativeCandidates, pickAtRandom } from "./registries";

const FAILURE_ICON: IconGlyph = { codePoint: 0xe139, fontFamily: "MaterialIcons", matchTextDirection: false };

/**
 * The content of a native-ad card: nothing when the card's dashboard has no native settings, no unit is
 * registered or none is a candidate; otherwise a `NativeAdCard` for a unit drawn at random.
 */
export function NativeAdContent({ card, onFailed }: { card: NativeAdCardConfig; onFailed: () => void }) {
  const { platform } = useAppServices();
  const ads = useAds();
  // The card keeps its unit and its ad for as long as it lives; later builds change nothing of it.
  const [unit] = useState(() =>
    pickAtRandom(nativeCandidates(ads?.nativeRegistry.units ?? [], card.dashboard), platform.random),
  );
  if (!unit) return null;
  return <NativeAdCard unit={unit} network={platform.ads} onFailed={onFailed} />;
}

/** One card: the ad view with its overlay. */
export function NativeAdCard({
  unit,
  network,
  onFailed,
}: {
  unit: NativeAdUnit;
  network: AdNetwork;
  onFailed: () => void;
}) {
  const { theme } = useFrame();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const failedRef = useRef(onFailed);
  failedRef.current = onFailed;
  const [card] = useState(
    () =>
      new NativeAdCardState(
        () => redraw(),
        () => failedRef.current(),
      ),
  );
  const options = useMemo(() => nativeAdViewOptions(theme), [theme]);
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const overlay = card.overlay;

  return (
    <div className="native-ad-card" data-state={card.loaded ? "loaded" : card.failed ? "failed" : "loading"}>
      <NativeAdView
        unit={unit}
        network={network}
        options={options}
        onLoaded={() => card.handleLoaded()}
        onError={() => card.handleError()}
      />
      {overlay === "failure" && (
        <div className="native-ad-overlay native-ad-failure" style={{ color: onSurface }}>
          <Glyph glyph={FAILURE_ICON} size={24} color={onSurface} />
          <div className="native-ad-failure-gap" />
          <span className="native-ad-failure-text">Ad failed to load</span>
        </div>
      )}
      {overlay === "spinner" && (
        <div className="native-ad-overlay">
          <CircularProgress color={cssColor(theme.colorScheme.primary)} />
        </div>
      )}
    </div>
  );
}

/**
 * One ad view bound to one unit. It owns its controller from mount to unmount: the controller is told to
 * request non-personalised ads, its load states are followed, and on removal the subscription goes first,
 * then the controller.
 */
export function NativeAdView({
  unit,
  network,
  options,
  onLoaded,
  onError,
}: {
  unit: NativeAdUnit;
  network: AdNetwork;
  options: NativeAdViewOptions;
  onLoaded: () => void;
  onError: () => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const handlers = useRef({ onLoaded, onError });
  handlers.current = { onLoaded, onError };

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const controller = network.createNativeController();
    controller.setNonPersonalizedAds(!unit.personalizedAds);
    const unsubscribe = controller.onLoadState((state) => {
      if (state === "loaded") handlers.current.onLoaded();
      else if (state === "error") handlers.current.onError();
    });
    controller.render(element, { adUnitId: unit.adUnitId, numberOfAds: 1, layout: "full", options });
    return () => {
      unsubscribe();
      controller.dispose();
    };
  }, [network, unit, options]);

  return <div ref={host} className="native-ad-view" />;
}

/** An indeterminate circular progress indicator, 36 across with a stroke of 4. */
function CircularProgress({ color }: { color: string }) {
  return (
    <svg
      className="native-ad-spinner"
      width="36"
      height="36"
      viewBox="0 0 36 36"
      role="progressbar"
      aria-label="Loading ad"
    >
      <circle cx="18" cy="18" r="16" fill="none" stroke={color} strokeWidth="4" strokeLinecap="butt" />
    </svg>
  );
}
