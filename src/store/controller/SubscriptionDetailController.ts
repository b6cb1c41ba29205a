/**
 * The subscription detail page: the app's header and the information block, both empty until the
 * subscription's details arrive, and left empty, without a message, when they cannot be had. The header
 * is drawn once; only the information block is drawn again after a change.
 */
import { Java } from "../api/recorder";
import subscriptions, { type ItemRef } from "../api/subscriptions";
import { isRecord, jsonText } from "../lib/values";
import SubscriptionModel from "../models/SubscriptionModel";
import AppBlockView from "../views/AppBlockView";
import SubscriptionInfoView from "../views/SubscriptionInfoView";
import GenericController from "./GenericController";
import SubscriptionInfoController, { pageItem } from "./SubscriptionInfoController";

const log = Java.getLogger("HTML5.SubscriptionDetailController");

export interface SubscriptionDetailViewLike {
  render(): void;
  getHeaderTarget(): JQuery;
  getSubscriptionInfoTarget(): JQuery;
}

export default class SubscriptionDetailController {
  readonly item: ItemRef;
  readonly header: GenericController;
  readonly info: SubscriptionInfoController;

  constructor(view: SubscriptionDetailViewLike) {
    view.render();
    this.item = pageItem();
    this.header = new GenericController(new AppBlockView(view.getHeaderTarget()));
    this.info = new SubscriptionInfoController(
      new SubscriptionInfoView(view.getSubscriptionInfoTarget()),
      this.item,
    );
    subscriptions.getSubscriptionDetails(
      this.item,
      (record: unknown) => {
        if (!isRecord(record)) return;
        this.header.update(record.details);
        this.info.update(new SubscriptionModel(record));
      },
      (error: unknown) => log.warning(`The subscription's details could not be read: ${jsonText(error)}`),
    );
  }
}
