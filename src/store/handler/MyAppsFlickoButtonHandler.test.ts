/*
 * Drives the library's tap handler through its public operations and checks which service call,
 * dialog or popover a tap leads to. The install, navigation, locker and dialog services are
 * replaced by spies before each test, while the remove view and its controller run for real on a
 * small page body. Tests that need the shell's answer put a Deferred of their own behind the spy.
 * Each test makes its own handler, because the swallowed tap and the double-tap marks live in the
 * instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import Install from "../api/install";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import Resources from "../api/resources";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import type { AppBlockTap } from "../render/AppBlockRender";
import { mergeTemplates } from "../templates";
import Dialog from "../widget/Dialog";
import { BLOCKED_VERSION_DIALOG, NOT_COMPATIBLE_DIALOG } from "./FlickoButtonHandler";
import MyAppsFlickoButtonHandler from "./MyAppsFlickoButtonHandler";

/**
 * The defaults describe a compatible app ready to open; the overrides are spread last, so a test
 * names only the fields its case depends on.
 */
function app(fields: Partial<AppBlockModel> = {}): AppBlockModel {
  return {
    quib: "B00LIB0001",
    title: "Star Quest",
    packageName: "com.example.quest",
    currentVersion: "7",
    currentPrice: 0,
    refTag: "HTML5",
    isCompatible: 1,
    cloudApp: false,
    primaryAction: "Open",
    stars: 4,
    starsDesc: "",
    vatInclusive: false,
    ...fields,
  } as AppBlockModel;
}

/**
 * Only the long press reads the target, to point the popover; the other operations use the model
 * alone.
 */
function tapOn(model: AppBlockModel, target: Element = document.body): AppBlockTap {
  return { app: model, target };
}

/** A touch start the page's own touch watch ignores (no touch point), so it leaves no long-press timer. */
function touchStart(target: Element): void {
  const event = new Event("touchstart", { bubbles: true });
  // A plain Event has no touch lists, so empty ones are defined on it for listeners that read
  // them.
  Object.defineProperties(event, { touches: { value: [] }, changedTouches: { value: [] } });
  target.dispatchEvent(event);
}

/**
 * Kept outside the setup so that a test can change the answer and look at the arguments.
 */
let blacklisted: ReturnType<typeof vi.fn>;

beforeEach(() => {
  mergeTemplates(usTemplates);
  document.body.innerHTML =
    '<ul><li id="row1"><button id="b1"></button></li><li id="row2"></li></ul><div id="myapps-remove-popover" style="display: none"></div>';
  blacklisted = vi.fn(() => false);
  vi.spyOn(Locker.Instance, "isBlacklisted").mockImplementation(blacklisted as never);
  vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  vi.spyOn(Navigation, "startApp").mockImplementation(() => {});
  vi.spyOn(Dialog, "showNative").mockImplementation(() => {});
  // These Deferreds stay pending, so neither callback of a resume runs and an Install tap stops
  // there unless a test supplies an answer.
  vi.spyOn(Install, "installApp").mockImplementation(() => $.Deferred());
  vi.spyOn(Install, "updateApp").mockImplementation(() => $.Deferred());
  vi.spyOn(Install, "resume").mockImplementation(() => $.Deferred());
  vi.spyOn(Resources, "getString").mockImplementation((id: string) => id);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // The body element outlives each test, so handlers bound to it must be dropped as well as its
  // content.
  $(document.body).off().empty();
  vi.restoreAllMocks();
});

describe("row taps and long presses", () => {
  it("opens the product page of the tapped row", () => {
    new MyAppsFlickoButtonHandler().appSelected({}, tapOn(app()));
    expect(Navigation.navigate).toHaveBeenCalledWith("Detail", { quib: "B00LIB0001" });
  });

  it("opens the popover under the row on a long press and swallows the one row tap that follows", () => {
    const handler = new MyAppsFlickoButtonHandler({ removeTarget: $("#myapps-remove-popover") });
    handler.contextMenuRequested({}, tapOn(app(), document.getElementById("b1")!));
    expect($("#myapps-remove-popover").css("display")).not.toBe("none");
    expect($("#myapps-remove-popover").text()).toContain("Star Quest");

    // The touch on another row closes the popover and ends in that row's tap.
    touchStart(document.getElementById("row2")!);
    expect($("#myapps-remove-popover").css("display")).toBe("none");
    // The swallow mark is not tied to a row: the first row tap after the long press clears it and
    // returns, whatever app it carries.
    handler.appSelected({}, tapOn(app({ quib: "OTHER" })));
    expect(Navigation.navigate).not.toHaveBeenCalled();

    handler.appSelected({}, tapOn(app({ quib: "OTHER" })));
    expect(Navigation.navigate).toHaveBeenCalledWith("Detail", { quib: "OTHER" });
  });

  // The handler returns before setting the swallow mark when it has no target, so the very next
  // tap must navigate.
  it("does nothing on a long press without a popover target, and swallows no tap", () => {
    const handler = new MyAppsFlickoButtonHandler();
    handler.contextMenuRequested({}, tapOn(app()));
    handler.appSelected({}, tapOn(app()));
    expect(Navigation.navigate).toHaveBeenCalledTimes(1);
  });
});

