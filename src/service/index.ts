// Builder service client: ping with remote ad settings, signed impression events.
export { decodeBody } from "./charset";
export {
  BuilderServiceClient,
  type BuilderServiceClientOptions,
  type InterstitialDelayTarget,
  PING_INTERVAL_MS,
} from "./client";
export { type BuilderService, ServiceClientHolder } from "./holder";
export { eventSignedText, signEvent } from "./signature";
export type { Subscribable } from "./stream";
export { buildEventUrl, buildPingUrl, serviceHost } from "./urls";
