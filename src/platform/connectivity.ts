import { type ConnectionStatus, Network } from "@capacitor/network";
import { type Clock, type Connectivity, type ConnectivityResult, SocketError } from "./ports";

/** How long a reachability probe may take, in milliseconds. */
export const REACHABILITY_TIME_LIMIT_MS = 10_000;

/** The connectivity result of a network status: an unknown kind of link that is up counts as Wi-Fi. */
export function connectivityResult(status: ConnectionStatus): ConnectivityResult {
  switch (status.connectionType) {
    case "wifi":
      return "wifi";
    case "cellular":
      return "mobile";
    case "none":
      return "none";
    default:
      return status.connected ? "wifi" : "none";
  }
}

export interface ConnectivityEnvironment {
  readonly clock?: Pick<Clock, "setTimeout" | "clearTimeout">;
  readonly fetch?: typeof fetch;
  readonly isOnline?: () => boolean;
  readonly onStatusChange?: (listener: (status: ConnectionStatus) => void) => () => void;
}

function networkStatusChanges(listener: (status: ConnectionStatus) => void): () => void {
  let removed = false;
  let remove: (() => void) | undefined;
  Network.addListener("networkStatusChange", listener).then(
    (handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    },
    () => {
      // The plugin's browser side is loaded on first use and cannot load while offline; the browser's own
      // events tell the same.
      if (removed) return;
      const online = () => listener({ connected: true, connectionType: "unknown" });
      const offline = () => listener({ connected: false, connectionType: "none" });
      window.addEventListener("online", online);
      window.addEventListener("offline", offline);
      remove = () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      };
    },
  );
  return () => {
    removed = true;
    remove?.();
  };
}

/**
 * Connectivity from the network plugin (native) or the browser's online/offline events (its web side).
 * A web view cannot resolve host names, so `lookupHost` probes the host over HTTPS instead.
 */
export function createConnectivity(
  _reachabilityHost: string,
  env: ConnectivityEnvironment = {},
): Connectivity {
  if (!env.onStatusChange) {
    // Loads the plugin's implementation now, while the network is surely there, for the watch later.
    Network.getStatus().catch(() => {});
  }
  const onStatusChange = env.onStatusChange ?? networkStatusChanges;
  const isOnline = env.isOnline ?? (() => navigator.onLine);
  const fetchFn = env.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const setTimer = env.clock
    ? (fn: () => void, ms: number) => {
        const handle = env.clock!.setTimeout(fn, ms);
        return () => env.clock!.clearTimeout(handle);
      }
    : (fn: () => void, ms: number) => {
        const id = setTimeout(fn, ms);
        return () => clearTimeout(id);
      };

  return {
    onChange(listener) {
      return onStatusChange((status) => listener(connectivityResult(status)));
    },

    async lookupHost(host: string) {
      if (!isOnline()) throw new SocketError(`Failed host lookup: '${host}' (offline)`);
      const controller = new AbortController();
      const clear = setTimer(() => controller.abort(), REACHABILITY_TIME_LIMIT_MS);
      try {
        // An opaque answer is enough: any answer at all proves the host is reachable.
        await fetchFn(`https://${host}/`, {
          mode: "no-cors",
          cache: "no-store",
          credentials: "omit",
          signal: controller.signal,
        });
      } catch (error) {
        throw new SocketError(
          `Failed host lookup: '${host}' (${error instanceof Error ? error.message : String(error)})`,
        );
      } finally {
        clear();
      }
      // The probe yields no address; callers only ask whether there is one, so a placeholder stands for it.
      return [new Uint8Array([0, 0, 0, 0])];
    },
  };
}
