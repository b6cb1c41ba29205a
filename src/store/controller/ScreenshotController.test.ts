/*
 * Exercises the strip of previews and screenshots end to end: the controller, its renderer and the
 * page navigation are real, while a fake shell stands in for the native side. A test starts the
 * shell, has the strip built and filled from a details answer, taps a picture, then reads back
 * which native screens were started and what was logged. The shell and the captured log lines are
 * shared by the helpers and set up anew for the tests, so a shell must be started before a strip
 * is built.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEVICE_TYPES, deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ScreenshotController from "./ScreenshotController";

type Rec = Record<string, any>;

const page = globalThis as unknown as Rec;
const GALLERY = { classname: "com.trelmo.duv.client.gallery.FullScreenGallery", action: "show" };
const PLAYER = { classname: "com.trelmo.duv.client.video.VideoPreview", action: "show" };
/**
 * Markup that would set a global flag if a browser parsed it and ran its handler. The tests expect
 * it back as plain text and the flag to stay undefined.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const LOG = "TrelmoOvendo.ScreenshotController:";

let shell: FakeShell;
let logged: string[];

/**
 * The two sizes have different addresses, so an assertion shows which one was used: shot(2) has
 * s2-m.png as medium and s2-l.png as large.
 */
const shot = (n: number): Rec => ({
  medium: `https://img.example/shots/s${n}-m.png`,
  large: `https://img.example/shots/s${n}-l.png`,
});
/**
 * Two videos with different addresses, so that playing the first one can be told from playing
 * another.
 */
const preview = (n: number): Rec => ({
  previewImage: `https://img.example/videos/v${n}.jpg`,
  videos: [{ url: `https://media.example/v${n}-hd.mp4` }, { url: `https://media.example/v${n}-sd.mp4` }],
  name: `Trailer ${n}`,
});
const SHOTS = [1, 2, 3, 4, 5].map(shot);
/** The operator's own full-size list, which need not be the records' addresses. */
const OWN_URLS = [1, 2, 3, 4, 5].map((n) => `https://full.example/f${n}.png`);

/**
 * The overrides are spread last and win. An override of undefined leaves the key in the record
 * with no value, which is how the tests describe details without previews or without an own list.
 */
function details(fields: Rec = {}): Rec {
  return { screenshots: SHOTS, screenShotUrls: OWN_URLS, videoPreviews: [preview(1), preview(2)], ...fields };
}

function startShell(deviceType: string = DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE, bridges?: string[]): void {
  shell = new FakeShell({
    env: { device: deviceProfile({ type: deviceType }) },
    bridges: bridges ?? ["DUVNativeBridge", "DeviceFeaturesBridge"],
  });
}

/** The strip built on the product page's hook and filled from an answered details request. */
function strip(answer: unknown, outcome: "resolve" | "reject" = "resolve"): ScreenshotController {
  // The request is still open while the controller is built, so its handler is registered before
  // the answer comes. The timers are then run so that work put off by the fill is done when the
  // caller looks at the page.
  const request = $.Deferred();
  const controller = new ScreenshotController($('[data-class="detail-screenshots-list"]'), request.promise());
  request[outcome](answer);
  vi.runAllTimers();
  return controller;
}

const items = () => $('[data-class="detail-screenshots-list"] > ul > li');
/**
 * jQuery's map drops null and undefined results, so a picture without an address is kept as an
 * empty string; otherwise the later addresses would move up one place.
 */
const pictures = () =>
  items()
    .map((_, li) => $(li).find("img").attr("src") ?? "")
    .get();

/**
 * Taps the picture of the nth item, counted from zero with the previews included. The result is
 * that of dispatchEvent: false when a listener prevented the default action. Timers run before
 * returning, so a gallery that waits for the device type has been opened by then.
 */
function tap(n: number): boolean {
  const img = items().eq(n).find("img")[0]!;
  const going = img.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
  vi.runAllTimers();
  return going;
}

/**
 * Keeps just the intent and the extras of each start, so the comparisons do not depend on other
 * arguments of the call.
 */
const opened = () =>
  (shell.argsOf("DUVNativeBridge.startNativeActivity") as Rec[]).map((args) => ({
    intent: args.intent,
    extras: args.extras,
  }));
/**
 * The controller's own log lines, with the logger's name cut off; a given prefix narrows them but
 * stays in the text returned.
 */
const lines = (prefix = "") =>
  logged.filter((line) => line.startsWith(LOG + prefix)).map((l) => l.slice(LOG.length));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  Navigation._reset();
  document.body.innerHTML =
    '<div id="root"><section class="detail"><div data-class="detail-screenshots-list"></div></section></div>';
  logged = [];
  // Every console level is captured, so a test finds a line whatever level the logger writes it
  // at, and the test output stays quiet.
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
  }
  // The controller opens both screens by these names. Without the registration navigation throws,
  // the controller merely logs it, and no start would be recorded.
  Navigation.Registration.registerNativePage("ScreenshotGallery", GALLERY);
  Navigation.Registration.registerNativePage("VideoPlayer", PLAYER);
});

