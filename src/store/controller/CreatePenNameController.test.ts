/*
 * Checks the pen-name rule by itself and then the page built on it. `open` makes the page with a
 * real view; `save` types a name and taps the button, and the test settles `details` or `saved` to
 * play the catalog's and the review service's replies. Navigation is judged by the calls that
 * reached the fake shell, after the timers have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import review from "../api/review";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import CreatePenNameView from "../views/CreatePenNameView";
import CreatePenNameController, { isAcceptablePenName } from "./CreatePenNameController";

const QUIB = "OVA0000042";
const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell | undefined;
let details: JQuery.Deferred<any>;
let saved: JQuery.Deferred<any>;

/**
 * A selector that matches nothing throws here, so a missing button fails the test instead of
 * passing as a tap without effect.
 */
function tap(selector: string): void {
  $(selector)[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

function open(): CreatePenNameController {
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "CreatePenName", quib: QUIB }) },
  });
  const view = new CreatePenNameView($("#root"));
  const controller = new CreatePenNameController(view);
  vi.runAllTimers();
  return controller;
}

function save(name: string): void {
  $("#pen-name").val(name);
  tap("#save-pen-name");
}

/**
 * The extras of each page opened, in call order, parsed from the JSON text the shell was given.
 */
const pages = () => shell!.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
const finishes = () => shell!.callsTo("DUVNativeBridge.finish").length;

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  details = $.Deferred();
  saved = $.Deferred();
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  // Returns whatever `saved` holds at the time of the call, so a test can put in a new deferred
  // between two attempts.
  vi.spyOn(review, "createPenName").mockImplementation(() => saved);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // The rule tests never open a page, so there may be no shell to remove.
  shell?.uninstall();
  shell = undefined;
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("pen-name rule", () => {
  it.each([
    ["Marta", true],
    ["Marta K.", true],
    ["  Sam  ", true],
    ["x".repeat(150), true],
    ["x".repeat(151), false],
    ["Reader42", false],
    ["   ", false],
    ["", false],
  ])("%s is accepted: %s", (name, expected) => {
    // Length is measured after trimming: "  Sam  " counts as 3 and "   " as 0. 150 characters
    // still pass and 151 do not, while "Reader42" fails for its digits alone.
    expect(isAcceptablePenName(name)).toBe(expected);
  });
});

describe("CreatePenName page", () => {
  it("shows the app's header and saves one name per tap, also after the header has loaded", () => {
    open();
    details.resolve({ displayTitle: "Sky <i>Quest</i>" });
    // The title contains markup and must appear as literal text; if it were inserted as HTML, the
    // tags would be missing from `text()`.
    expect($("#app-header-stripe").text()).toContain("Sky <i>Quest</i>");
    save("  Marta  ");
    // The first request is still open, so `saving` is true and this tap must send nothing.
    tap("#save-pen-name");
    expect(review.createPenName).toHaveBeenCalledTimes(1);
    // The blanks typed around the name are removed before it is sent.
    expect(review.createPenName).toHaveBeenCalledWith("Marta");
    saved.resolve({ status: "SUCCESS", penName: "Marta" });
    vi.runAllTimers();
    // The review form is opened for the same app, and the pen-name page finishes once so that it
    // does not stay behind it.
    expect(pages()).toEqual([{ page: "CreateReview", quib: QUIB }]);
    expect(finishes()).toBe(1);
  });

  it.each([
    ["a refused status", () => saved.resolve({ status: "INVALID_PEN_NAME" })],
    ["a failed request", () => saved.reject({ type: "NETWORK" })],
  ])("stays on the page after %s and lets the customer try again", (_name, answer) => {
    open();
    save("Marta");
    answer();
    vi.runAllTimers();
    expect(pages()).toEqual([]);
    expect(finishes()).toBe(0);
    // A deferred settles once, so the second attempt needs a new one; the old one would reply at
    // once with the first outcome.
    saved = $.Deferred();
    save("Marta K");
    // The second request goes out only if the first reply, refused or failed, has set `saving`
    // back to false.
    expect(review.createPenName).toHaveBeenCalledTimes(2);
  });

  it("sends no refused name, and cancel leaves the page", () => {
    open();
    // The digits break the rule, so `submit` returns before it sets `saving` or calls the service.
    save("R2D2");
    expect(review.createPenName).not.toHaveBeenCalled();
    tap("#cancel-pen-name");
    expect(finishes()).toBe(1);
  });
});
