/*
 * Runs ReviewSummaryController with a real ReviewSummaryView in a bare element, while the catalog,
 * navigation and vote calls are spies. The setup builds the panel before each test and leaves two
 * deferreds open, one for the reviews and one for the page's handle, so a test decides whether
 * details or reviews arrive first by when it settles the first and calls update. jQuery runs the
 * callbacks of these deferreds at once, so results are read straight after, without waiting. The
 * last block calls the functions behind the render data directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import enUS from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import review from "../api/review";
import { $ } from "../lib/dom";
import AppBlockModel from "../models/AppBlockModel";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import ReviewSummaryView, { extendedSummary, renderData } from "../views/ReviewSummaryView";
import ReviewSummaryController from "./ReviewSummaryController";

let shell: FakeShell;
let reviews: JQuery.Deferred<any>;
let summaryHandle: JQuery.Deferred<any>;
let view: ReviewSummaryView;
let controller: ReviewSummaryController;

/**
 * The star counts add up to totalReviews (7 + 1 + 1 + 1 + 0 = 10), so the shares come out as whole
 * percents: 70, 10, 10, 10 and 0.
 */
const SUMMARY = {
  averageRating: 3.6,
  totalReviews: 10,
  fiveStars: 7,
  fourStars: 1,
  threeStars: 1,
  twoStars: 1,
  oneStars: 0,
};
const app = () => new AppBlockModel({ quib: "Q1", displayTitle: "Pixel Quest", reviewSummary: SUMMARY });

/**
 * The first review carries markup in both fields to prove that it is shown as text. The second has
 * an id of digits only, which jQuery's data() would turn into a number; the vote tests expect the
 * string "1234" to reach the service.
 */
const REVIEWS = {
  reviews: [
    { reviewID: "R1", title: '<script>alert("t")</script>', text: "<img src=x onerror=alert(1)>", rating: 5 },
    { reviewID: "1234", title: "Fine", text: "Works.", rating: 4 },
    { reviewID: "R3", title: "Meh", text: "Slow.", rating: 2 },
  ],
};

const target = () => $("#summary");
const rows = () => target().find(".review-detail-block");
const row = (id: string) => target().find(`.review-vote-row[data-id="${id}"]`);

function build(): void {
  document.body.innerHTML = '<div id="summary"></div>';
  reviews = $.Deferred();
  summaryHandle = $.Deferred();
  // The spy has to be in place before the controller is built, because the constructor asks for
  // the reviews straight away.
  vi.spyOn(catalog, "getMostHelpfulReviews").mockReturnValue(reviews);
  view = new ReviewSummaryView(target());
  controller = new ReviewSummaryController(view, summaryHandle, "Q1");
}

