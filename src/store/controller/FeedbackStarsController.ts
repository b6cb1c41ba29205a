/**
 * Turns a tap on a star into a rating: the control shows the star tapped, its `count` becomes the star's
 * number times the multiplier, and the owner hears of the change through `onChange`.
 */
import { $ } from "../lib/dom";

export interface FeedbackStarsViewLike {
  render(): void;
  showRating(stars: number, count: number): void;
}

const NS = ".feedbackStarsController";
const STARS = [1, 2, 3, 4, 5] as const;

export default class FeedbackStarsController {
  readonly view: FeedbackStarsViewLike;
  private readonly onChange: () => void;
  private readonly multiplier: number;

  constructor(view: FeedbackStarsViewLike, onChange: () => void = () => {}, multiplier = 1) {
    this.view = view;
    this.onChange = onChange;
    this.multiplier = multiplier;
    view.render();
    const events = STARS.map((n) => `feedback-${n}${NS}`).join(" ");
    $(view)
      .off(NS)
      .on(events, (_event: JQuery.TriggeredEvent, n: unknown) => this.rate(Number(n)));
  }

  private rate(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > STARS.length) return;
    this.view.showRating(stars, stars * this.multiplier);
    this.onChange();
  }
}
