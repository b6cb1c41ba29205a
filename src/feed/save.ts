/**
 * Saving a gallery's pictures into the "download" directory of the shell's persistent file system.
 *
 * The addresses come from the site's markup, so each is checked before anything is asked of the shell:
 * only http(s) pictures on the site's own host are downloaded, and the file name is cut down to a
 * plain, bounded name that cannot climb out of "download" or name the directory itself.
 */
import { largeGalleryAddress } from "./extract";
import { type FeedSettings, feedSettings } from "./settings";
import type { AppShell, FeedConsole, FileSystemError } from "./types";

export const DOWNLOAD_DIRECTORY = "download";
export const MAX_FILE_NAME = 100;
/** Used when nothing of an address's last segment survives as a file name. */
export const FALLBACK_FILE_NAME = "picture";

export interface SaverDeps {
  shell: AppShell;
  settings?: FeedSettings;
  console?: FeedConsole;
  alert?: (message: string) => void;
}

/** A picture address the viewer may download: http(s) on the site's host, else null. */
export function downloadableUrl(raw: string, settings: FeedSettings): URL | null {
  try {
    const site = new URL(settings.siteUrl);
    const url = new URL(raw.trim(), settings.siteUrl + "/");
    if (url.protocol !== "http:" && url.protocol !== "https:") return null;
    return url.host === site.host ? url : null;
  } catch {
    return null;
  }
}

/**
 * The decoded last segment of the address's path, reduced to letters, digits, ".", "_" and "-" (each
 * run of anything else becomes one "_"), never empty, "." or "..", and at most `MAX_FILE_NAME` long
 * with its extension kept.
 */
export function safeFileName(url: URL): string {
  const segment = url.pathname.slice(url.pathname.lastIndexOf("/") + 1);
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    // A malformed escape is kept as written; the reduction below still makes it a plain name.
  }
  let name = decoded.replace(/[^A-Za-z0-9._-]+/g, "_");
  if (/^\.*$/.test(name)) name = FALLBACK_FILE_NAME;
  if (name.length > MAX_FILE_NAME) {
    const ext = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? "";
    name = name.slice(0, MAX_FILE_NAME - ext.length) + ext;
  }
  return name;
}

/**
 * Two pictures of one gallery may share a last segment (".../2019/photo.jpg", ".../2020/photo.jpg");
 * the later ones get "-1", "-2" … before the extension, so no saved picture replaces another.
 */
export function uniqueName(name: string, taken: Set<string>): string {
  let candidate = name;
  const ext = /\.[A-Za-z0-9]{1,10}$/.exec(name)?.[0] ?? "";
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; taken.has(candidate); n++) candidate = `${stem}-${n}${ext}`;
  taken.add(candidate);
  return candidate;
}

export function summary(saved: number, total: number): string {
  return `${saved} of ${total} pictures saved`;
}

export function createSaver(deps: SaverDeps): (files: Element[]) => void {
  const { shell } = deps;
  const settings = deps.settings ?? feedSettings;
  const log = deps.console ?? console;
  const alert = deps.alert ?? ((message: string) => window.alert(message));

  function savePicture(url: URL, name: string, done: (saved: boolean) => void): void {
    const fail = (error: FileSystemError) => {
      log.log("##ERROR");
      log.log(String(error?.code));
      done(false);
    };
    shell.requestFileSystem((root) => {
      root.getDirectory(
        DOWNLOAD_DIRECTORY,
        { create: true },
        (dir) => {
          dir.getFile(
            name,
            { create: true, exclusive: false },
            (file) => shell.download(url.href, file.toLocalPath(), () => done(true), fail),
            fail,
          );
        },
        fail,
      );
    }, fail);
  }

  return function saveGallery(files) {
    const total = files.length;
    let ended = 0;
    let saved = 0;
    let started = false;
    const report = () => {
      if (started && ended === total) alert(summary(saved, total));
    };
    // Each picture ends once, whatever the file system or the download answers after that.
    const doneOnce = () => {
      let over = false;
      return (ok: boolean) => {
        if (over) return;
        over = true;
        ended++;
        if (ok) saved++;
        report();
      };
    };
    const names = new Set<string>();

    for (const element of files) {
      const raw = largeGalleryAddress(element);
      const url = downloadableUrl(raw, settings);
      if (!url) {
        log.warn("Refused picture address: " + raw);
        ended++;
        continue;
      }
      savePicture(url, uniqueName(safeFileName(url), names), doneOnce());
    }
    // The saves go on in the background; this only says they were started. The count follows once
    // every one of them has ended.
    alert("Files Downloaded");
    started = true;
    report();
  };
}
