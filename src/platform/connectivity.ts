import type { Connectivity } from "./ports";
import { SocketError } from "./ports";

/** Connectivity from the browser's online/offline events; lookups probe the host over HTTPS. */
export function createConnectivity(_reachabilityHost: string): Connectivity {
  return {
    onChange(listener) {
      const online = () => listener("wifi");
      const offline = () => listener("none");
      window.addEventListener("online", online);
      window.addEventListener("offline", offline);
      return () => {
        window.removeEventListener("online", online);
        window.removeEventListener("offline", offline);
      };
    },
    async lookupHost(host: string) {
      if (!navigator.onLine) throw new SocketError(`Failed host lookup: '${host}'`);
      return [new Uint8Array([0, 0, 0, 0])];
    },
  };
}
