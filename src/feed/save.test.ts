/*
 * Drives the saver against a fake shell whose answers wait for `flush()`, so a test can look at
 * the alerts before and after the downloads end. Pictures go in as bare elements, and what comes
 * out is read from the shell's files, the alert calls and the log. The last table leaves the shell
 * out and follows an address through the host check to its file name.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeShell } from "./platform/test/fakes";
import { createSaver, downloadableUrl, safeFileName } from "./save";

/**
 * The saver reads only `siteUrl`, whose host decides which pictures may be downloaded; the other
 * values just complete the type.
 */
const settings = {
  siteUrl: "http://site.test",
  shopHomeUrl: "http://site.test/shop/",
  shopStoreUrl: "http://site.test/shop/m/",
  tagline: "t",
};

/**
 * `setAttribute` keeps names that an img has no property for, such as `data-original` and `href`,
 * just as markup would.
 */
function pic(attrs: Record<string, string>): Element {
  const el = document.createElement("img");
  for (const [k, v] of Object.entries(attrs)) el.setAttribute(k, v);
  return el;
}

/**
 * Passing all four dependencies keeps the saver from falling back to the build's settings, the
 * real console and `window.alert`.
 */
function setUp() {
  const shell = new FakeShell();
  const alert = vi.fn();
  const log = { group: vi.fn(), groupEnd: vi.fn(), log: vi.fn(), warn: vi.fn() };
  const save = createSaver({ shell, settings, console: log, alert });
  return { shell, alert, log, save };
}

describe("saving a gallery", () => {
  // The `-80x80` part is gone from both the address and the file name, and the third picture,
  // whose `data-original` is empty, is found through its `href`.
  it("downloads the large pictures into download/, says so at once and counts once all ended", () => {
    const { shell, alert, save } = setUp();
    save([
      pic({ "data-original": "http://site.test/up/a-80x80.jpg" }),
      pic({ "data-original": "http://site.test/up/b-80x80.jpg" }),
      pic({ "data-original": "", href: "http://site.test/up/c-80x80.jpg" }),
    ]);
    // Nothing has been flushed yet, so the count must still be missing here.
    expect(alert.mock.calls).toEqual([["Files Downloaded"]]);
    shell.flush();
    expect([...shell.files.keys()].sort()).toEqual(["/download/a.jpg", "/download/b.jpg", "/download/c.jpg"]);
    expect(shell.files.get("/download/a.jpg")).toBe("http://site.test/up/a.jpg");
    expect(alert.mock.calls).toEqual([["Files Downloaded"], ["3 of 3 pictures saved"]]);
  });

  it("reuses an existing download directory and overwrites a file of the same name", () => {
    const { shell, save } = setUp();
    shell.directories.add("/download");
    shell.files.set("/download/a.jpg", "old");
    save([pic({ "data-original": "http://site.test/x/a.jpg" })]);
    shell.flush();
    expect(shell.directories).toEqual(new Set(["/download"]));
    expect(shell.files.get("/download/a.jpg")).toBe("http://site.test/x/a.jpg");
  });

  // `uniqueName` tries `photo.jpg`, then `photo-1.jpg`, then `photo-2.jpg` for the third picture,
  // since the first two names are already taken.
  it("keeps two pictures of one gallery that share a name, and counts a twice-answered download once", () => {
    const { shell, alert, save } = setUp();
    // The original method is bound before it is replaced, otherwise it would run without the shell
    // as its `this`.
    const download = shell.download.bind(shell);
    shell.download = (url, path, ok, fail) => {
      download(url, path, ok, fail);
      // A second success for one picture. Without the `over` flag in `doneOnce`, three pictures
      // would give four endings, and the summary could come before the last one had really ended.
      if (url.endsWith("/2020/photo.jpg")) ok();
    };
    save([
      pic({ "data-original": "http://site.test/2019/photo.jpg" }),
      pic({ "data-original": "http://site.test/2020/photo.jpg" }),
      pic({ "data-original": "http://site.test/2021/photo.jpg" }),
    ]);
    shell.flush();
    expect(Object.fromEntries(shell.files)).toEqual({
      "/download/photo.jpg": "http://site.test/2019/photo.jpg",
      "/download/photo-1.jpg": "http://site.test/2020/photo.jpg",
      "/download/photo-2.jpg": "http://site.test/2021/photo.jpg",
    });
    expect(alert.mock.calls).toEqual([["Files Downloaded"], ["3 of 3 pictures saved"]]);
  });

  // A failure calls `done(false)`, which raises `ended` but not `saved`, so the summary still
  // appears.
  it("logs a failed step with its code, goes on with the others and counts only the saved", () => {
    const { shell, alert, log, save } = setUp();
    shell.failures.download = (url) => (url.endsWith("/b.jpg") ? 3 : undefined);
    shell.failures.getFile = (name) => (name === "c.jpg" ? 9 : undefined);
    save(["a", "b", "c"].map((n) => pic({ "data-original": `http://site.test/${n}.jpg` })));
    shell.flush();
    // Code 9 comes first although b precedes c in the gallery: c fails at `getFile`, one step
    // earlier than b's download.
    expect(log.log.mock.calls).toEqual([["##ERROR"], ["9"], ["##ERROR"], ["3"]]);
    // b's file was made before its download failed; c never got one.
    expect(Object.fromEntries(shell.files)).toEqual({
      "/download/a.jpg": "http://site.test/a.jpg",
      "/download/b.jpg": "",
    });
    expect(alert.mock.calls.at(-1)).toEqual(["1 of 3 pictures saved"]);
  });

  // One address fails on its host and two on their protocol. Each refusal raises `ended` inside
  // the loop without reporting, so the count waits for the `report()` that follows "Files
  // Downloaded".
  it("downloads nothing from addresses off the site or outside http(s), and still reports in order", () => {
    const { shell, alert, save } = setUp();
    save([
      pic({ "data-original": "http://elsewhere.test/a.jpg" }),
      pic({ "data-original": "javascript:alert(1)" }),
      pic({ "data-original": "file:///etc/passwd" }),
    ]);
    shell.flush();
    expect(shell.downloads).toEqual([]);
    expect(alert.mock.calls).toEqual([["Files Downloaded"], ["0 of 3 pictures saved"]]);
  });

  // `URL` itself resolves `%2E%2E` and `.` away, leaving an empty last segment and so the fallback
  // name. The malformed `%E0%A4%A` cannot be decoded, so it stays as written and each "%" becomes
  // "_". The long name keeps its 5-character extension and 95 characters before it, 100 in all.
  it.each([
    { address: "http://site.test/up/photo%20one.jpg", name: "photo_one.jpg" },
    { address: "http://site.test/up/..%2F..%2Fetc%2Fpasswd", name: ".._.._etc_passwd" },
    { address: "http://site.test/up/%2E%2E", name: "picture" },
    { address: "http://site.test/up/.", name: "picture" },
    { address: "http://site.test/up/", name: "picture" },
    { address: "http://site.test/up/a.jpg?w=80#x", name: "a.jpg" },
    { address: "http://site.test/up/%E0%A4%A.jpg", name: "_E0_A4_A.jpg" },
    { address: `http://site.test/${"x".repeat(300)}.jpeg`, name: `${"x".repeat(95)}.jpeg` },
  ])("names $address as $name", ({ address, name }) => {
    const url = downloadableUrl(address, settings);
    expect(url).not.toBeNull();
    expect(safeFileName(url!)).toBe(name);
  });
});
