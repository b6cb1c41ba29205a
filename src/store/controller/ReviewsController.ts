/**
 * The review list page: the app's header block and the list of its reviews. The header follows the
 * app's install state like the product page's; without the app's details it stays empty and the
 * reviews are listed all the same.
 */
import catalog from "../api/catalog";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { isRecord, jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import AppBlockView from "../views/AppBlockView";
import ReviewsListView from "../views/ReviewsListView";
import AppBlockController from "./AppBlockController";
import ReviewsListController from "./ReviewsListController";

export interface ReviewsViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getReviewsListTarget(): JQuery;
  getDialogTarget(): JQuery;
}

const log = Java.getLogger("HTML5.ReviewsController");

export default class ReviewsController {
  readonly view: ReviewsViewLike;
  readonly quib: unknown;
  readonly header: AppBlockController;
  readonly listView: ReviewsListView;
  readonly list: ReviewsListController;

  constructor(view: ReviewsViewLike) {
    this.view = view;
    view.render();
    this.quib = Navigation.getExtras().quib;
    this.header = new AppBlockController(new AppBlockView(view.getHeaderTarget()));
    catalog
      .getAppDetailsByQuib(this.quib)
      .done((details: unknown) => {
        if (!isRecord(details)) return;
        this.header.update(new AppBlockModel({ ...details, quib: this.quib }));
        view.render();
      })
      .fail((reason: unknown) => log.warning(`no header: the app's details failed (${jsonText(reason)})`));
    this.listView = new ReviewsListView(view.getReviewsListTarget(), view.getDialogTarget());
    this.list = new ReviewsListController(this.listView, this.quib);
  }
}
