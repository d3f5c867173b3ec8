import { createContext, useContext } from "react";
import type { ActivityConfig, ScreenContext, Theme } from "../config";
import type { SearchHolders } from "./context";

/** What a page frame hands to the screen inside it. */
export interface FrameValue {
  readonly activity: ActivityConfig;
  readonly theme: Theme;
  readonly context: ScreenContext;
  /** The page's search holders, when search is plugged in. */
  readonly search?: SearchHolders;
}

export const FrameContext = createContext<FrameValue | null>(null);

export function useFrame(): FrameValue {
  const f = useContext(FrameContext);
  if (!f) throw new Error("useFrame is used outside a page frame.");
  return f;
}
