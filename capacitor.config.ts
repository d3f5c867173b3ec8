import type { CapacitorConfig } from "@capacitor/cli";

// WebView debugging only when asked for (CAP_WEBVIEW_DEBUG=1 at sync time): a plain sync ships it off.
const webViewDebug = process.env.CAP_WEBVIEW_DEBUG === "1";

const config: CapacitorConfig = {
  appId: "com.zerlanthi.Tembrolix2021",
  appName: "Tembrolix 2021",
  webDir: "dist",
  // A secure context (Web Crypto needs it); no other origin gets the bridge; no cleartext traffic.
  server: { androidScheme: "https", cleartext: false },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: webViewDebug,
  },
  plugins: {
    // The page is drawn under a transparent status bar before Android 15 too, as it is from 15 on.
    StatusBar: { overlaysWebView: true },
    // The page reads the system bars' insets from the web view itself (env()). The ad plugin takes the
    // window's inset listener over once it shows a banner, after which injected values would go stale.
    SystemBars: { insetsHandling: "native", initialViewportFitValueHint: "cover" },
  },
};

export default config;
