/** The purchase details panel of the product page; its return policy link opens the store's terms of use. */
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { openUriPage, URI_PAGE } from "./HelpController";

const log = Java.getLogger("HTML5.PurchaseDetailsController");

export { URI_PAGE };
export const TERMS_OF_USE_URL = "legal_use_terms_url";

const NS = ".purchaseDetailsController";

export interface PurchaseDetailsViewLike {
  render(app?: AppBlockModel | null): void;
}

export default class PurchaseDetailsController {
  private readonly view: PurchaseDetailsViewLike;

  constructor(view: PurchaseDetailsViewLike) {
    this.view = view;
    view.render();
    $(view)
      .off(NS)
      .on(`showReturnPolicy${NS}`, () => this.openTermsOfUse());
  }

  update(app: AppBlockModel | null | undefined): void {
    this.view.render(app);
  }

  /** A locale without the address answers an invisible placeholder, which is not opened. */
  private openTermsOfUse(): void {
    openUriPage(resources.getString(TERMS_OF_USE_URL), log);
  }
}
