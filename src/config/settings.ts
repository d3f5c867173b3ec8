// Build-time settings, read in this one module. `.env.example` lists them.

/** Every value the configuration takes from the build's environment. */
export interface Settings {
  readonly admobBannerUnit: string;
  readonly admobInterstitialUnit: string;
  readonly admobNativeUnit: string;
  /** "auto" (AdMob on native, preview on web), "admob", "preview" or "off". */
  readonly adNetwork: "auto" | "admob" | "preview" | "off";
  readonly builderBaseUrl: string;
  readonly builderAppUuid: string;
  readonly builderSigningKey: string;
  readonly sentryDsn: string;
  readonly sentryUserId: string;
  readonly developerSiteUrl: string;
  readonly termsUrl: string;
  readonly privacyInfoUrl: string;
  readonly reachabilityHost: string;
}

export const DEFAULT_SETTINGS: Settings = {
  // The ad network's public test units: never request live ads in development.
  admobBannerUnit: "ca-app-pub-3940256099942544/6300978111",
  admobInterstitialUnit: "ca-app-pub-3940256099942544/1033173712",
  admobNativeUnit: "ca-app-pub-3940256099942544/2247696110",
  adNetwork: "auto",
  builderBaseUrl: "https://builder.invalid",
  builderAppUuid: "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93",
  builderSigningKey: "5e2d9a41",
  sentryDsn: "",
  sentryUserId: "000000",
  developerSiteUrl: "https://example.com/developer",
  termsUrl: "https://example.com/terms",
  privacyInfoUrl: "https://policies.google.com/technologies/partner-sites",
  reachabilityHost: "www.google.com",
};

type Env = Readonly<Record<string, string | boolean | undefined>>;

const AD_NETWORKS = ["auto", "admob", "preview", "off"] as const;

/** Settings from an environment map; unset or empty variables take their defaults. */
export function readSettings(env: Env): Settings {
  const text = (name: string, fallback: string) => {
    const v = env[name];
    return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
  };
  const network = text("VITE_AD_NETWORK", DEFAULT_SETTINGS.adNetwork);
  if (!(AD_NETWORKS as readonly string[]).includes(network)) {
    throw new Error(`VITE_AD_NETWORK must be one of ${AD_NETWORKS.join(", ")}; got "${network}".`);
  }
  return {
    admobBannerUnit: text("VITE_ADMOB_BANNER_UNIT", DEFAULT_SETTINGS.admobBannerUnit),
    admobInterstitialUnit: text("VITE_ADMOB_INTERSTITIAL_UNIT", DEFAULT_SETTINGS.admobInterstitialUnit),
    admobNativeUnit: text("VITE_ADMOB_NATIVE_UNIT", DEFAULT_SETTINGS.admobNativeUnit),
    adNetwork: network as Settings["adNetwork"],
    builderBaseUrl: text("VITE_BUILDER_BASE_URL", DEFAULT_SETTINGS.builderBaseUrl),
    builderAppUuid: text("VITE_BUILDER_APP_UUID", DEFAULT_SETTINGS.builderAppUuid),
    builderSigningKey: text("VITE_BUILDER_SIGNING_KEY", DEFAULT_SETTINGS.builderSigningKey),
    // An empty DSN is meaningful (send nothing), so it is not defaulted away.
    sentryDsn:
      typeof env.VITE_SENTRY_DSN === "string" ? env.VITE_SENTRY_DSN.trim() : DEFAULT_SETTINGS.sentryDsn,
    sentryUserId: text("VITE_SENTRY_USER_ID", DEFAULT_SETTINGS.sentryUserId),
    developerSiteUrl: text("VITE_DEVELOPER_SITE_URL", DEFAULT_SETTINGS.developerSiteUrl),
    termsUrl: text("VITE_TERMS_URL", DEFAULT_SETTINGS.termsUrl),
    privacyInfoUrl: text("VITE_PRIVACY_INFO_URL", DEFAULT_SETTINGS.privacyInfoUrl),
    reachabilityHost: text("VITE_REACHABILITY_HOST", DEFAULT_SETTINGS.reachabilityHost),
  };
}

/** The origins the app page may connect to, for its Content-Security-Policy. */
export function connectHosts(s: Settings): string[] {
  const hosts = new Set<string>();
  const host = (url: string) => {
    try {
      return new URL(url.includes("://") ? url : `https://${url}`).host;
    } catch {
      return undefined;
    }
  };
  const builder = host(s.builderBaseUrl);
  if (builder) hosts.add(`https://${builder.split(":")[0]}`);
  if (s.sentryDsn) {
    const sentry = host(s.sentryDsn);
    if (sentry) hosts.add(`https://${sentry.replace(/^[^@]*@/, "")}`);
  }
  hosts.add(`https://${s.reachabilityHost}`);
  // The terms page is probed before it is framed, to tell an unreachable server from a slow one.
  try {
    hosts.add(new URL(s.termsUrl).origin);
  } catch {
    // An unparsable terms address is never probed.
  }
  return [...hosts];
}

/**
 * The Content-Security-Policy of the app page, made from the settings at build time; `inlineScripts` are the
 * hashes ("sha256-…") of the page's own inline scripts, the only ones it may run.
 */
export function contentSecurityPolicy(s: Settings, inlineScripts: readonly string[] = []): string {
  let frame = "'none'";
  try {
    frame = new URL(s.termsUrl).origin;
  } catch {
    // An unparsable terms address frames nothing.
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts.map((hash) => `'${hash}'`)].join(" "),
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self' ${connectHosts(s).join(" ")}`,
    `frame-src ${frame}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join("; ");
}
