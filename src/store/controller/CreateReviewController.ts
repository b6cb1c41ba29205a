/**
 * The review page: the app's header block and, once the app's details and the customer's eligibility are
 * both known, the review form or the note saying why the customer cannot review the app. A customer
 * without a pen name is sent to make one first; that page comes back here once the name is saved.
 */
import type { Handle } from "../api/bridge";
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import review from "../api/review";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import { Status } from "../models/ReviewEligibilityModel";
import AppBlockView from "../views/AppBlockView";
import CreateReviewContentView from "../views/CreateReviewContentView";
import AppBlockController from "./AppBlockController";
import CreateReviewContentController from "./CreateReviewContentController";
import SoftKeysController from "./SoftKeysController";

export interface CreateReviewViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getContentTarget(): JQuery;
}

export const PEN_NAME_PAGE = "CreatePenName";

const log = Java.getLogger("HTML5.CreateReviewController");

function hasPenName(answer: Record<string, unknown>): boolean {
  return answer.penName !== undefined && answer.penName !== null && answer.penName !== "";
}

/** Whether the library holds the app as bought, read as the app block reads it. */
function isPurchased(details: Record<string, unknown>): boolean {
  const local = details.local;
  return isRecord(local) && Boolean(local.isPurchased);
}

export default class CreateReviewController {
  readonly view: CreateReviewViewLike;
  readonly softKeys: SoftKeysController;
  readonly headerView: AppBlockView;
  readonly header: AppBlockController;
  readonly content: CreateReviewContentView;
  readonly contentController: CreateReviewContentController;

  constructor(view: CreateReviewViewLike) {
    this.view = view;
    view.render();
    this.softKeys = new SoftKeysController(view);
    this.headerView = new AppBlockView(view.getHeaderTarget());
    this.header = new AppBlockController(this.headerView, {
      shape: (app) => {
        // Set on every built block: building takes the progress of an install under way from the
        // library, and this header shows no progress bar.
        app.installDetails = false;
      },
    });
    this.content = new CreateReviewContentView(view.getContentTarget());
    this.contentController = new CreateReviewContentController(this.content);
    Navigation.getExtras("quib")
      .done((quib: unknown) => this.load(quib))
      .fail((reason: unknown) => log.severe(`the page's extras could not be read: ${jsonText(reason)}`));
  }

  private load(quib: unknown): void {
    const details: Handle = $.Deferred();
    const eligibility: Handle = $.Deferred();

    catalog
      .getAppDetailsByQuib(quib)
      .done((record: unknown) => {
        if (!isRecord(record)) {
          details.reject("no details");
          return;
        }
        // A copy: the answer may be shared with the response cache.
        const app = { ...record, quib };
        this.header.update(new AppBlockModel({ ...app }));
        this.view.render();
        details.resolve(app);
      })
      .fail((reason: unknown) => {
        log.warning(`no header: the app's details failed (${jsonText(reason)})`);
        details.reject(reason);
      });

    review
      .checkReviewEligibility({ quib: quib as string })
      .done((answer: unknown) => {
        if (!isRecord(answer)) {
          eligibility.reject("no answer");
          return;
        }
        if (answer.status === Status.SUCCESS && !hasPenName(answer)) {
          Navigation.navigate(PEN_NAME_PAGE, { quib });
          Navigation.finish();
          return;
        }
        answer.quib = quib;
        eligibility.resolve(answer);
      })
      .fail((reason: unknown) => {
        log.warning(`the eligibility check failed: ${jsonText(reason)}`);
        eligibility.reject(reason);
      });

    $.when(details, eligibility).done((record: Record<string, unknown>, answer: Record<string, unknown>) => {
      if (answer.status === Status.SUCCESS && !isPurchased(record)) answer.status = Status.NOT_PURCHASED;
      this.contentController.update(answer);
      this.view.render();
    });
  }
}
