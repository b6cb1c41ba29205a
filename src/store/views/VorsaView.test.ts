/*
 * Tests where and when the trial button is drawn, how it looks and when it raises "vorsaSelected".
 * The button has two possible places: a block inside the drawn app header on LARGE and XLARGE
 * screens, and the page's own placeholder otherwise. The screen size arrives asynchronously, so
 * timers are faked and a test must run them before the button can appear. The start helper fixes
 * the order: shell first, then the header, then the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultDevice } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import AppBlockModel from "../models/AppBlockModel";
import ValueAddedTax from "../rules/ValueAddedTax";
import { mergeTemplates } from "../templates";
import AppBlockView from "./AppBlockView";
import VorsaView, { type VorsaData } from "./VorsaView";

const page = globalThis as unknown as Record<string, any>;
const APP = { quib: "B00TRIAL01", title: "Trial Racer", isVorsaEnabled: true, isCompatible: true };

let shell: FakeShell;
let header: AppBlockView;
/**
 * Looks the placeholder up on each call, since the body is rebuilt before every test and a stored
 * element would belong to an old page.
 */
const pageView = { getVorsa: () => $('[data-class="detail-vorsa-placeholder"]') };

function start(screenSize: string | null): VorsaView {
  shell = new FakeShell({ env: { device: { ...defaultDevice(), screenSize: screenSize as never } } });
  // A null size also makes the size request fail, to play a device whose size cannot be read. This
  // is scripted before the view is built, because building the view is what starts the request.
  if (screenSize === null) shell.script("DeviceFeaturesBridge.getScreenSize", { error: { code: "E" } });
  header = new AppBlockView("#header");
  header.render(new AppBlockModel(APP));
  return new VorsaView(pageView, header);
}

/**
 * The given fields are spread last and so win over the defaults: passing vorsaButton false gives
 * the same app with no trial offered.
 */
const data = (fields: Partial<VorsaData> = {}): VorsaData => ({ ...APP, vorsaButton: true, ...fields });
const buttonIn = (selector: string) => $(selector).find('[data-class="detail-vorsa-button"]');
const tap = (element: Element) => element.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(ValueAddedTax, "isVATIncluded").mockReturnValue(false);
  document.body.innerHTML = `
    <div data-class="detail-stage">
      <div id="header"></div>
      <div class="detail-vorsa-row"><div data-class="detail-vorsa-placeholder"></div></div>
    </div>
    <div id="dialog-placeholder"></div>`;
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  document.body.innerHTML = "";
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VorsaView", () => {
  // The columns are the screen size, the place that must hold the button and the place that must
  // not. An unreadable size falls back to the placeholder, as NORMAL does.
  it.each([
    ["LARGE", "#appInfoBlock-vorsa", '[data-class="detail-vorsa-placeholder"]'],
    ["XLARGE", "#appInfoBlock-vorsa", '[data-class="detail-vorsa-placeholder"]'],
    ["NORMAL", '[data-class="detail-vorsa-placeholder"]', "#appInfoBlock-vorsa"],
    ["an unreadable size", '[data-class="detail-vorsa-placeholder"]', "#appInfoBlock-vorsa"],
  ])("on %s draws into %s once the screen size is known", (size, into, notInto) => {
    const view = start(size === "an unreadable size" ? null : size);
    view.render(data());
    expect($('[data-class="detail-vorsa-button"]')).toHaveLength(0);
    // The render above came too early to draw. Running the timers delivers the size, and the
    // button then appears without a second render call.
    vi.runAllTimers();
    expect(buttonIn(into)).toHaveLength(1);
    expect(buttonIn(notInto)).toHaveLength(0);
    expect($('[data-class="detail-stage"]').hasClass("detail-vorsa-enabled")).toBe(true);
    expect(view.getDialogTarget().get()).toEqual($("#dialog-placeholder").get());
  });

  it("draws no button and leaves the stage alone when no trial is offered", () => {
    const view = start("NORMAL");
    // The size is known before the draws, so a missing button here comes from the data and not
    // from waiting.
    vi.runAllTimers();
    view.render(data({ vorsaButton: false }));
    view.render(undefined);
    expect($('[data-class="detail-vorsa-button"]')).toHaveLength(0);
    expect($('[data-class="detail-stage"]').hasClass("detail-vorsa-enabled")).toBe(false);
  });

  it("shows a hostile title as text", () => {
    const view = start("NORMAL");
    vi.runAllTimers();
    view.render(data({ title: '<img src="x" onerror="window.pwned=1">' }));
    const placeholder = $('[data-class="detail-vorsa-placeholder"]');
    expect(placeholder.find("img")).toHaveLength(0);
    expect(placeholder.text()).toContain('<img src="x"');
  });

  it("raises one vorsaSelected per tap however often it was drawn, and none while disabled", () => {
    const view = start("NORMAL");
    vi.runAllTimers();
    const selected = vi.fn();
    $(view).on("vorsaSelected", selected);
    view.render(data());
    view.render(data());
    tap(buttonIn('[data-class="detail-vorsa-placeholder"]')[0]);
    expect(selected).toHaveBeenCalledTimes(1);

    view.setButtonEnabled(false);
    tap(buttonIn('[data-class="detail-vorsa-placeholder"]')[0]);
    expect(selected).toHaveBeenCalledTimes(1);
  });

  it("keeps colour and disabled state across redraws", () => {
    const view = start("NORMAL");
    vi.runAllTimers();
    view.render(data());
    // Finds the elements again on each call, since a redraw may replace them. The last entry tests
    // presence only: attr gives undefined when disabled is absent.
    const classes = () => {
      const button = buttonIn('[data-class="detail-vorsa-placeholder"]');
      const tag = $('[data-class="vorsa-button-beta-tag"]');
      return [button.attr("class"), tag.attr("class"), button.attr("disabled") !== undefined];
    };
    view.showColour(true);
    view.setButtonEnabled(false);
    // Colour and disabled state were set before this draw and are not part of its data, so the
    // view has to carry them over itself.
    view.render(data());
    expect(classes()).toEqual(["detail-vorsa-button green", "vorsa-button-beta-tag green-vorsa-beta", true]);
    view.showColour(false);
    view.setButtonEnabled(true);
    expect(classes()).toEqual(["detail-vorsa-button grey", "vorsa-button-beta-tag grey-vorsa-beta", false]);
  });

  it("on large screens loses the button when the header is redrawn, and finds the new header on its next draw", () => {
    const view = start("LARGE");
    vi.runAllTimers();
    view.render(data());
    // Redrawing the header discards the block with the button in it. A view that held on to the
    // old block would draw into an element no longer on the page, so the next draw has to look the
    // block up again.
    header.render(new AppBlockModel(APP));
    expect(buttonIn("#header")).toHaveLength(0);
    view.render(data());
    expect(buttonIn("#header")).toHaveLength(1);
    const selected = vi.fn();
    $(view).on("vorsaSelected", selected);
    tap(buttonIn("#header")[0]);
    expect(selected).toHaveBeenCalledTimes(1);
  });
});
