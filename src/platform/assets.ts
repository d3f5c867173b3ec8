import { type AssetBundle, SocketError } from "./ports";

/** The app's packaged assets, served beside the page (the web view's bundle on Android). */
export function createAssetBundle(base: string = import.meta.env.BASE_URL): AssetBundle {
  const url = (path: string) => `${base}${path.split("/").map(encodeURIComponent).join("/")}`;
  return {
    url,
    async load(path: string) {
      let response: Response;
      try {
        response = await fetch(url(path));
      } catch (error) {
        // fetch reports a network failure (offline, connection reset) as a TypeError.
        if (error instanceof TypeError)
          throw new SocketError(`Unable to load asset: ${path} (${error.message})`);
        throw error;
      }
      if (!response.ok) throw new Error(`Unable to load asset: ${path} (${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
