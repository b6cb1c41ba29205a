/**
 * The pen-name page: asked for once, before a customer's first review. A name the page accepts is sent
 * to the review service; once it is saved the customer goes on to the review form. A refused name or a
 * failed request leaves the customer on the page to try again.
 */
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import review from "../api/review";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import AppBlockView from "../views/AppBlockView";
import AppBlockController from "./AppBlockController";

export interface CreatePenNameViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getPenName(): string;
}

export const REVIEW_PAGE = "CreateReview";
export const MAX_PEN_NAME_LENGTH = 150;

const NS = ".createPenNameController";
const log = Java.getLogger("HTML5.CreatePenNameController");

/**
 * A pen name is 1 to 150 characters without digits, blanks around it not counted. One word is a name
 * like any other.
 */
export function isAcceptablePenName(name: unknown): boolean {
  if (typeof name !== "string") return false;
  const trimmed = name.trim();
  const length = Array.from(trimmed).length;
  return length > 0 && length <= MAX_PEN_NAME_LENGTH && !/[0-9]/.test(trimmed);
}

export default class CreatePenNameController {
  readonly view: CreatePenNameViewLike;
  readonly quib: unknown;
  readonly header: AppBlockController;
  /** Set while a name is on its way: one tap, one request. */
  private saving = false;

  constructor(view: CreatePenNameViewLike) {
    this.view = view;
    view.render();
    this.quib = Navigation.getExtras().quib;
    this.header = new AppBlockController(new AppBlockView(view.getHeaderTarget()));
    $(view)
      .off(NS)
      .on(`cancelPenName${NS}`, () => Navigation.finish())
      .on(`submitPenName${NS}`, () => this.submit());
    catalog
      .getAppDetailsByQuib(this.quib)
      .done((details: unknown) => {
        if (!isRecord(details)) return;
        this.header.update(new AppBlockModel({ ...details, quib: this.quib }));
      })
      .fail((reason: unknown) => log.warning(`no header: the app's details failed (${jsonText(reason)})`));
  }

  private submit(): void {
    if (this.saving) return;
    const name = this.view.getPenName();
    if (!isAcceptablePenName(name)) return;
    this.saving = true;
    review
      .createPenName(name.trim())
      .done((answer: unknown) => {
        if (isRecord(answer) && answer.status === "SUCCESS") {
          Navigation.navigate(REVIEW_PAGE, { quib: this.quib });
          Navigation.finish();
          return;
        }
        this.saving = false;
        log.info(`the pen name was not taken: ${jsonText(isRecord(answer) ? answer.status : answer)}`);
      })
      .fail((reason: unknown) => {
        this.saving = false;
        log.warning(`the pen name could not be saved: ${jsonText(reason)}`);
      });
  }
}
