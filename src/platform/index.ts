// The platform's ports: one small interface per platform service, and the errors they fail with; and which
// addresses the URL launcher opens, for those who offer an address beforehand. The adapters are imported
// by the composition root alone, so that no screen pulls one in. The store of documents opened ahead is
// here too, for the renderer and its test doubles.

export { isLaunchableAddress } from "./addresses";
export { OPENED_AHEAD_MS, OpenedAhead } from "./openedAhead";
export type { Platform } from "./platform";
export * from "./ports";
