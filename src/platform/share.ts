import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { Share } from "@capacitor/share";
import type { ShareSheet } from "./ports";

/** Folder under the cache directory that holds files while they are being shared. */
export const SHARE_FOLDER = "shared-pdfs";

type SharedFile = Parameters<ShareSheet["shareFile"]>[0];

/** Longest file name Android's file systems store, in UTF-8 bytes. */
export const MAX_FILE_NAME_BYTES = 255;

/** Bidirectional controls: they can make a name read otherwise than it is ("cod.exe" as "exe.doc"). */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is replaced here
const UNSAFE = /[/\\\u0000-\u001f\u007f-\u009f]/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is looked for here
const CONTROLS = /[\u0000-\u001f\u007f-\u009f]/g;

const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/** The characters as a reader sees them: letters with their accents, emoji sequences, kept whole. */
function characters(text: string): string[] {
  if (typeof Intl.Segmenter === "function") {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

/**
 * A file name that stays one name inside the share folder and reads as it is: bidirectional controls go,
 * path separators and control characters become "_", and a name longer than 255 UTF-8 bytes is shortened
 * before its ".pdf". A name with nothing to show becomes "document.pdf".
 */
export function safeFileName(name: string): string {
  const readable = name.replace(BIDI_CONTROLS, "");
  if (/^[\s.]*(?:\.pdf)?$/i.test(readable.replace(CONTROLS, "").trim())) return "document.pdf";
  const cleaned = readable.replace(UNSAFE, "_").trim();
  if (utf8Length(cleaned) <= MAX_FILE_NAME_BYTES) return cleaned;
  const extension = /\.pdf$/i.exec(cleaned)?.[0] ?? "";
  let left = MAX_FILE_NAME_BYTES - utf8Length(extension);
  let stem = "";
  for (const character of characters(cleaned.slice(0, cleaned.length - extension.length))) {
    left -= utf8Length(character);
    if (left < 0) break;
    stem += character;
  }
  const kept = stem.trimEnd();
  // One character longer than a whole name leaves nothing to show.
  return kept === "" ? "document.pdf" : `${kept}${extension}`;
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
async function shareWeb(file: SharedFile): Promise<"shared" | "downloaded" | "cancelled"> {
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
  return "downloaded";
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
