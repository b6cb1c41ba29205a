/*
 * Drives the whole review page, from its controllers to the drawn markup, against a fake shell,
 * with the catalog and review requests replaced by deferreds that the tests settle by hand. The
 * setup creates the deferreds and spies, open() then installs the shell and builds the page, and a
 * test resolves or rejects details, eligibility and sent in the order it wants to examine. Input
 * goes in as DOM events; results are read from the markup, the spies and the calls the shell
 * recorded. A test has to call open(), directly or through openForm(), because the teardown
 * uninstalls the shell created there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import caching from "../api/caching";
import catalog from "../api/catalog";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import { Metrics } from "../api/recorder";
import review from "../api/review";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import { LOCAL_STATE_TOPIC, WORKFLOW_TOPIC } from "../models/InstallProgressModel";
import { _forgetTexts } from "../models/ReviewEligibilityModel";
import { downloadEvent } from "../models/test/workflow-events";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import { PFM_KEY } from "../validator/CreateReviewValidator";
import CreateReviewView from "../views/CreateReviewView";
import { CREATE_REVIEW_ERROR_DIALOG, Metric } from "./CreateReviewContentController";
import CreateReviewController from "./CreateReviewController";

const QUIB = "OVA0000042";
/**
 * The title carries markup so that a test can tell escaped text from parsed HTML. Tests spread
 * this object, which copies the top level but still shares local.
 */
const PURCHASED = { displayTitle: "Sky <b>Quest</b>", developerName: "Maker", local: { isPurchased: 1 } };
/**
 * Twenty words, word0 to word19, are just enough for the form rule: the form test drops one and
 * the button goes off again.
 */
const WORDS = Array.from({ length: 20 }, (_, i) => `word${i}`).join(" ");

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
/**
 * The request spies read these variables when they are called, so a test can put a fresh deferred
 * in one of them between two requests.
 */
let details: JQuery.Deferred<any>;
let eligibility: JQuery.Deferred<any>;
let sent: JQuery.Deferred<any>;

/**
 * The event bubbles, so a handler on an ancestor hears it too. A selector that matches nothing
 * throws here, which fails the test at the missing element.
 */
function tap(selector: string): void {
  $(selector)[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * Setting a value from script fires no event; the key release sent afterwards is what makes the
 * page check the form rule.
 */
function type(selector: string, text: string): void {
  $(selector)
    .val(text)[0]!
    .dispatchEvent(new KeyboardEvent("keyup", { bubbles: true }));
}

function open(): CreateReviewController {
  // The shell has to be in place before the controller is built, since the constructor asks for
  // the page's extras at once. Running the timers lets the quib arrive, so both requests are out
  // when this returns.
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "CreateReview", quib: QUIB }) },
  });
  const controller = new CreateReviewController(new CreateReviewView($("#root")));
  vi.runAllTimers();
  return controller;
}

/** The page with a pen name and a bought app, showing the form. */
function openForm(): CreateReviewController {
  const controller = open();
  details.resolve({ ...PURCHASED });
  eligibility.resolve({ status: "SUCCESS", penName: "Marta K." });
  return controller;
}

/**
 * The rule needs all three: a rating, a title that is not blank and a long enough description.
 */
function fillForm(): void {
  tap("#feedback-4");
  type("#review-title", "Great");
  type("#review-description", WORDS);
}

/**
 * The bridge receives the extras as JSON text, parsed here so that tests can compare plain
 * objects.
 */
