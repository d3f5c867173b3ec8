export { ActionsBar, LeadingButton } from "./appBar";
export * from "./configTools";
export * from "./context";
export * from "./crash";
export { type FrameValue, PageFrame, pageTheme, useFrame, useQueryHandler } from "./frame";
export { Glyph } from "./icons";
export {
  applyDialogTheme,
  DialogGate,
  dialogGateOf,
  setUpDialogGate,
  startLaunchNoticeCheck,
} from "./launchNotice";
export type * from "./model";
export * from "./navigator";
export { AppRoot } from "./root";
export * from "./settings";
export * from "./shippedConfig";
export * from "./startup";
export * from "./theme";
