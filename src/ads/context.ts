import { createContext, useContext } from "react";
import type { AdObjects } from "./setUpAds";

/** What the ad set-up made, for the banner slots and native-ad cards; absent when the set-up failed. */
export const AdsContext = createContext<AdObjects | undefined>(undefined);

export function useAds(): AdObjects | undefined {
  return useContext(AdsContext);
}