afterEach(() => {
  // Runs the timers already waiting, but not those they set in turn, before the real clock
  // returns.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  shell?.uninstall();
  Navigation._reset();
  delete page.Ovendo;
  document.body.innerHTML = "";
  delete page.__pwned;
});

describe("filling the strip", () => {
  it("puts the video previews first, then the screenshots as they come", () => {
    startShell();
    strip(details());
    expect(pictures()).toEqual([
      "https://img.example/videos/v1.jpg",
      "https://img.example/videos/v2.jpg",
      ...SHOTS.map((s) => s.large),
    ]);
    expect(
      items()
        .map((_, li) => li.classList.contains("video-preview"))
        .get(),
    ).toEqual([true, true, false, false, false, false, false]);
    expect(items().eq(0).find("img").attr("alt")).toBe("Trailer 1");
    // The order of these lines and any others between them are left open; only their presence is
    // checked.
    expect(lines()).toEqual(
      expect.arrayContaining([
        "Result has videos, loading previews",
        `ScreenshotController.fullScreenImageUrls: ${JSON.stringify(OWN_URLS)}`,
        "Adding 5 screenshot(s) and 2 video(s)",
      ]),
    );
    expect(lines("Result dump: ")).toEqual([`Result dump: ${JSON.stringify(details())}`]);
  });

  // Each row gives the answer, the items expected and the reason logged. Unusable screenshots
  // empty the strip even when the previews are good, while one bad preview drops all previews and
  // leaves the five screenshots.
  it.each<[string, Rec | unknown, number, string[]]>([
    ["details without screenshots", { videoPreviews: [preview(1)] }, 0, ["No screenshots key in result"]],
    ["an empty screenshot list", details({ screenshots: [] }), 0, ["Screenshots not array or empty"]],
    [
      "screenshots that are no list",
      details({ screenshots: "s1.png" }),
      0,
      ["Screenshots not array or empty"],
    ],
    ["an answer that is no record", "oops", 0, ["No screenshots key in result"]],
    [
      "a preview without videos",
      details({ videoPreviews: [preview(1), { previewImage: "https://img.example/v.jpg" }] }),
      5,
      ["VideoPreview must have previewImage and videos"],
    ],
    [
      "a preview without a picture",
      details({ videoPreviews: [{ ...preview(1), previewImage: "" }, preview(2)] }),
      5,
      ["VideoPreview must have previewImage and videos"],
    ],
    [
      "a preview with an empty video list",
      details({ videoPreviews: [preview(1), { ...preview(2), videos: [] }] }),
      5,
      ["VideoPreview must have a non-empty array of videos"],
    ],
    ["no previews", details({ videoPreviews: undefined }), 5, ["No videoPreviews found in result"]],
    [
      "an empty preview list",
      details({ videoPreviews: [] }),
      5,
      ["VideoPreviews expected to be a non-empty array"],
    ],
  ])("%s shows %i items and logs why", (_what, answer, count, why) => {
    startShell();
    strip(answer);
    expect(items()).toHaveLength(count);
    expect(lines()).toEqual(expect.arrayContaining(why));
    if (count === 0) expect(lines()).toContain("No screenshots were found in the result");
    else expect(lines()).toContain("Adding 5 screenshot(s) and 0 video(s)");
  });

  it("a failed details request leaves the strip empty", () => {
    startShell();
    strip({ type: "Ovendo.Catalog.Failed" }, "reject");
    expect(items()).toHaveLength(0);
    expect(opened()).toEqual([]);
  });

  it("shows hostile names as text and drops picture addresses that may not be shown", () => {
    startShell();
    strip(
      details({
        screenshots: [{ large: "javascript:window.__pwned=1", name: HOSTILE }, shot(2)],
        videoPreviews: [{ ...preview(1), name: HOSTILE, previewImage: 'x" onerror="window.__pwned=1' }],
      }),
    );
    // One preview and two screenshots make three items. A refused address costs the picture its
    // src, not its place in the strip, and a fourth img would mean that the name had been parsed
    // as markup.
    expect(items()).toHaveLength(3);
    expect(items().find("img")).toHaveLength(3);
    expect(items().eq(0).find("img").attr("alt")).toBe(HOSTILE);
    expect(items().eq(0).find("img").attr("onerror")).toBeUndefined();
    expect(items().eq(1).find("img").attr("src")).toBeUndefined();
    expect(items().eq(2).find("img").attr("src")).toBe(shot(2).large);
    expect(page.__pwned).toBeUndefined();
  });
});

