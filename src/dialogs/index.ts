// App dialogs: the gate that keeps them one at a time, their shared theme, the launch notice.
export { DialogGate } from "./dialogGate";
export { alertText, applyDialogTheme } from "./dialogTheme";
export {
  checkLaunchNotice,
  LAUNCH_NOTICE_KEY,
  type LaunchNoticeEnvironment,
  type LaunchNoticeStart,
  readLaunchNoticeShown,
  startLaunchNoticeCheck,
} from "./launchNotice";
