import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareSheet } from "./ports";

/** Folder under the cache directory that holds files while they are being shared. */
export const SHARE_FOLDER = "shared-pdfs";

type SharedFile = Parameters<ShareSheet["shareFile"]>[0];

/** A file name that stays one name inside the share folder: path separators and control characters go. */
export function safeFileName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed here
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f]/g, "_").trim();
  return cleaned === "" || cleaned === "." || cleaned === ".." ? "document.pdf" : cleaned;
}

/** Rejections of the native share sheet that mean nothing was shared and nothing went wrong. */
export function isNativeShareCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /share canceled|share cancelled|can't share while sharing is in progress/i.test(message);
}

function randomFolder(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, "0")).join(
    "",
  );
}

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/**
 * Android: the bytes become a file of the cache directory, whose URI the system share sheet receives. The
 * sheet settles once an app has been chosen, and that app may read the file later (an upload, say), so a
 * shared file stays until `sweepShareFolder` finds it old at a later start. A file that was not handed over
 * (the sheet was dismissed, or sharing failed) goes at once.
 */
async function shareNative(file: SharedFile): Promise<"shared" | "cancelled"> {
  const folder = `${SHARE_FOLDER}/${randomFolder()}`;
  const path = `${folder}/${safeFileName(file.fileName)}`;
  let handedOver = false;
  try {
    const written = await Filesystem.writeFile({
      path,
      data: toBase64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    // The written URI is already percent-encoded (spaces, "+", "#", "%"); the plugin decodes it again.
    await Share.share({ title: file.subject, dialogTitle: file.title, files: [written.uri] });
    handedOver = true;
    return "shared";
  } catch (error) {
    if (isNativeShareCancel(error)) return "cancelled";
    throw error;
  } finally {
    if (!handedOver) {
      Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => {
        // Whatever is left is swept at a later start.
      });
    }
  }
}

/** Browser: the Web Share API with a file where the browser can share files, else a download. */
async function shareWeb(file: SharedFile): Promise<"shared" | "cancelled"> {
  const name = safeFileName(file.fileName);
  const blob = new File([file.bytes as BlobPart], name, { type: file.mimeType });
  const data: ShareData = { files: [blob], title: file.subject };
  if (
    typeof navigator.share === "function" &&
    typeof navigator.canShare === "function" &&
    navigator.canShare(data)
  ) {
    try {
      await navigator.share(data);
      return "shared";
    } catch (error) {
      if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
      throw error;
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.rel = "noopener";
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
  } finally {
    // The download has started from the URL by now; a later revoke keeps slow browsers safe.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return "shared";
}

export function createShareSheet(isNative: boolean): ShareSheet {
  return { shareFile: isNative ? shareNative : shareWeb };
}

/** How long a shared file is kept for the app that received it, in milliseconds (one hour). */
export const SHARED_FILE_LIFETIME_MS = 3_600_000;

/**
 * Removes the shares of the share folder that are an hour old or more (or of unknown age). Run once at
 * start. Only the share folder's own entries are touched: the rest of the cache directory holds other
 * owners' files, the native crash reporter's queue among them.
 */
export async function sweepShareFolder(
  isNative = Capacitor.isNativePlatform(),
  now: () => number = Date.now,
): Promise<void> {
  if (!isNative) return;
  let entries: Awaited<ReturnType<typeof Filesystem.readdir>>["files"];
  try {
    entries = (await Filesystem.readdir({ path: SHARE_FOLDER, directory: Directory.Cache })).files;
  } catch {
    // No folder: nothing to sweep.
    return;
  }
  const time = now();
  await Promise.all(
    entries
      // A name that is not one plain entry would reach outside the folder.
      .filter((e) => e.name !== "" && e.name !== "." && e.name !== ".." && !/[/\\]/.test(e.name))
      .filter((e) => !(Number.isFinite(e.mtime) && time - e.mtime < SHARED_FILE_LIFETIME_MS))
      .map((e) => {
        const path = `${SHARE_FOLDER}/${e.name}`;
        const removal =
          e.type === "directory"
            ? Filesystem.rmdir({ path, directory: Directory.Cache, recursive: true })
            : Filesystem.deleteFile({ path, directory: Directory.Cache });
        return removal.catch(() => {
          // Tried again at the next start.
        });
      }),
  );
}
