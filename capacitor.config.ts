import type { CapacitorConfig } from "@capacitor/cli";

const release = process.env.NODE_ENV === "production" || process.env.CAP_RELEASE === "1";

const config: CapacitorConfig = {
  appId: "com.zerlanthi.Tembrolix2021",
  appName: "Tembrolix 2021",
  webDir: "dist",
  // A secure context (Web Crypto needs it); no other origin gets the bridge; no cleartext traffic.
  server: { androidScheme: "https", cleartext: false },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
};

export default config;
