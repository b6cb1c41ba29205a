/*
 * Runs the review list page as a whole: the real controller, views and pager work over a fake
 * shell, and the tests answer only at the outer edge. Review requests are caught at the device
 * service's invoke, and the sort dialog is reduced to its result callback, which a test calls to
 * play the customer's choice. The service has to be set up before open(), because the list asks
 * for its first page as the page is built. Timers are faked, so a test runs them after each step
 * before it reads rows or requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import review from "../api/review";
import webInvoker from "../api/web-invoker";
import { REPEAT_WINDOW_MS } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ReviewsView from "../views/ReviewsView";
import ReviewsController from "./ReviewsController";

const QUIB = "OVA0000042";
const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let details: JQuery.Deferred<any>;
/**
 * Holds the result callback of the last showDialog call. It is undefined until a test taps the
 * sort button.
 */
let dialogAnswer: ((result?: unknown) => void) | undefined;
/** Every review request, as sent. */
let requests: Array<{
  quib: string;
  pagination: { startOffset: number; pageSize: number };
  sortBy: { sortBy: string };
}>;

/**
 * The letter in the id tells which order a row came from: D for newest first, H for any other.
 * Numbers start at 1 and have three digits, so the third review by helpfulness is RH003.
 */
function reviewsOf(count: number, sort: string) {
  return Array.from({ length: count }, (_, i) => ({
    reviewID: `R${sort === "bySubmissionDateDescending" ? "D" : "H"}${String(i + 1).padStart(3, "0")}`,
    title: `Review ${i + 1}`,
    text: "Fine.",
    rating: 4,
    submissionDateMs: 0,
  }));
}

/**
 * Serves `count` reviews page by page. The optional `fail` is given the start offset and makes
 * that page fail; the request is recorded before this check, so failed pages show up in `requests`
 * too.
 */
function serveReviews(count: number, fail?: (offset: number) => boolean): void {
  vi.spyOn(webInvoker.deviceService, "invoke").mockImplementation(((operation: string, body: any) => {
    if (operation !== "getReviews") return $.Deferred().reject("unexpected");
    // The body is copied, so a later change to the same object cannot alter what was recorded as
    // sent.
    requests.push(JSON.parse(JSON.stringify(body)));
    const { startOffset, pageSize } = body.pagination;
    if (fail?.(startOffset)) return $.Deferred().reject({ type: "NETWORK" });
    // A slice beyond the end is just empty: of 40 reviews, offset 32 gives the last 8 and offset
    // 48 gives none.
    const reviews = reviewsOf(count, body.sortBy.sortBy).slice(startOffset, startOffset + pageSize);
    return $.Deferred().resolve({ message: JSON.stringify({ reviews }) });
  }) as never);
}

/**
 * Sends a real bubbling DOM event, so handlers bound on a parent element receive it as well. It
 * throws when the set is empty, so a button that is not drawn fails the test.
 */
