/*
 * Checks that the detail page asks for the subscription named in its extras and draws the answer
 * into a header and an info block. `start` lays out the page, installs the fake shell and builds
 * the controller, which sends its request at once. The stubbed `getSubscriptionDetails` ties the
 * callbacks to `details`, so the page can be looked at before and after the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SubscriptionDetailView from "../views/SubscriptionDetailView";
import SubscriptionDetailController from "./SubscriptionDetailController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let details: JQuery.Deferred<any>;

/**
 * The title and developer hold characters that mean something in HTML, to show that they are drawn
 * as text. `selectedPeriod` names the quib of the one period, which is how "Monthly" gets into the
 * block. The bill date is in seconds and falls at noon UTC, so time zones less than twelve hours
 * away show the same day.
 */
const RECORD = {
  details: {
    quib: "Q1",
    version: 4,
    title: "<b>News</b> Daily",
    developer: "Ink & Co",
    shortDescription: "All the news",
  },
  sharing: { shareAddress: true, shareEmail: true, email: "a@b.cd" },
  periods: [
    {
      quib: "P1",
      version: 1,
      duration: "Monthly",
      ourPrice: { value: 4.99, currency: "USD", display: "$4.99" },
    },
  ],
  selectedPeriod: "P1",
  nextBillAmount: "$4.99",
  nextBillDate: 1700049600,
  autorenew: true,
};

/**
 * With false, the root starts out empty and the two containers have to come from the code under
 * test.
 */
function start(firstMarkup = true): void {
  document.body.innerHTML = firstMarkup
    ? '<div id="root"><div data-class="subscription-app-header"></div><div data-class="subscription-info"></div></div><div id="root-dialog"></div>'
    : '<div id="root"></div><div id="root-dialog"></div>';
  shell = new FakeShell({
    env: { pageExtras: JSON.stringify({ page: "SubscriptionDetail", quib: "Q1", version: 4 }) },
  });
  new SubscriptionDetailController(new SubscriptionDetailView($("#root")));
}

/**
 * Searches the document at each call, so it also finds a container that was added after the page
 * was laid out.
 */
const header = () => $('[data-class="subscription-app-header"]');
const info = () => $('[data-class="subscription-info"]');

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  // A deferred settles once only, so each test gets its own.
  details = $.Deferred();
  vi.spyOn(subscriptions, "getSubscriptionDetails").mockImplementation((_item, done, fail) => {
    details.done(done ?? (() => {})).fail(fail ?? (() => {}));
    return details;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SubscriptionDetailController", () => {
  it.each([
    ["the page's first markup", true],
    ["markup of its own when the page brings none", false],
  ])("asks for the page's subscription and draws header and block into %s", (_, firstMarkup) => {
    start(firstMarkup);
    expect(subscriptions.getSubscriptionDetails).toHaveBeenCalledWith(
      { quib: "Q1", version: 4 },
      expect.any(Function),
      expect.any(Function),
    );
    // `html()` gives an empty string for an empty element but undefined when nothing matches, so
    // this also proves that both containers exist before the answer, even where the page brought
    // none.
    expect([header().html(), info().html()]).toEqual(["", ""]);

    details.resolve(RECORD);
    expect(header().find(".app-title").text()).toBe("<b>News</b> Daily");
    expect(header().find(".developer-name").text()).toBe("Ink & Co");
    // No `b` element may appear: the tags in the title were escaped, not parsed.
    expect(header().find("b")).toHaveLength(0);
    expect(info().find(".subscription-next-bill-date").text()).toBe("November 15, 2023");
    expect(info().find("#subscription-period").text()).toContain("Monthly");
    expect(info().find("#auto-renewal").text()).toContain("On");
  });

  it("stays empty, without a message, when the details cannot be had", () => {
    start();
    details.reject({ type: "Ovendo.Error", reason: "offline" });
    // The rejection has already run its callbacks here, and both containers are still present and
    // empty.
    expect([header().html(), info().html()]).toEqual(["", ""]);
  });
});