const pages = () => shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const submitDisabled = () => $("#submit-review").prop("disabled");
const content = () => $('[data-class="create-review-content"]');

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  Object.assign(strings, en);
  _forgetTexts();
  caching.setItem(PFM_KEY, settings.marketplaces.US);
  details = $.Deferred();
  eligibility = $.Deferred();
  sent = $.Deferred();
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  vi.spyOn(review, "checkReviewEligibility").mockImplementation(() => eligibility);
  vi.spyOn(review, "addReview").mockImplementation(() => sent);
  vi.spyOn(Metrics, "recordEvent");
  // The dialog is never drawn; the failed send is checked by the arguments passed here.
  vi.spyOn(Navigation, "showDialog").mockImplementation(() => {});
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  // The setup fills the shared strings object in place, so it is emptied key by key; other modules
  // hold the same object.
  for (const id of Object.keys(strings)) delete strings[id];
  caching.removeItem(PFM_KEY);
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("CreateReview page: eligibility", () => {
  it("asks for details and eligibility of the extras' app, and draws the form only when both are in", () => {
    open();
    expect(catalog.getAppDetailsByQuib).toHaveBeenCalledWith(QUIB);
    expect(review.checkReviewEligibility).toHaveBeenCalledWith({ quib: QUIB });
    // Eligibility is answered first while details are still pending. The page waits for both, so
    // the content stays empty until the second answer.
    eligibility.resolve({ status: "SUCCESS", penName: "Marta K." });
    expect(content().children()).toHaveLength(0);

    details.resolve({ ...PURCHASED });
    expect($('[data-class="create-review-app-header"]').text()).toContain("Sky <b>Quest</b>");
    // The title's tags appear as text and no b element exists, which shows the title was escaped.
    expect($('[data-class="create-review-app-header"] b')).toHaveLength(0);
    expect($("#review-title")).toHaveLength(1);
    expect($(".feedback-stars #feedback-5")).toHaveLength(1);
    expect(submitDisabled()).toBe(true);
  });

  it.each(["Downloading", "DownloadPaused", "Installing"])(
    "shows the app's header without a progress bar while the app is %s",
    (state) => {
      // Eligibility stays unanswered here: the header is drawn from the details alone. The install
      // state would bring a progress bar if the controller did not clear installDetails on each
      // built block.
      open();
      details.resolve({ ...PURCHASED, local: { isPurchased: 1, state } });
      const header = $('[data-class="create-review-app-header"]');
      expect(header.find(".app-title").text()).toBe("Sky <b>Quest</b>");
      expect(header.find(".app-progress")).toHaveLength(0);
    },
  );

  it("keeps the header without a progress bar while the app downloads, its button following the install", () => {
    const local = { quib: QUIB, isPurchased: 1, isInstalled: 0, packageName: "com.sky" };
    // The same local object is handed out on each call, so changing isInstalled below changes what
    // a later library read finds. The spy has to be set before the page is built.
    vi.spyOn(Locker.Instance, "getLocalDetailsByQuib").mockImplementation(() =>
      $.Deferred().resolve([local]),
    );
    openForm();
    const header = $('[data-class="create-review-app-header"]');
    $.publish(WORKFLOW_TOPIC, [downloadEvent(QUIB, 512)]);
    vi.runAllTimers();
    expect(header.find(".app-title").text()).toBe("Sky <b>Quest</b>");
    expect(header.find(".app-progress")).toHaveLength(0);
    local.isInstalled = 1;
    $.publish(LOCAL_STATE_TOPIC, [{ extras: { quib: QUIB, localState: "None" } }]);
    vi.runAllTimers();
    expect(header.find(".app-progress")).toHaveLength(0);
    expect(header.find('[data-class="flicko-orange"]').text()).toBe(en.open_action_button);
  });

  it("sends a customer without a pen name to make one, and leaves this page", () => {
    open();
    // With SUCCESS but no pen name the controller leaves its eligibility deferred unsettled, so
    // the details arriving next cannot draw a form on a page that is already closing.
    eligibility.resolve({ status: "SUCCESS" });
    details.resolve({ ...PURCHASED });
    vi.runAllTimers();
    expect(pages()).toEqual([{ page: "CreatePenName", quib: QUIB }]);
    expect(finishes()).toBe(1);
    expect(content().children()).toHaveLength(0);
  });

  // A SUCCESS answer still needs a purchase: with an empty record there is no local part, the
  // status becomes NOT_PURCHASED and the purchase note appears. The status "toString" is a name
  // that plain objects inherit, so looking up a note by status must not mistake the inherited
  // member for an entry.
  it.each([
    [
      "an app not bought",
      { status: "SUCCESS", penName: "M" },
      { local: { isPurchased: 0 } },
      "eligible_error_purchase",
    ],
    ["an app missing from the library", { status: "SUCCESS", penName: "M" }, {}, "eligible_error_purchase"],
    ["a pending review", { status: "HAS_EXISTING_REVIEW" }, PURCHASED, "eligible_error_review_pending"],
    ["a blocked author", { status: "NOT_APPROVED_AUTHOR" }, PURCHASED, "eligible_error_blacklisted"],
    ["an unknown status", { status: "toString" }, PURCHASED, "eligible_error_general"],
  ])("shows the note for %s", (_name, answer, record, ids) => {
    open();
    details.resolve({ displayTitle: "Sky", ...record });
    eligibility.resolve({ ...answer });
    expect($(".create-review-failure-title").text()).toBe(en[`${ids}_title`]);
    expect($(".create-review-failure-body").text()).toBe(en[`${ids}_body`]);
    expect($("#review-title")).toHaveLength(0);
    tap("#cancel-review");
    expect(finishes()).toBe(1);
  });

  // The rows hold functions because the deferreds do not exist yet when this table is built; the
  // setup creates them before each test.
  it.each([
    ["details", () => details.reject("down"), () => eligibility.resolve({ status: "SUCCESS", penName: "M" })],
    ["eligibility", () => eligibility.reject("down"), () => details.resolve({ ...PURCHASED })],
  ])("draws no content when the %s request fails", (_name, fail, succeed) => {
    open();
    fail();
    succeed();
    expect(content().children()).toHaveLength(0);
  });
});

