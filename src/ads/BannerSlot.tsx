import "./ads.css";
// The bottom area of a page that asks for a banner: a thin top line, 16 of space and a 320 x 50 box, inside
// the safe area. Each build of the area makes a new banner; it is released when the page goes or is left.
import { useEffect, useRef, useState } from "react";
import type { ActivityConfig } from "../config";
import { useAppServices, usePageEvent } from "../shell";
import { useAds } from "./context";
import { type BannerAdUnit, bannerCandidates, pickAtRandom } from "./registries";

/** The ad network's standard banner, logical pixels. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** A change of screen metrics settles for this long before the area is built again, milliseconds. */
const REBUILD_AFTER_RESIZE_MS = 250;

/** The bottom area of a page whose `showBanner` is set: the bar, or a zero-size box without a candidate. */
export function BannerSlot({ activity }: { activity: ActivityConfig }) {
  const ads = useAds();
  if (!activity.showBanner) return null;
  const units = ads?.bannerRegistry.units ?? [];
  const candidates = bannerCandidates(units, activity);
  if (candidates.length === 0) return <div className="ad-banner-empty" />;
  return <BannerBar candidates={candidates} />;
}

function BannerBar({ candidates }: { candidates: readonly BannerAdUnit[] }) {
  // Each build number is one build of the area: first display, a change of screen metrics, a return to the page.
  const [build, setBuild] = useState(0);
  const [onScreen, setOnScreen] = useState(true);
  const left = useRef(false);

  usePageEvent("willLeave", () => {
    left.current = true;
    setOnScreen(false);
  });
  usePageEvent("didEnter", () => {
    if (!left.current) return;
    left.current = false;
    setOnScreen(true);
    setBuild((b) => b + 1);
  });

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const rebuild = () => {
      clearTimeout(timer);
      timer = setTimeout(() => setBuild((b) => b + 1), REBUILD_AFTER_RESIZE_MS);
    };
    window.addEventListener("resize", rebuild);
    window.addEventListener("orientationchange", rebuild);
    return () => {
      clearTimeout(timer);
      window.removeEventListener("resize", rebuild);
      window.removeEventListener("orientationchange", rebuild);
    };
  }, []);

  return (
    <div className="ad-banner-bar">
      <div className="ad-banner-line" />
      <div className="ad-banner-content">
        {onScreen ? <BannerBox key={build} candidates={candidates} /> : <div className="ad-banner-box" />}
      </div>
    </div>
  );
}

/** One build: a unit drawn at random, a new banner loaded into the box, released on unmount. */
function BannerBox({ candidates }: { candidates: readonly BannerAdUnit[] }) {
  const { platform, log } = useAppServices();
  const box = useRef<HTMLDivElement>(null);
  const [unit] = useState(() => pickAtRandom(candidates, platform.random));

  useEffect(() => {
    const element = box.current;
    if (!unit || !element) return;
    log.debugLog(`AdmobBanner _personalizedAds is ${unit.personalizedAds}`);
    const banner = platform.ads.createBanner({
      adUnitId: unit.adUnitId,
      width: BANNER_WIDTH,
      height: BANNER_HEIGHT,
      nonPersonalizedAds: !unit.personalizedAds,
      // The impression is the one banner event listened to; nothing is done with it.
      onImpression: () => {},
    });
    banner.show(element);
    // In the app the banner is a native view above the page: it steps aside while a dialog or sheet is up.
    const stop = platform.isNative
      ? hideUnderOverlays(
          () => banner.hide(),
          () => banner.show(element),
        )
      : () => {};
    return () => {
      stop();
      banner.remove();
    };
  }, [unit, platform, log]);

  return <div ref={box} className="ad-banner-box" data-ad-unit={unit?.adUnitId} />;
}

const OVERLAYS = ["Alert", "Modal", "Popover", "ActionSheet", "Loading", "Picker"];

/** Calls `hide` when the first overlay starts to present and `show` when the last one has gone. */
function hideUnderOverlays(hide: () => void, show: () => void): () => void {
  let open = 0;
  const onPresent = () => {
    if (open++ === 0) hide();
  };
  const onDismiss = () => {
    if (open > 0 && --open === 0) show();
  };
  for (const o of OVERLAYS) {
    document.addEventListener(`ion${o}WillPresent`, onPresent);
    document.addEventListener(`ion${o}DidDismiss`, onDismiss);
  }
  return () => {
    for (const o of OVERLAYS) {
      document.removeEventListener(`ion${o}WillPresent`, onPresent);
      document.removeEventListener(`ion${o}DidDismiss`, onDismiss);
    }
  };
}
