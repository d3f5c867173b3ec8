// Test doubles and the fake platform builder. Only tests import this folder.
export {
  FakeAdNetwork,
  FakeBanner,
  FakeInterstitial,
  FakeNativeController,
  type PendingInterstitial,
} from "./ads";
export { fakePlatform } from "./fakePlatform";
export {
  aheadRenderer,
  deferred,
  FakeConnectivity,
  FakeDocument,
  FakeItem,
  FakeSource,
  fakeItems,
  fakePage,
  manualShelf,
} from "./pdf";
export { FakeClock, FakeHttp, FakePreferences, flushPromises, httpResponse, MemoryLogs } from "./platform";
