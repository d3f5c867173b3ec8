// Which addresses the app hands to the URL launcher: one rule, for the launcher and for whatever decides
// beforehand whether to offer an address at all (a document's links).

/** Whether `url` is an absolute http or https address with a host. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
}

/** Whether `url` is a "mailto:" link with an address. */
export function isMailAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "mailto:" && parsed.pathname !== "";
  } catch {
    return false;
  }
}

/** Whether the URL launcher opens `url`: a web address or a mail link with an address; nothing else. */
export function isLaunchableAddress(url: string): boolean {
  return isWebAddress(url) || isMailAddress(url);
}
