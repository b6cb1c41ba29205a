/**
 * The five-star rating control of the review form and the feedback page. It draws its stars into the
 * element of class "feedback-stars" it is given and raises "feedback-1" to "feedback-5" (with the star's
 * number) on itself when a star is tapped; what a rating means is its controller's business.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

export const TEMPLATE = "FeedbackStars";
export const STARS_CLASS = "feedback-stars";
export const STAR_COUNT = 5;

const NS = ".feedbackStarsView";
const log = Java.getLogger("HTML5.FeedbackStarsView");

export default class FeedbackStarsView {
  private readonly target: JQuery;
  private rendered = false;

  constructor(target: JQuery | HTMLElement) {
    this.target = $(target);
  }

  /** Draws the stars once; the rating shown must survive a later render, so later calls do nothing. */
  render(): void {
    if (this.rendered) return;
    const template = templates[TEMPLATE];
    if (!template) {
      log.warning(`No ${TEMPLATE} template`);
      return;
    }
    this.rendered = true;
    this.target.find("*").off(NS);
    this.target.html(template.render());
    for (let n = 1; n <= STAR_COUNT; n += 1) {
      this.target.find(`#feedback-${n}`).on(`tap${NS}`, () => {
        $(this).trigger(`feedback-${n}`, [n]);
        return false;
      });
    }
  }

  /**
   * Shows star `stars` as the rating on every rating control of the page and stores `count` as the value
   * the forms read back.
   */
  showRating(stars: number, count: number): void {
    $(`.${STARS_CLASS}`)
      .add(this.target.filter(`.${STARS_CLASS}`))
      .attr("class", `${STARS_CLASS} ${STARS_CLASS}-${stars}`)
      .attr("count", String(count));
  }
}