function tap(element: JQuery): void {
  element[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

/**
 * The shell must exist before the controller, whose constructor reads the page extras. Running all
 * timers afterwards lets the paging go on until it stops by itself.
 */
function open(extras: Record<string, unknown> = { quib: QUIB }): ReviewsController {
  shell = new FakeShell({
    env: { device: deviceProfile(), pageExtras: JSON.stringify({ page: "Reviews", ...extras }) },
  });
  const controller = new ReviewsController(new ReviewsView($("#root")));
  vi.runAllTimers();
  return controller;
}

const rows = () => $("#reviews-review-list li.review-row");
const offsets = () => requests.map((r) => r.pagination.startOffset);
const sortButton = () => $("#review-summary-sort-button");

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  requests = [];
  dialogAnswer = undefined;
  // The details stay pending unless a test resolves them, so most tests also show that the list
  // works without a header.
  details = $.Deferred();
  vi.spyOn(catalog, "getAppDetailsByQuib").mockImplementation(() => details);
  vi.spyOn(review, "castVote").mockImplementation(() => $.Deferred());
  vi.spyOn(review, "reportAbuse").mockImplementation(() => $.Deferred());
  // No dialog is drawn; only its result callback is kept, so the dialog counts as open until a
  // test calls dialogAnswer.
  vi.spyOn(Navigation, "showDialog").mockImplementation(((_name: string, _extras: unknown, done: any) => {
    dialogAnswer = done;
  }) as never);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Reviews page", () => {
  it("pages through 40 reviews 16 at a time by helpfulness, and stops at the first empty page", () => {
    serveReviews(40);
    open();
    // The pages hold 16, 16, 8 and 0 reviews. The short third page does not end the paging; only
    // the empty one at offset 48 does.
    expect(offsets()).toEqual([0, 16, 32, 48]);
    expect(requests.every((r) => r.quib === QUIB && r.pagination.pageSize === 16)).toBe(true);
    expect(requests.every((r) => r.sortBy.sortBy === "byHelpfulVotesDescending")).toBe(true);
    expect(rows()).toHaveLength(40);
    expect(rows().first().find(".review-title").text()).toBe("Review 1");
  });

  it("shows the app's header once its details come, and an app without reviews as an empty list", () => {
    serveReviews(0);
    open();
    expect(offsets()).toEqual([0]);
    expect(rows()).toHaveLength(0);
    expect($("#review-summary-sort-button")).toHaveLength(1);
    // The details come after the list was built, and the controller renders the page again at that
    // point.
    details.resolve({ displayTitle: "Sky <b>Quest</b>" });
    expect($('[data-class="reviews-app-header"] .app-title').text()).toBe("Sky <b>Quest</b>");
  });

  it("shows what customers wrote as text", () => {
    const hostile = {
      reviewID: "R1",
      title: '<img src=x onerror="alert(1)">',
      text: "<script>alert(2)</script>",
    };
    // Only offset 0 has a review; the empty page after it ends the paging.
    vi.spyOn(webInvoker.deviceService, "invoke").mockImplementation(((_operation: string, body: any) =>
      $.Deferred().resolve({
        message: JSON.stringify({ reviews: body.pagination.startOffset === 0 ? [hostile] : [] }),
      })) as never);
    open();
    expect(rows().find(".review-title").text()).toBe('<img src=x onerror="alert(1)">');
    expect(rows().find("img, script")).toHaveLength(0);
  });

  it("stops paging after a failed page", () => {
    serveReviews(40, (offset) => offset === 16);
    open();
    // Scrolling would otherwise ask for more; after the failure at offset 16, no request for 16 or
    // 32 may follow.
    $(window).trigger("scroll");
    vi.runAllTimers();
    expect(offsets()).toEqual([0, 16]);
    expect(rows()).toHaveLength(16);
  });

  it.each([
    [".vote-yes", "castVote", [{ reviewID: "RH040", voteValue: 1 }], "Thank you for your feedback."],
    [".vote-no", "castVote", [{ reviewID: "RH040", voteValue: -1 }], "Reviews found unhelpful"],
    [".vote-abuse", "reportAbuse", ["RH040"], "Thank you for your feedback."],
  ] as const)(
    "a tap on %s of a row of the third page sends %s and thanks the customer once",
    (button, call, args, thanks) => {
      serveReviews(40);
      open();
      // The last of 40 rows came with the third page, long after the vote buttons were bound, so
      // this shows that the binding also covers rows added later.
      const row = rows().last();
      tap(row.find(button));
      expect(review[call]).toHaveBeenCalledWith(...args);
      expect(row.text()).toContain(thanks);
      expect(row.find("button")).toHaveLength(0);
    },
  );

  it("opens the review form for the app once for a double tap, and again for a later tap", () => {
    serveReviews(0);
    open();
    const forms = () =>
      shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
    tap($("#review-summary-create-review-button"));
    tap($("#review-summary-create-review-button"));
    vi.runAllTimers();
    expect(forms()).toEqual([{ page: "CreateReview", quib: QUIB }]);
    // Once the whole repeat window has passed, the next tap counts as a new one.
    vi.advanceTimersByTime(REPEAT_WINDOW_MS);
    tap($("#review-summary-create-review-button"));
    vi.runAllTimers();
    expect(forms()).toHaveLength(2);
  });

  it("restarts the list at offset 0 in the order chosen, and names it on the sort button", () => {
    serveReviews(20);
    open();
    // The dialog is not answered between the two taps, so the second must be ignored while the
    // first is open.
    tap(sortButton());
    tap(sortButton());
    expect(Navigation.showDialog).toHaveBeenCalledTimes(1);
    expect(Navigation.showDialog).toHaveBeenCalledWith(
      "ReviewListSortDialog",
      undefined,
      expect.any(Function),
      expect.any(Function),
    );
    // Forgets the first list's requests, so the offsets below belong to the restarted list alone:
    // 16 reviews at 0, 4 at 16 and none at 32.
    requests = [];
    dialogAnswer!({ sortType: "bySubmissionDateDescending", buttonText: "Newest" });
    vi.runAllTimers();
    expect(sortButton().text()).toBe("Newest");
    expect(offsets()).toEqual([0, 16, 32]);
    expect(requests.every((r) => r.sortBy.sortBy === "bySubmissionDateDescending")).toBe(true);
    expect(rows()).toHaveLength(20);
    expect(rows().first().find(".review-vote-row").attr("data-id")).toBe("RD001");
  });

  it("drops a page of the old order that comes after the order changed, and takes votes on the new rows", () => {
    // Keeps each request together with its open answer, so the test can reply in an order of its
    // own.
    const asked: Array<{ body: any; answer: JQuery.Deferred<any> }> = [];
    vi.spyOn(webInvoker.deviceService, "invoke").mockImplementation(((_operation: string, body: any) => {
      const answer = $.Deferred();
      asked.push({ body: JSON.parse(JSON.stringify(body)), answer });
      return answer;
    }) as never);
    // Answers a request from its own order and offset, then runs the timers so the pager can send
    // the next request, which joins `asked`.
    const reply = ({ body, answer }: (typeof asked)[number]) => {
      const { startOffset, pageSize } = body.pagination;
      const reviews = reviewsOf(20, body.sortBy.sortBy).slice(startOffset, startOffset + pageSize);
      answer.resolve({ message: JSON.stringify({ reviews }) });
      vi.runAllTimers();
    };
    open();
    tap(sortButton());
    dialogAnswer!({ sortType: "bySubmissionDateDescending", buttonText: "Newest" });
    vi.runAllTimers();
    expect(asked.map((a) => a.body.sortBy.sortBy)).toEqual([
      "byHelpfulVotesDescending",
      "bySubmissionDateDescending",
    ]);
    // The new order's first page is answered before the old order's, which is then out of date. If
    // it were not dropped, RH ids would appear among the RD ones.
    reply(asked[1]);
    reply(asked[0]);
    // The length is read afresh on each pass, because a reply can add another request.
    for (let i = 2; i < asked.length; i += 1) reply(asked[i]!);
    const ids = rows()
      .map((_, row) => $(row).find(".review-vote-row").attr("data-id"))
      .get();
    expect(ids).toEqual(reviewsOf(20, "bySubmissionDateDescending").map((r) => r.reviewID));
    tap(rows().last().find(".vote-yes"));
    expect(review.castVote).toHaveBeenCalledWith({ reviewID: "RD020", voteValue: 1 });
  });

  // The order changes only when the result has both a sort and a name, each a non-empty string.
  it.each([
    ["no result (cancelled)", undefined],
    ["a result without a sort", { buttonText: "Newest" }],
    ["a result without a name", { sortType: "bySubmissionDateDescending" }],
  ])("keeps the order and the rows after %s", (_name, result) => {
    serveReviews(20);
    open();
    tap(sortButton());
    requests = [];
    dialogAnswer!(result);
    vi.runAllTimers();
    expect(requests).toEqual([]);
    expect(rows()).toHaveLength(20);
    expect(sortButton().text()).toBe("Most helpful");
    // A result that is not used must still mark the dialog as closed, or the sort button would
    // stay dead.
    tap(sortButton());
    expect(Navigation.showDialog).toHaveBeenCalledTimes(2);
  });

  it("lists nothing, without failing, when opened without an app", () => {
    // Without a quib the list gets no pager, so nothing is requested although 20 reviews are on
    // offer.
    serveReviews(20);
    expect(() => open({})).not.toThrow();
    expect(requests).toEqual([]);
  });
});
