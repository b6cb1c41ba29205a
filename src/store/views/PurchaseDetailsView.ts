/**
 * The purchase details panel of the product page: who sells the app, whether the price includes VAT,
 * and the link to the return policy, which raises "showReturnPolicy". The panel stands once the VAT
 * rule has decided, which it has for every app block model.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.PurchaseDetailsView");

export const TEMPLATE = "PurchaseDetails";
export const RETURN_POLICY_LINK = '[data-class="show-return-policy"]';

export const SELLER_TEXT = "Details_label_SellerOfRecord";
export const REINFORCEMENT_TEXT = "Details_SellerOfRecord_ReinforcementMessage";

/** Business models of a seller of record. */
export const BusinessModels = Object.freeze({
  RESELLER: "RESELLER",
  US_AGENCY: "US_AGENCY",
  COMMISSIONAIRE: "COMMISSIONAIRE",
  INTERNATIONAL_AGENCY: "INTERNATIONAL_AGENCY",
});

/** Sellers that sell in their own name and so are told apart from the store with an extra sentence. */
const REINFORCED: readonly string[] = [BusinessModels.US_AGENCY, BusinessModels.COMMISSIONAIRE];

const NS = ".purchaseDetailsView";

export default class PurchaseDetailsView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  /** The "sold by" line of the app's seller of record; absent without a seller. */
  getSoldByMessage(app?: Partial<AppBlockModel> | null): string | undefined {
    const seller = app?.sellerOfRecord;
    if (!isRecord(seller)) return undefined;
    console.log(`PurchaseDetailsView: businessModel: ${String(seller.businessModel)}`);
    let message = resources.getString(SELLER_TEXT, [seller.legalName]);
    if (typeof seller.businessModel === "string" && REINFORCED.includes(seller.businessModel)) {
      message += ` ${resources.getString(REINFORCEMENT_TEXT)}`;
    }
    return message;
  }

  render(app?: Partial<AppBlockModel> | null): void {
    const template = templates[TEMPLATE];
    if (app && typeof app.vatInclusive === "boolean" && template) {
      this.target.empty();
      this.target.css("display", "");
      app.seller = this.getSoldByMessage(app);
      this.target.append(template.render(app));
    } else {
      if (app && typeof app.vatInclusive === "boolean") log.severe(`No template ${TEMPLATE}`);
      this.target.css("display", "none");
    }
    // The links may stand anywhere on the page; each is bound once, however often the panel is drawn.
    $(RETURN_POLICY_LINK)
      .off(NS)
      .on(`tap${NS}`, () => {
        $(this).trigger("showReturnPolicy");
        return false;
      });
  }
}
