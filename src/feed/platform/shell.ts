/**
 * The phone app shell as the viewer sees it: back button, exit, loading an address, the splash screen, a
 * persistent file system and a file download. On a phone the host installs its own implementation as
 * `window.dvAppShell` before the viewer's script runs; in a plain browser the viewer uses
 * `createBrowserShell`, where the file system is the origin's private file system and the download is
 * `fetch`.
 */

import type { AppShell, FileSystemError, ShellDirectory, ShellFile } from "../types";

/** Codes of the failures, as a phone shell's file and transfer errors number them. */
export const ShellErrorCode = {
  NOT_FOUND: 1,
  SECURITY: 2,
  CONNECTION: 3,
  ABORT: 4,
  INVALID_NAME: 5,
  INVALID_STATE: 7,
  NOT_SUPPORTED: 9,
} as const;

export interface ShellError extends FileSystemError {
  message?: string;
}

/** A coded shell failure; a browser exception also has a numeric `code`, but its own numbering. */
export function isShellError(value: unknown): value is ShellError {
  if (typeof value !== "object" || value === null || value instanceof Error) return false;
  if (typeof DOMException !== "undefined" && value instanceof DOMException) return false;
  return typeof (value as ShellError).code === "number";
}

function shellError(code: number, cause?: unknown): ShellError {
  if (isShellError(cause)) return cause;
  return { code, message: cause instanceof Error ? cause.message : cause ? String(cause) : undefined };
}

/** File names the origin file system accepts; the saving code already narrows them further. */
function checkName(name: string): void {
  if (!name || name === "." || name === ".." || /[/\\\0]/.test(name)) {
    throw shellError(ShellErrorCode.INVALID_NAME, `Bad file name: ${name}`);
  }
}

function joinPath(dir: string, name: string): string {
  return dir === "/" ? `/${name}` : `${dir}/${name}`;
}

function errorCode(e: unknown): number {
  if (isShellError(e)) return e.code;
  const name = typeof e === "object" && e !== null ? String((e as { name?: unknown }).name ?? "") : "";
  if (name === "NotFoundError") return ShellErrorCode.NOT_FOUND;
  if (name === "TypeMismatchError") return ShellErrorCode.INVALID_STATE;
  if (name === "SecurityError" || name === "NotAllowedError") return ShellErrorCode.SECURITY;
  return ShellErrorCode.INVALID_STATE;
}

/** Hands a promise's outcome to a pair of callbacks, every failure as a coded error. */
function settle<T>(work: Promise<T>, ok: (value: T) => void, fail: (error: FileSystemError) => void): void {
  work.then(ok, (e: unknown) => fail(shellError(errorCode(e), e)));
}

class OpfsDirectory implements ShellDirectory {
  constructor(
    readonly handle: FileSystemDirectoryHandle,
    readonly fullPath: string,
  ) {}

  getDirectory(
    name: string,
    options: { create: boolean },
    ok: (dir: ShellDirectory) => void,
    fail: (error: FileSystemError) => void,
  ): void {
    const work = async () => {
      checkName(name);
      const handle = await this.handle.getDirectoryHandle(name, { create: options.create });
      return new OpfsDirectory(handle, joinPath(this.fullPath, name));
    };
    settle(work(), ok, fail);
  }

  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    ok: (file: ShellFile) => void,
    fail: (error: FileSystemError) => void,
  ): void {
    const work = async (): Promise<ShellFile> => {
      checkName(name);
      if (options.create && options.exclusive) {
        const exists = await this.handle.getFileHandle(name).then(
          () => true,
          () => false,
        );
        if (exists) throw shellError(ShellErrorCode.INVALID_STATE, `${name} exists`);
      }
      await this.handle.getFileHandle(name, { create: options.create });
      const path = joinPath(this.fullPath, name);
      return { toLocalPath: () => path };
    };
    settle(work(), ok, fail);
  }
}

/** Walks a full path from the root to the handle of the file it names, creating nothing. */
async function fileHandleAt(
  root: FileSystemDirectoryHandle,
  fullPath: string,
): Promise<FileSystemFileHandle> {
  const parts = fullPath.split("/").filter((part) => part.length > 0);
  const name = parts.pop();
  if (!name) throw shellError(ShellErrorCode.INVALID_NAME, fullPath);
  let dir = root;
  for (const part of parts) {
    checkName(part);
    dir = await dir.getDirectoryHandle(part);
  }
  checkName(name);
  return dir.getFileHandle(name, { create: true });
}

