/**
 * The subscription an app asked the store to sell, with the periods (terms) it is offered in. One per
 * purchase screen; it also travels as the extras of the period chooser and the about dialog, so it
 * holds plain data only.
 */
import resources, { ABSENT_TEXT } from "../api/resources";
import type { IapItemDetails } from "../api/subscriptions";
import { isRecord } from "../lib/values";
import { marketplaceFlags, priceText, sellerText } from "./IAPItemModel";

/** The shell's frequency codes in the order periods are offered, with their two texts' ids. */
export const FREQUENCIES: ReadonlyArray<readonly [code: string, frequencyId: string, summaryId: string]> =
  Object.freeze([
    ["WEEKLY", "IAPSubscriptions_Weekly", "IAPSubscriptions_Weekly"],
    ["BIWEEKLY", "IAPSubscriptions_Biweekly", "IAPSubscriptions_Biweekly"],
    ["MONTHLY", "IAPSubscriptions_Monthly", "IAPSubscriptions_Monthly"],
    ["BIMONTHLY", "IAPSubscriptions_Bimonthly", "IAPSubscriptions_Bimonthly"],
    ["QUARTERLY", "IAPSubscriptions_Quarterly", "IAPSubscriptions_Quarterly"],
    ["SEMIANNUALLY", "IAPSubscriptions_Semiannually", "IAPSubscriptions_Semiannual"],
    ["ANNUALLY", "IAPSubscriptions_Annually", "IAPSubscriptions_Annual"],
  ] as const);

/** The localized frequency texts in offered order. */
export function frequencyTexts(): string[] {
  return FREQUENCIES.map(([, id]) => resources.getString(id));
}

/** One period the subscription can be bought in, as the screen and the period chooser show it. */
export interface TermItem {
  id: string;
  price?: string;
  universalFrequency?: unknown;
  frequency: string;
  orderSummaryFrequency: string;
  developer?: unknown;
  name?: unknown;
  description?: unknown;
  purchaseChallengeRequired?: unknown;
  freeTrialUnit?: unknown;
  freeTrialAmount?: unknown;
  periodHasFreeTrial: boolean;
  hasFreeTrial?: boolean;
  freeTrialText?: string;
  freeTrialStarted?: string;
  freeTrialOrderSummaryDescription?: string;
  orderSummaryDescription: string;
}

export type TermItems = Record<string, TermItem>;

/**
 * A free trial as an amount and its unit's text. Trials of up to two weeks read better in days, so one
 * week shows as 7 days and two as 14.
 */
export function trialUnit(unit: unknown, amount: unknown): [amount: unknown, unitText: string] {
  const n = Number(amount);
  switch (unit) {
    case "Days":
      return [amount, resources.getString("IAPSubscriptions_Trials_Day")];
    case "Weeks":
      return n <= 2
        ? [n * 7, resources.getString("IAPSubscriptions_Trials_Day")]
        : [amount, resources.getString("IAPSubscriptions_Trials_Week")];
    case "Months":
      return [amount, resources.getString("IAPSubscriptions_Trials_Month")];
    case "Years":
      return [amount, resources.getString("IAPSubscriptions_Trials_Year")];
    default:
      return [amount, String(unit)];
  }
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

export function termItemOf(details: IapItemDetails): TermItem {
  const code = details.frequency;
  const known = FREQUENCIES.find(([frequency]) => frequency === code);
  const frequency = known ? resources.getString(known[1]) : String(code ?? "");
  const orderSummaryFrequency = known ? resources.getString(known[2]) : frequency;
  const term: TermItem = {
    id: String(details.itemId),
    price: priceText(details.priceAmount, details.currencyCode),
    universalFrequency: code,
    frequency,
    orderSummaryFrequency,
    developer: details.developer,
    name: details.name,
    description: details.description,
    purchaseChallengeRequired: details.purchaseChallengeRequired,
    freeTrialUnit: details.freeTrialUnit,
    freeTrialAmount: details.freeTrialAmount,
    periodHasFreeTrial: present(details.freeTrialUnit) && present(details.freeTrialAmount),
    orderSummaryDescription: resources.getString("IAPSubscriptions_Order_Summary_Autorenewal", [
      orderSummaryFrequency,
    ]),
  };
  if (term.periodHasFreeTrial) {
    const [amount, unitText] = trialUnit(details.freeTrialUnit, details.freeTrialAmount);
    term.freeTrialText = resources.getString("IAPSubscriptions_Free_Trial", [amount, unitText]);
    term.freeTrialStarted = resources.getString("IAPSubscriptions_Free_Trial_Started", [amount, unitText]);
    term.freeTrialOrderSummaryDescription = resources.getString(
      "IAPSubscriptions_Order_Summary_Description",
      [amount, unitText, orderSummaryFrequency],
    );
  }
  return term;
}

/** The quib of an in-app item id: the part after the first ":", up to any further ":". */
export function quibOfItemId(itemId: unknown): string | undefined {
  if (typeof itemId !== "string") return undefined;
  const part = itemId.split(":")[1];
  return part ? part : undefined;
}

export default class IAPSubscriptionModel {
  /** Keyed by outside ids, so it has no prototype an id such as "__proto__" could reach. */
  termItems: TermItems = Object.create(null);
  declare selectedItem?: string;
  isResubscribed = false;
  hasFreeTrial = false;
  isDataSharingAllowed = true;
  declare iconUrl?: unknown;
  declare sorInfo?: string;
  declare isUSPfm?: boolean;
  declare isJpPfm?: boolean;
  declare isVatIncluded?: boolean;
  declare billingMethod?: string;
  declare nextBillDate?: unknown;
  declare startDate?: unknown;
  declare nextBillAmount?: unknown;
  declare isIAP?: boolean;
  declare showAboutSubscriptions?: boolean;
  declare showAboutPrivacy?: boolean;

  addTermItem(details: IapItemDetails): void {
    if (!isRecord(details) || !present(details.itemId)) return;
    const term = termItemOf(details);
    if (this.selectedItem === undefined) this.selectedItem = term.id;
    this.termItems[term.id] = term;
  }

  /** The chosen term, or nothing while no known period is chosen. */
  selectedTerm(): TermItem | undefined {
    const id = this.selectedItem;
    return id !== undefined && Object.hasOwn(this.termItems, id) ? this.termItems[id] : undefined;
  }

  setSelectedItem(itemId: unknown): void {
    if (present(itemId)) this.selectedItem = String(itemId);
  }

  setBillingInfo(subscription: {
    nextBillDate?: unknown;
    startDate?: unknown;
    nextBillingAmount?: unknown;
  }): void {
    this.nextBillDate = subscription.nextBillDate;
    this.startDate = subscription.startDate;
    this.nextBillAmount = subscription.nextBillingAmount;
  }

  setBillingMethod(text: string): void {
    this.billingMethod = text;
  }

  /** One who had the subscription before gets no free trial, whatever the periods offer. */
  setIsResubscribed(flag: boolean): void {
    this.isResubscribed = flag;
    for (const term of Object.values(this.termItems)) term.hasFreeTrial = term.periodHasFreeTrial && !flag;
  }

  setIsDataSharingAllowed(flag: unknown): void {
    this.isDataSharingAllowed = flag === true || flag === "true";
  }

  setSellerOfRecord(seller: unknown): void {
    const text = sellerText(seller);
    if (text !== undefined && text !== ABSENT_TEXT) this.sorInfo = text;
  }

  setMarketplace(pfm: unknown): void {
    Object.assign(this, marketplaceFlags(pfm));
  }
}