describe("CreateReview page: the form", () => {
  it("follows the rule as the customer rates and types", () => {
    openForm();
    type("#review-title", "Great");
    type("#review-description", WORDS);
    // The title and description already satisfy the rule, so the missing rating alone keeps the
    // button off.
    expect(submitDisabled()).toBe(true);
    tap("#feedback-4");
    expect($(".feedback-stars").attr("class")).toBe("feedback-stars feedback-stars-4");
    expect(submitDisabled()).toBe(false);
    // Dropping the first of twenty words leaves nineteen, one too few, and the button must go off
    // again.
    type("#review-description", WORDS.split(" ").slice(1).join(" "));
    expect(submitDisabled()).toBe(true);
  });

  it("sends the review as typed, records the metrics and moves on to the thank-you page", () => {
    openForm();
    fillForm();
    type("#review-title", "  Great  ");
    tap("#submit-review");
    // The first send is still pending, so the controller's sending flag swallows this second tap.
    tap("#submit-review");
    expect(review.addReview).toHaveBeenCalledTimes(1);
    // The title keeps its outer spaces: the rule judges the text, but the review goes out as
    // typed.
    expect(review.addReview).toHaveBeenCalledWith({
      quib: QUIB,
      title: "  Great  ",
      description: WORDS,
      rating: 4,
    });
    expect(Metrics.recordEvent).toHaveBeenCalledWith(Metric.INITIATED);
    sent.resolve({ status: "SUCCESS" });
    vi.runAllTimers();
    expect(Metrics.recordEvent).toHaveBeenCalledWith(Metric.COMPLETED);
    expect(pages()).toEqual([{ page: "ReviewSubmitted", quib: QUIB }]);
    expect(finishes()).toBe(1);
  });

  it("keeps the form after a failed send, shows the error dialog and lets the customer send again", () => {
    openForm();
    fillForm();
    tap("#submit-review");
    sent.reject({ type: "NETWORK" });
    expect(Metrics.recordEvent).toHaveBeenCalledWith(Metric.FAILURE);
    expect(Navigation.showDialog).toHaveBeenCalledWith(
      "NativeDialog",
      expect.objectContaining({ title: en[CREATE_REVIEW_ERROR_DIALOG.title] }),
      expect.any(Function),
      expect.any(Function),
    );
    expect($("#review-description").val()).toBe(WORDS);
    expect(finishes()).toBe(0);
    // A settled deferred cannot be used again, so the second send gets a new one. That it goes out
    // at all shows the failure cleared the sending flag.
    sent = $.Deferred();
    tap("#submit-review");
    expect(review.addReview).toHaveBeenCalledTimes(2);
  });

  it("sends nothing while the rule does not hold, even when the button was left enabled", () => {
    openForm();
    fillForm();
    // No key release follows, so the button stays enabled from the valid form. The tap therefore
    // reaches the controller, which checks the rule again before sending.
    $("#review-title").val(" ");
    tap("#submit-review");
    expect(review.addReview).not.toHaveBeenCalled();
  });

  it("opens the review guidelines in the browser, once for a double tap", () => {
    openForm();
    tap("#review-guidelines");
    // The fake clock does not move between the taps, so the second falls within the double-tap
    // window and opens nothing.
    tap("#review-guidelines");
    vi.runAllTimers();
    expect(shell.argsOf("DUVNativeBridge.startNativeActivity")).toEqual([
      expect.objectContaining({
        intent: { action: "android.intent.action.VIEW" },
        data: en.review_guidelines_url,
      }),
    ]);
  });
});
