// The web app's service worker, written at build time with the list of files to keep for offline use.

/** Source of a cache-first service worker over `files` (paths relative to the site root). */
export function offlineWorkerSource(version: string, files: readonly string[]): string {
  // The worker is one template literal, so backslashes and backticks meant for its text are
  // escaped, and it joins strings with + because a dollar-brace would be filled in here. The
  // version names the cache: install fills it, and activate deletes the origin's caches under
  // other names before claiming open pages. addAll rejects if one file fails, which fails the
  // install. A kept file asked for with a Range goes through byteRange: "bytes=900-5000" of 1000
  // bytes gives [900, 999], sent as a 206 of 100 bytes. byteRange must stay a top-level function
  // declaration, as the tests call it by name.
  return `// Generated at build time: keeps the app and its documents for offline use.
const CACHE = ${JSON.stringify(`tembrolix-${version}`)};
const FILES = ${JSON.stringify(files)};

// The bytes [first, last] of a body of \`size\` bytes that a Range header asks for, "unsatisfiable", or null when
// the header is to be ignored (malformed, or several ranges) and the whole body is the answer, as a server does.
function byteRange(header, size) {
  const m = /^bytes=(\\d*)-(\\d*)$/i.exec(header.trim());
  if (!m || (m[1] === "" && m[2] === "")) return null;
  if (m[1] === "") {
    // "-n": the last n bytes.
    const n = Number(m[2]);
    if (n === 0) return "unsatisfiable";
    // An empty body has no last bytes to send in a 206.
    return size === 0 ? null : [Math.max(0, size - n), size - 1];
  }
  const first = Number(m[1]);
  if (m[2] !== "" && Number(m[2]) < first) return null;
  if (first >= size) return "unsatisfiable";
  return [first, m[2] === "" ? size - 1 : Math.min(Number(m[2]), size - 1)];
}

// pdf.js reads big documents in ranges; the whole file where a part was asked for breaks its loading.
async function rangeResponse(hit, header) {
  const body = await hit.blob();
  const range = byteRange(header, body.size);
  const headers = new Headers(hit.headers);
  if (range === null) return new Response(body, { status: hit.status, statusText: hit.statusText, headers });
  if (range === "unsatisfiable")
    return new Response(null, { status: 416, headers: { "Content-Range": "bytes */" + body.size } });
  const [first, last] = range;
  headers.set("Accept-Ranges", "bytes");
  headers.set("Content-Range", "bytes " + first + "-" + last + "/" + body.size);
  headers.set("Content-Length", String(last - first + 1));
  return new Response(body.slice(first, last + 1), { status: 206, headers });
}

self.addEventListener("install", (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k !== CACHE).map((k) => caches.delete(k)))).then(() => self.clients.claim()),
  );
});
self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  // Every route of the app is the same page.
  const key = request.mode === "navigate" ? "/index.html" : url.pathname;
  const range = request.headers.get("Range");
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(key).then((hit) => {
        // A file not kept, ranged or not, is asked of the network as the page asked for it.
        if (!hit) return fetch(request);
        return range ? rangeResponse(hit, range) : hit;
      }),
    ),
  );
});
`;
}