beforeEach(() => {
  // Templates and strings are filled in before build(), since the controller's constructor already
  // renders the view.
  mergeTemplates(usTemplates);
  Object.assign(strings, enUS);
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  vi.spyOn(Navigation, "navigate").mockImplementation(() => {});
  // Both vote calls answer with a deferred that is already rejected, so the vote tests also show
  // that the row thanks the customer when the service fails.
  vi.spyOn(review, "castVote").mockReturnValue($.Deferred().reject({ type: "Ovendo.Error" }));
  vi.spyOn(review, "reportAbuse").mockReturnValue($.Deferred().reject({ type: "Ovendo.Error" }));
  for (const level of ["log", "info", "debug", "warn", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  build();
});

afterEach(() => {
  shell.uninstall();
  // The strings object is shared by every module that imports it, so its keys are deleted one by
  // one; it cannot be replaced by a new object.
  for (const key of Object.keys(strings)) delete strings[key];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("ReviewSummaryController", () => {
  it("draws the summary when the details come, and again with the reviews when they follow", () => {
    expect(catalog.getMostHelpfulReviews).toHaveBeenCalledWith("Q1");
    // The constructor has already rendered once without an app, and that draw must leave the
    // element empty.
    expect(target().html()).toBe("");

    controller.update(app());
    expect(target().find(".review-summary-block")).toHaveLength(1);
    expect(rows()).toHaveLength(0);
    expect(summaryHandle.state()).toBe("pending");

    reviews.resolve(REVIEWS);
    expect(target().find(".review-summary-block")).toHaveLength(1);
    expect(
      rows()
        .map((_, el) => $(el).find(".review-vote-row").attr("data-id"))
        .get(),
    ).toEqual(["R1", "1234", "R3"]);
    expect(summaryHandle.state()).toBe("resolved");
  });

  it("holds reviews that come first until the details arrive, then shows them at once", () => {
    reviews.resolve(REVIEWS);
    // The answer makes the controller draw again, but with no app held there is still nothing to
    // show. The handle resolves all the same, as it follows the request and not the drawing.
    expect(target().html()).toBe("");
    expect(summaryHandle.state()).toBe("resolved");

    controller.update(app());
    expect(rows()).toHaveLength(3);
    // A reload redraws from the reviews already held, without asking again.
    controller.update(app());
    expect(rows()).toHaveLength(3);
    expect(catalog.getMostHelpfulReviews).toHaveBeenCalledTimes(1);
  });

  it("rejects the page's handle when the reviews cannot be had, and still shows the summary", () => {
    const failure = { type: "Ovendo.Error", reason: "offline" };
    reviews.reject(failure);
    controller.update(app());
    expect(summaryHandle.state()).toBe("rejected");
    // The handle is already rejected here, so the callback runs at once. toBe asks for the very
    // same error object, not a copy.
    summaryHandle.fail((error: unknown) => expect(error).toBe(failure));
    expect(target().find(".review-summary-block")).toHaveLength(1);
    expect(rows()).toHaveLength(0);
  });

  it("shows the same stars as the app's header block and the star shares", () => {
    const model = app();
    controller.update(model);
    // Compared with the model's own star value rather than a fixed class, so the panel and the
    // header block cannot drift apart in how they round 3.6.
    expect(target().find(".review-summary-rating .stars").attr("class")).toBe(`stars stars-${model.stars}`);
    expect(target().find('[data-stars="5"] .histogram-fill').attr("style")).toBe("width: 70%");
    expect(target().find(".review-summary-count").text()).toBe("10 reviews");
  });

  it("shows review titles and texts from the service as text", () => {
    reviews.resolve(REVIEWS);
    controller.update(app());
    expect(rows().first().find(".review-title").text()).toBe('<script>alert("t")</script>');
    expect(rows().first().find(".review-text").text()).toBe("<img src=x onerror=alert(1)>");
    expect(target().find("script, img")).toHaveLength(0);
  });

  it.each([
    ["#view-reviews", "Reviews"],
    ["#create-review", "CreateReview"],
  ])("a tap on %s opens the page %s for the app, once for a double tap", (button, page) => {
    // The two taps follow each other directly, so the second falls within the repeat window of
    // onePerTap and must not navigate again.
    controller.update(app());
    target().find(button).trigger("tap");
    target().find(button).trigger("tap");
    expect(Navigation.navigate).toHaveBeenCalledExactlyOnceWith(page, { quib: "Q1" });
  });

  describe("votes", () => {
    beforeEach(() => {
      reviews.resolve(REVIEWS);
      controller.update(app());
      // Drawn twice, as on a reload: the bindings must not double up.
      controller.update(app());
    });

    // Each row gives the button, the review call it must cause, the argument sent, and whether the
    // row then also shows the note for unhelpful reviews.
    it.each([
      [".vote-yes", "castVote", { reviewID: "1234", voteValue: 1 }, false],
      [".vote-no", "castVote", { reviewID: "1234", voteValue: -1 }, true],
      [".vote-abuse", "reportAbuse", "1234", false],
    ] as const)("%s sends %s once and thanks the customer in the row", (button, call, sent, notHelpful) => {
      // The button is held in a variable because the first tap removes the buttons from the row; a
      // fresh lookup for the second tap would find nothing and prove nothing.
      const tapped = row("1234").find(button);
      tapped.trigger("tap");
      tapped.trigger("tap");

      expect(review[call]).toHaveBeenCalledExactlyOnceWith(sent);
      const other = call === "castVote" ? review.reportAbuse : review.castVote;
      expect(other).not.toHaveBeenCalled();
      expect(row("1234").find(".review-thank-you-stripe")).toHaveLength(1);
      expect(row("1234").find(".review-not-helpful")).toHaveLength(notHelpful ? 1 : 0);
      expect(row("1234").find("button")).toHaveLength(0);
      // The other rows keep their buttons.
      expect(row("R1").find(".vote-yes")).toHaveLength(1);
    });
  });
});

describe("review summary render data", () => {
  // Shares are rounded to whole percents, so 1 of 3 gives 33 and the three shares add up to 99. A
  // count of 0 gives a share of 0, but a count that is not given yields no field, and with a total
  // of 0 there are no shares, which avoids dividing by zero.
  it.each([
    [
      "ten reviews, seven of five stars",
      SUMMARY,
      { fiveStarsPercent: 70, fourStarsPercent: 10, threeStarsPercent: 10, oneStarsPercent: 0 },
      [],
    ],
    [
      "three reviews, one each of three counts",
      { totalReviews: 3, fiveStars: 1, threeStars: 1, oneStars: 1 },
      { fiveStarsPercent: 33, threeStarsPercent: 33, oneStarsPercent: 33 },
      ["fourStarsPercent", "twoStarsPercent"],
    ],
    ["no reviews", { totalReviews: 0, fiveStars: 0 }, {}, ["fiveStarsPercent", "oneStarsPercent"]],
  ])("gives the whole star shares in percent for %s", (_name, summary, shares, absent) => {
    const extended = extendedSummary(summary);
    expect(extended).toMatchObject({ ...summary, ...shares });
    for (const field of absent) expect(extended).not.toHaveProperty(field);
  });

  it("keeps the summary's own fields on a clash and gives the review count only when there are reviews", () => {
    // One of two reviews would give 50, but the summary's own fiveStarsPercent wins.
    expect(extendedSummary({ totalReviews: 2, fiveStars: 1, fiveStarsPercent: "x" }).fiveStarsPercent).toBe(
      "x",
    );
    expect(renderData({ title: "A", reviewSummary: SUMMARY })).toMatchObject({
      title: "A",
      totalReviews: 10,
    });
    expect(renderData({ reviewSummary: { totalReviews: 0 } })).not.toHaveProperty("totalReviews");
  });
});
