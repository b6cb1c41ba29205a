/*
 * Taps the stars of a real view and checks what the controller leaves on the element: a class for
 * the star tapped and a count attribute for the rating. The page's markup starts with a count of
 * 0, and the stars appear only once the controller has been built. Each tap must also reach the
 * change callback exactly once, which is how a form learns that its rating has changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import us from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import FeedbackStarsView from "../views/FeedbackStarsView";
import FeedbackStarsController from "./FeedbackStarsController";

function tap(selector: string): void {
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

const stars = () => $(".feedback-stars");

beforeEach(() => {
  mergeTemplates(us);
  document.body.innerHTML = '<div id="root"><div class="feedback-stars" count="0"></div></div>';
  for (const level of ["log", "info", "warn", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("star rating", () => {
  it.each([
    [4, undefined, "4"],
    [1, 1, "1"],
    [5, 2, "10"],
  ])(
    "tapping star %i with multiplier %s shows it and sets count %s, then reports the change",
    (n, multiplier, count) => {
      const onChange = vi.fn();
      new FeedbackStarsController(new FeedbackStarsView(stars()), onChange, multiplier);
      expect(stars().find(".feedback-star")).toHaveLength(5);
      tap(`#feedback-${n}`);
      // The whole class string is compared, so a class left over from another star would fail the
      // test.
      expect(stars().attr("class")).toBe(`feedback-stars feedback-stars-${n}`);
      expect(stars().attr("count")).toBe(count);
      expect(onChange).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps only the last star tapped, and a second render keeps the rating and its bindings single", () => {
    const onChange = vi.fn();
    const view = new FeedbackStarsView(stars());
    new FeedbackStarsController(view, onChange);
    tap("#feedback-2");
    // Rendering again must not bind the taps twice: two taps have to give two reports, where
    // doubled handlers would give three.
    view.render();
    tap("#feedback-5");
    expect(stars().attr("class")).toBe("feedback-stars feedback-stars-5");
    expect(stars().attr("count")).toBe("5");
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it("leaves the template's count alone until a star is tapped", () => {
    // No callback is passed, so this also shows that the controller can be built without one.
    new FeedbackStarsController(new FeedbackStarsView(stars()));
    expect(stars().attr("count")).toBe("0");
    expect(stars().attr("class")).toBe("feedback-stars");
  });
});