describe("a tap", () => {
  it.each([
    [
      "elsewhere, the records' large addresses",
      DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE,
      SHOTS.map((s) => s.large),
    ],
    ["on the operator's devices, its own list unchanged", DEVICE_TYPES.PELLURA_SKARVO_DEVICE_TYPE, OWN_URLS],
  ])("on the fifth screenshot opens the gallery at index 4 with, %s", (_what, deviceType, urls) => {
    startShell(deviceType);
    strip(details());
    // Two previews come first, so item 6 is the fifth screenshot, at index 4 of the records. That
    // index is used with the operator's own list too, though the position is found through the
    // records' large addresses.
    expect(tap(6)).toBe(false);
    expect(opened()).toEqual([{ intent: GALLERY, extras: { page: "ScreenshotGallery", urls, index: 4 } }]);
    expect(lines("ScreenshotController: imageUrls=")).toEqual([
      `ScreenshotController: imageUrls=${JSON.stringify(urls)} screenshotIndex=4`,
    ]);
  });

  it("on a video preview plays that preview's first video", () => {
    startShell();
    strip(details());
    tap(1);
    expect(opened()).toEqual([
      { intent: PLAYER, extras: { page: "VideoPlayer", videoUrl: "https://media.example/v2-hd.mp4" } },
    ]);
    expect(lines()).toEqual(
      expect.arrayContaining([
        "Video preview tapped, navigating to video player",
        `DEBUG: ${JSON.stringify({ medium: preview(2).previewImage, videos: preview(2).videos, name: "Trailer 2" })}`,
      ]),
    );
    // The video branch returns before the device type is asked for; only the gallery needs it.
    expect(shell.callsTo("DeviceFeaturesBridge.getDeviceType")).toHaveLength(0);
  });

  it("on a picture shown at reduced quality matches nothing and opens the gallery without an index", () => {
    startShell();
    const logo = "https://img.example/shots/logo.png";
    strip(details({ videoPreviews: undefined, screenshots: [shot(1), { ...shot(2), logo }] }));
    // The logo makes the strip show an address that differs from the record's large one. The tap
    // reports the shown address, so the search for its position finds nothing and no index is
    // sent.
    expect(items().eq(1).find("img").attr("src")).toBe("https://img.example/shots/logo._QL80_.png");
    tap(1);
    expect(opened()).toEqual([
      { intent: GALLERY, extras: { page: "ScreenshotGallery", urls: [shot(1).large, shot(2).large] } },
    ]);
  });

  it("on a screenshot without an address does not match another record that lacks one", () => {
    startShell();
    strip(details({ videoPreviews: undefined, screenshots: [{ medium: "" }, { medium: "" }] }));
    tap(1);
    // Neither record has a large address, so comparing undefined with undefined would have matched
    // the first record and sent index 0. The two places arrive as null, as JSON writes an
    // undefined array entry.
    expect(opened()[0]?.extras).toEqual({ page: "ScreenshotGallery", urls: [null, null] });
  });

  it.each([
    ["the device type cannot be had", DEVICE_TYPES.PELLURA_ANDROID_DEVICE_TYPE, details(), true],
    [
      "the operator's details hold no own list",
      DEVICE_TYPES.PELLURA_SKARVO_DEVICE_TYPE,
      details({ screenShotUrls: undefined }),
      false,
    ],
  ])("opens the gallery on the records' addresses when %s", (_what, deviceType, answer, typeFails) => {
    startShell(deviceType);
    // Scripted before the tap, since the controller asks for the device type on each gallery tap
    // and not when it is built.
    if (typeFails)
      shell.script("DeviceFeaturesBridge.getDeviceType", { error: { code: "E", reason: "down" } });
    strip(answer);
    tap(3);
    expect(opened()[0]?.extras).toEqual({
      page: "ScreenshotGallery",
      urls: SHOTS.map((s) => s.large),
      index: 1,
    });
  });

  it("does not hand the player a video address that is no web address", () => {
    startShell();
    // The preview still appears in the strip, because filling checks that there are videos but not
    // their addresses; the address is checked on the tap.
    const bad = { ...preview(1), videos: [{ url: "javascript:alert(1)" }] };
    strip(details({ videoPreviews: [bad] }));
    tap(0);
    expect(opened()).toEqual([]);
    expect(lines("Video preview has no playable address")).toHaveLength(1);
  });

  it("without the native bridge logs that the screen could not be opened, and the page goes on", () => {
    // An undefined device type takes the default. The device features bridge stays, so the gallery
    // tap gets its answer and fails at navigation itself, as the video tap does.
    startShell(undefined, ["DeviceFeaturesBridge"]);
    strip(details());
    expect(() => tap(0)).not.toThrow();
    expect(lines("Could not open VideoPlayer")).toHaveLength(1);
    expect(() => tap(2)).not.toThrow();
    expect(lines("Could not open ScreenshotGallery")).toHaveLength(1);
  });
});