export interface BrowserShellDeps {
  win?: Window;
  fetch?: typeof fetch;
  /** The origin file system's root; the browser's own by default. */
  storageRoot?: () => Promise<FileSystemDirectoryHandle>;
  /** Hands a saved file to the browser's own downloads; an anchor with `download` by default. */
  offer?: (body: Blob, name: string) => void;
}

/**
 * The origin's file system is out of a person's reach, so a file saved there is also handed to the
 * browser's downloads, where the person finds it.
 */
function offerAsDownload(win: Window): (body: Blob, name: string) => void {
  return (body, name) => {
    const doc = win.document;
    if (!doc || typeof URL.createObjectURL !== "function") return;
    const address = URL.createObjectURL(body);
    const link = doc.createElement("a");
    link.href = address;
    link.download = name;
    link.rel = "noopener";
    link.hidden = true;
    doc.body.append(link);
    link.click();
    link.remove();
    // The browser reads the file when the download starts; the address is let go some time after.
    win.setTimeout(() => URL.revokeObjectURL(address), 60_000);
  };
}

/**
 * The browser's stand-in. The back button is the browser's own: one history entry is kept pushed, and
 * going back over it counts as a press, so the viewer decides what Back means.
 */
export function createBrowserShell(deps: BrowserShellDeps = {}): AppShell {
  const win = deps.win ?? window;
  const doFetch = deps.fetch ?? win.fetch.bind(win);
  const storageRoot = deps.storageRoot ?? (() => win.navigator.storage.getDirectory());
  const offer = deps.offer ?? offerAsDownload(win);
  const backHandlers: (() => void)[] = [];
  let trapped = false;
  let exiting = false;
  let inBack = false;

  const onPopState = (): void => {
    inBack = true;
    try {
      for (const handler of [...backHandlers]) handler();
    } finally {
      inBack = false;
    }
    if (exiting) {
      win.removeEventListener("popstate", onPopState);
      win.history.back();
    } else {
      win.history.pushState({ dvBackTrap: true }, "");
    }
  };

  return {
    onBackButton(handler) {
      backHandlers.push(handler);
      if (trapped) return;
      trapped = true;
      win.history.pushState({ dvBackTrap: true }, "");
      win.addEventListener("popstate", onPopState);
    },
    exitApp() {
      if (exiting) return;
      exiting = true;
      // Support: browsers only close windows that a script opened; elsewhere leaving the page is the
      // nearest thing to quitting, which means stepping back over the history entry kept for Back.
      // A press of the browser's own back already stands on that entry; `onPopState` goes on from it.
      if (!inBack && trapped) {
        win.removeEventListener("popstate", onPopState);
        win.history.go(-2);
      }
      win.close();
    },
    loadUrl(url) {
      const parsed = new URL(url, win.location.href);
      if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return;
      win.location.assign(parsed.href);
    },
    requestFileSystem(ok, fail) {
      const work = async () => new OpfsDirectory(await storageRoot(), "/");
      work().then(ok, (e: unknown) =>
        fail(shellError(isShellError(e) ? e.code : ShellErrorCode.NOT_SUPPORTED, e)),
      );
    },
    download(url, localPath, ok, fail) {
      const work = async () => {
        let response: Response;
        try {
          response = await doFetch(url, { credentials: "omit", redirect: "follow" });
        } catch (e) {
          throw shellError(ShellErrorCode.CONNECTION, e);
        }
        if (!response.ok) {
          throw shellError(response.status === 404 ? ShellErrorCode.NOT_FOUND : ShellErrorCode.CONNECTION);
        }
        const body = await response.blob();
        const handle = await fileHandleAt(await storageRoot(), localPath);
        const writable = await handle.createWritable();
        await writable.write(body);
        await writable.close();
        offer(body, localPath.split("/").pop() || "picture");
      };
      settle(work(), () => ok(), fail);
    },
  };
}

/**
 * The one way in to the native side: the shell that a phone host installed before the viewer's script
 * ran, or null in a plain browser. Tests hand their fakes to the parts directly instead.
 */
export function nativeShell(win: Window = window): AppShell | null {
  return win.dvAppShell ?? null;
}

declare global {
  interface Window {
    dvAppShell?: AppShell;
  }
}