describe("primarySelected", () => {
  it.each([
    ["Download", "installApp"],
    ["Update", "updateApp"],
    ["Install", "resume"],
  ] as const)("%s calls %s of the install service", (action, method) => {
    const model = app({ primaryAction: action });
    new MyAppsFlickoButtonHandler().primarySelected({}, tapOn(model));
    expect(Install[method]).toHaveBeenCalledTimes(1);
    // Identity, not equality: the service gets the row's own model.
    expect(vi.mocked(Install[method]).mock.calls[0][0]).toBe(model);
  });

  it("opens an installed app", () => {
    const model = app({ primaryAction: "Open" });
    new MyAppsFlickoButtonHandler().primarySelected({}, tapOn(model));
    expect(Navigation.startApp).toHaveBeenCalledWith(model, undefined, expect.any(Function));
  });

  it("never buys", () => {
    // The version check answers false here, so the tap gets past the guard and ends in the
    // switch's default branch.
    new MyAppsFlickoButtonHandler().primarySelected({}, tapOn(app({ primaryAction: "Buy" })));
    for (const spy of [Install.installApp, Install.updateApp, Install.resume, Navigation.startApp]) {
      expect(spy).not.toHaveBeenCalled();
    }
  });

  it.each([
    [true, 0],
    [false, 1],
  ])("an install that resumed=%s starts %i updates", (resumed, updates) => {
    // An already resolved Deferred runs its callbacks at once, so the count can be checked right
    // after the tap. With false, the update goes out under the claim the resume already holds;
    // claiming again would be dropped as a repeat.
    vi.mocked(Install.resume).mockImplementation(() => $.Deferred().resolve(resumed));
    new MyAppsFlickoButtonHandler().primarySelected({}, tapOn(app({ primaryAction: "Install" })));
    expect(Install.updateApp).toHaveBeenCalledTimes(updates);
  });

  it("only traces a failed resume", () => {
    vi.mocked(Install.resume).mockImplementation(() => $.Deferred().reject({ reason: "no paused install" }));
    new MyAppsFlickoButtonHandler().primarySelected({}, tapOn(app({ primaryAction: "Install" })));
    expect(Install.updateApp).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith("error trying to resume: no paused install");
  });

  it.each([false, 0, "false"])(
    "shows the not-compatible dialog for isCompatible %j and does nothing else",
    (flag) => {
      new MyAppsFlickoButtonHandler().primarySelected(
        {},
        tapOn(app({ primaryAction: "Update", isCompatible: flag })),
      );
      // Compared by content, since the handler passes a fresh copy of the frozen dialog record.
      expect(Dialog.showNative).toHaveBeenCalledWith(NOT_COMPATIBLE_DIALOG);
      expect(Install.updateApp).not.toHaveBeenCalled();
    },
  );

  it("blocks an update to a blocked version but still opens the installed app", () => {
    blacklisted.mockReturnValue(true);
    const handler = new MyAppsFlickoButtonHandler();
    handler.primarySelected({}, tapOn(app({ primaryAction: "Update" })));
    expect(Dialog.showNative).toHaveBeenCalledWith(BLOCKED_VERSION_DIALOG);
    expect(blacklisted).toHaveBeenCalledWith("B00LIB0001", "7");
    expect(Install.updateApp).not.toHaveBeenCalled();

    // Opening is not a guarded action, so the lookup still answering true does not matter.
    handler.primarySelected({}, tapOn(app({ primaryAction: "Open" })));
    expect(Navigation.startApp).toHaveBeenCalledTimes(1);
  });

  it("starts one download for a double tap, and another once the first was answered", () => {
    // The fake clock also drives Date.now, which the repeat window is measured with.
    vi.useFakeTimers();
    try {
      const handle = $.Deferred();
      // Hooks the handler's settle step to the shared handle, so resolving it counts as the
      // shell's answer.
      vi.mocked(Install.installApp).mockImplementation((_app, done) => handle.done(done as never));
      const handler = new MyAppsFlickoButtonHandler();
      const model = app({ primaryAction: "Download" });
      handler.primarySelected({}, tapOn(model));
      handler.primarySelected({}, tapOn(model));
      expect(Install.installApp).toHaveBeenCalledTimes(1);

      handle.resolve();
      // Both conditions must hold before another start: the first is answered, and at least 1000
      // ms have passed. Right after the resolve the elapsed time is 0, still a repeat; at 1500 it
      // is not.
      vi.advanceTimersByTime(1500);
      handler.primarySelected({}, tapOn(model));
      expect(Install.installApp).toHaveBeenCalledTimes(2);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the stopped clock.
      vi.useRealTimers();
    }
  });
});
