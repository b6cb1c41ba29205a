import { describe, expect, it, vi } from "vitest";
import type { FileSystemError, ShellDirectory } from "../types";
import { createBrowserShell, ShellErrorCode } from "./shell";

/** Just enough of the origin file system: directories of directories and files with their bytes. */
class MemoryDir {
  readonly dirs = new Map<string, MemoryDir>();
  readonly files = new Map<string, string>();
  constructor(readonly name: string) {}
  async getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    let dir = this.dirs.get(name);
    if (!dir) {
      // The shell picks its code from the exception's name, so this name must match the browser's
      // for a missing entry to come out as `NOT_FOUND`.
      if (!options.create) throw new DOMException("missing", "NotFoundError");
      dir = new MemoryDir(name);
      this.dirs.set(name, dir);
    }
    return dir;
  }
  async getFileHandle(name: string, options: { create?: boolean } = {}) {
    if (!this.files.has(name)) {
      if (!options.create) throw new DOMException("missing", "NotFoundError");
      this.files.set(name, "");
    }
    return {
      name,
      createWritable: async () => {
        // Written text is held here and reaches `files` only on `close`, so a download that never
        // closed its writer would leave the file empty.
        let text = "";
        return {
          write: async (blob: Blob) => {
            text += await blob.text();
          },
          close: async () => {
            this.files.set(name, text);
          },
        };
      },
    };
  }
}

function setUp(fetchImpl: (url: string) => Promise<Response>) {
  const root = new MemoryDir("");
  const offered: string[] = [];
  const shell = createBrowserShell({
    fetch: vi.fn(fetchImpl) as unknown as typeof fetch,
    storageRoot: async () => root as unknown as FileSystemDirectoryHandle,
    offer: (_body, name) => offered.push(name),
  });
  return { root, shell, offered };
}

/** Runs one callback-style call to its end. */
function settle<T>(start: (ok: (value: T) => void, fail: (error: FileSystemError) => void) => void) {
  // The promise resolves on failure too, so a test reads `error` instead of catching. A success
  // without a value gives `{ ok: undefined }`, which is why such calls are judged by `error` being
  // undefined.
  return new Promise<{ ok?: T; error?: FileSystemError }>((resolve) =>
    start(
      (ok) => resolve({ ok }),
      (error) => resolve({ error }),
    ),
  );
}

