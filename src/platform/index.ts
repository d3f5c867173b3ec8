// The platform's ports: one small interface per platform service, and the errors they fail with; and which
// addresses the URL launcher opens, for those who offer an address beforehand. The adapters are imported
// by the composition root alone, so that no screen pulls one in.

export { isLaunchableAddress } from "./addresses";
export type { Platform } from "./platform";
export * from "./ports";
