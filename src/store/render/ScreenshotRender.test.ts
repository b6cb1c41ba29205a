/*
 * Runs the renderer against the real "Screenshot" template and a list in the test document. Items
 * pass through `renderFn`, and `placed` then appends the element and calls `afterRenderFn`, so the
 * later tests see it in the state a list view leaves it in. Taps are native events that bubble up
 * to the handler `eventFn` put on the list, and the tests listen for the event raised on the
 * owner. The templates object and the window flag outlive a single test, so the hooks set them up
 * and clear them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import us from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates, templates } from "../templates";
import ScreenshotRender from "./ScreenshotRender";

type Rec = Record<string, any>;

/**
 * Parsed as markup, this would add a second picture whose error handler sets the flag; kept as
 * text, it does neither.
 */
const HOSTILE = `<img src=x onerror="window.__pwned=1">`;
const SHOT = { medium: "https://img.example/s1-m.png", large: "https://img.example/s1-l.png" };
const VIDEO = {
  medium: "https://img.example/v1.jpg",
  videos: [{ url: "https://media.example/v1.mp4" }],
  name: "Trailer",
};

beforeEach(() => {
  // `renderFn` throws when the shared templates object has no "Screenshot" entry.
  mergeTemplates(us);
  document.body.innerHTML = '<ul id="list"></ul>';
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = "";
  delete (window as Rec).__pwned;
});

/**
 * The element has to be in the list before it is tapped, because the handler sits on the list and
 * hears only what bubbles up to it.
 */
function placed(render: ScreenshotRender, item: Rec): JQuery {
  const element = render.renderFn(item);
  $("#list").append(element);
  render.afterRenderFn(element);
  return element;
}

function tap(element: Element): boolean {
  // The result is false once a handler has cancelled the event, which jQuery does when a handler
  // returns false; without `cancelable` it would be true in either case.
  return element.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

describe("renderFn", () => {
  // An expected address of undefined means that the picture has no `src` attribute at all, not an
  // empty one.
  it.each<[string, Rec, string | undefined, boolean]>([
    ["a screenshot shows its large picture", SHOT, SHOT.large, false],
    ["a video preview shows its preview picture, marked as a video", VIDEO, VIDEO.medium, true],
    ["a screenshot with only a medium picture shows that", { medium: SHOT.medium }, SHOT.medium, false],
    ["an item without pictures shows an empty picture", {}, undefined, false],
    ["a script address is dropped", { large: "javascript:window.__pwned=1" }, undefined, false],
    [
      "an inline page is dropped",
      { large: "data:text/html,<script>window.__pwned=1</script>" },
      undefined,
      false,
    ],
    [
      "an inline picture is kept",
      { large: "data:image/png;base64,AAAA" },
      "data:image/png;base64,AAAA",
      false,
    ],
  ])("%s", (_what, item, src, video) => {
    const element = new ScreenshotRender().renderFn(item);
    expect(element).toHaveLength(1);
    expect(element.is("li.image-block")).toBe(true);
    expect(element.hasClass("video-preview")).toBe(video);
    expect(element.find(".screenshot-container > img")).toHaveLength(1);
    expect(element.find("img").attr("src")).toBe(src);
  });

  it("renders hostile names and addresses as text", () => {
    const render = new ScreenshotRender();
    const element = placed(render, {
      ...VIDEO,
      name: HOSTILE,
      medium: `"><script>window.__pwned=1</script>`,
    });
    expect(element.find("img")).toHaveLength(1);
    expect(element.find("script")).toHaveLength(0);
    expect(element.find("img").attr("alt")).toBe(HOSTILE);
    // This text has no scheme, so it resolves as a relative address and passes the address check;
    // it stays, but only as the attribute's value.
    expect(element.find("img").attr("src")).toBe(`"><script>window.__pwned=1</script>`);
    expect((window as Rec).__pwned).toBeUndefined();
  });

  it("refuses to draw without its template", () => {
    // The entry is put back in `finally`, so a failed expectation cannot leave the shared object
    // without it.
    const saved = templates.Screenshot;
    delete templates.Screenshot;
    try {
      expect(() => new ScreenshotRender().renderFn(SHOT)).toThrow("no template named Screenshot");
    } finally {
      templates.Screenshot = saved;
    }
  });
});

describe("afterRenderFn", () => {
  it("shows a picture with a logo at reduced quality on an inherited background", () => {
    const element = placed(new ScreenshotRender(), {
      ...SHOT,
      logo: "https://img.example/images/I/41abc.png",
    });
    // Quality 80 becomes the part "QL80", so "41abc.png" turns into "41abc._QL80_.png"; the
    // address shown now comes from the logo, not from `large`.
    expect(element.find("img").attr("src")).toBe("https://img.example/images/I/41abc._QL80_.png");
    expect(element.find(".screenshot-container")[0]!.style.backgroundColor).toBe("inherit");
  });

  // In the second row the styler builds the empty text, and the renderer returns before it touches
  // either the address or the background.
  it.each([
    ["no logo", SHOT],
    ["a logo that may not be shown", { ...SHOT, logo: "javascript:alert(1)" }],
  ])("leaves a picture with %s as it is", (_what, item) => {
    const element = placed(new ScreenshotRender(), item);
    expect(element.find("img").attr("src")).toBe(SHOT.large);
    expect(element.find(".screenshot-container")[0]!.style.backgroundColor).toBe("");
  });
});

describe("eventFn", () => {
  it("raises screenshotSelected with the picture's address as written, once, and ends the tap", () => {
    const render = new ScreenshotRender();
    const owner = { screenshotSelected: vi.fn() };
    const heard: unknown[] = [];
    $(owner).on("screenshotSelected", (_event, address: unknown) => void heard.push(address));
    render.eventFn($("#list"), owner);
    // The second call first removes the handler of the first one; with both in place, every tap
    // would be recorded twice.
    render.eventFn($("#list"), owner);
    // A relative address shows that the attribute is read: the `src` property would give it
    // resolved to an absolute one.
    placed(render, { large: "/images/shots/s1.png" });
    placed(render, SHOT);

    expect(tap($("#list img")[0]!)).toBe(false);
    // This tap lands beside the picture, on its container; the handler still finds the address,
    // because it looks for the first picture inside the whole item.
    expect(tap($("#list .screenshot-container")[1]!)).toBe(false);
    expect(heard).toEqual(["/images/shots/s1.png", SHOT.large]);
    // The owner has a method with the event's name, which jQuery's `trigger` would call as the
    // default action and `triggerHandler` does not.
    expect(owner.screenshotSelected).not.toHaveBeenCalled();
  });

  it("ignores taps outside the strip's items", () => {
    const render = new ScreenshotRender();
    const heard = vi.fn();
    const owner = {};
    $(owner).on("screenshotSelected", heard);
    render.eventFn($("#list"), owner);
    // The item lacks the class "image-block", so the delegated handler does not run and the tap
    // stays uncancelled.
    $("#list").append('<li class="other"><img src="https://img.example/x.png"></li>');
    expect(tap($("#list img")[0]!)).toBe(true);
    expect(heard).not.toHaveBeenCalled();
  });
});