describe("browser shell: file system and download", () => {
  it("creates the download directory once, hands out the file's path and writes the download there", async () => {
    const { root, shell, offered } = setUp(async () => new Response("JPEG BYTES"));
    const fs = await settle<ShellDirectory>((ok, fail) => shell.requestFileSystem(ok, fail));
    const dir = await settle<ShellDirectory>((ok, fail) =>
      fs.ok!.getDirectory("download", { create: true }, ok, fail),
    );
    const again = await settle<ShellDirectory>((ok, fail) =>
      fs.ok!.getDirectory("download", { create: true }, ok, fail),
    );
    expect(again.ok).toBeDefined();
    const file = await settle<{ toLocalPath(): string }>((ok, fail) =>
      dir.ok!.getFile("a.jpg", { create: true, exclusive: false }, ok, fail),
    );
    expect(file.ok!.toLocalPath()).toBe("/download/a.jpg");

    // The download splits `/download/a.jpg` into the directory `download` and the file `a.jpg`,
    // and looks the directory up without creating it. The `getDirectory` call above therefore has
    // to come first.
    const done = await settle<void>((ok, fail) =>
      shell.download("http://site.test/a.jpg", file.ok!.toLocalPath(), ok, fail),
    );
    expect(done.error).toBeUndefined();
    expect(root.dirs.size).toBe(1);
    expect(root.dirs.get("download")!.files.get("a.jpg")).toBe("JPEG BYTES");
    // The person finds it among the browser's downloads, under its own name.
    expect(offered).toEqual(["a.jpg"]);
  });

  it.each([
    {
      what: "a missing page",
      fetch: async () => new Response("", { status: 404 }),
      code: ShellErrorCode.NOT_FOUND,
    },
    {
      what: "a server error",
      fetch: async () => new Response("", { status: 500 }),
      code: ShellErrorCode.CONNECTION,
    },
    {
      what: "no network",
      fetch: async () => {
        // A rejected fetch is given the connection code where it is caught, whatever the
        // exception's name.
        throw new TypeError("Failed to fetch");
      },
      code: ShellErrorCode.CONNECTION,
    },
  ])("reports $what as a coded failure and writes nothing", async ({ fetch, code }) => {
    const { root, shell } = setUp(fetch);
    const done = await settle<void>((ok, fail) =>
      shell.download("http://site.test/a.jpg", "/download/a.jpg", ok, fail),
    );
    expect(done.error?.code).toBe(code);
    // The response is checked before the storage root is opened, so a failed fetch leaves the tree
    // untouched.
    expect(root.dirs.size).toBe(0);
  });

  // The last name holds a single backslash once the string is parsed; either kind of slash is
  // refused. The check runs inside the async work, so the refusal arrives through `fail` and not
  // as a thrown exception.
  it.each(["", ".", "..", "a/b", "..\\x"])("refuses the file name %j", async (name) => {
    const { shell } = setUp(async () => new Response(""));
    const fs = await settle<ShellDirectory>((ok, fail) => shell.requestFileSystem(ok, fail));
    const file = await settle((ok, fail) =>
      fs.ok!.getFile(name, { create: true, exclusive: false }, ok, fail),
    );
    expect(file.error?.code).toBe(ShellErrorCode.INVALID_NAME);
  });

  it("reports a missing directory that is not to be created", async () => {
    const { shell } = setUp(async () => new Response(""));
    const fs = await settle<ShellDirectory>((ok, fail) => shell.requestFileSystem(ok, fail));
    const dir = await settle((ok, fail) => fs.ok!.getDirectory("download", { create: false }, ok, fail));
    expect(dir.error?.code).toBe(ShellErrorCode.NOT_FOUND);
  });
});

describe("browser shell: back button and exit", () => {
  it("turns the browser's back into a press and keeps its own entry, until the app exits", () => {
    const push = vi.spyOn(window.history, "pushState");
    // `back` and `close` are stubbed so that the test page neither navigates nor closes, while
    // `pushState` still runs and is only counted.
    const back = vi.spyOn(window.history, "back").mockImplementation(() => {});
    vi.spyOn(window, "close").mockImplementation(() => {});
    const shell = createBrowserShell({ win: window });
    let exitOnPress = false;
    const pressed = vi.fn(() => {
      if (exitOnPress) shell.exitApp();
    });
    shell.onBackButton(pressed);
    // Registering the first handler pushes the entry that a back press will consume.
    expect(push).toHaveBeenCalledTimes(1);

    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pressed).toHaveBeenCalledTimes(1);
    // The press used up that entry, so the shell pushes another to catch the next one.
    expect(push).toHaveBeenCalledTimes(2);

    // Exiting from inside a handler takes a different path: the browser has already stepped off
    // the kept entry, so the shell goes back once more and pushes nothing.
    exitOnPress = true;
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(back).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(2);
    // The shell stopped listening when it exited, so this event leaves the handler's count at 2.
    window.dispatchEvent(new PopStateEvent("popstate"));
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("opens only http(s) addresses", () => {
    const assign = vi.fn();
    const win = { location: { href: "http://app.test/www/", assign } } as unknown as Window;
    // `fetch` has to be passed because the default binds `win.fetch`, which this bare window
    // lacks.
    const shell = createBrowserShell({ win, fetch: vi.fn() as unknown as typeof fetch });
    // This parses as a valid URL with the protocol `javascript:`, so it is dropped silently,
    // without an exception.
    shell.loadUrl("javascript:alert(1)");
    shell.loadUrl("https://shop.test/");
    expect(assign.mock.calls).toEqual([["https://shop.test/"]]);
  });
});
