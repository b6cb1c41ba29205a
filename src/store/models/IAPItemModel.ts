/**
 * A one-time in-app item as its purchase screen shows it, and the pieces both in-app purchase screens
 * share: the seller's line, the marketplace flags, the message of a failed purchase and the names of
 * their metrics.
 */
import { Currency } from "../api/currency";
import { Metrics } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import settings from "../config/settings";
import { isRecord } from "../lib/values";

export const GENERIC_FAILURE = "duv_iap_purchase_error";
export const FLICKO_URL = "enable_flicko_url";

export interface SellerOfRecord {
  businessModel?: unknown;
  legalName?: unknown;
}

/** What the shell's `getCatalogItemDetails` answers for a one-time item. */
export interface CatalogItemDetails {
  iconUrl?: unknown;
  name?: unknown;
  ourPrice?: unknown;
  listPrice?: unknown;
  currencyCode?: unknown;
  description?: unknown;
  sellerOfRecord?: unknown;
  purchaseChallengeRequired?: unknown;
  itemType?: unknown;
}

/** A flag as the shell answers it: the Boolean, or its text. */
export function yes(value: unknown): boolean {
  return value === true || value === "true";
}

/** The seller's line: a reseller sells the item itself, anyone else is only its seller of record. */
export function sellerText(seller: unknown): string | undefined {
  if (!isRecord(seller) || seller.legalName === undefined || seller.legalName === null) return undefined;
  const id = seller.businessModel === "reseller" ? "IAP_SoldBy" : "IAP_SellerOfRecord";
  return resources.getString(id, [String(seller.legalName)]);
}

export interface MarketplaceFlags {
  isUSPfm: boolean;
  isJpPfm: boolean;
  /** Everywhere else prices are shown with VAT included. */
  isVatIncluded: boolean;
}

export function marketplaceFlags(pfm: unknown): MarketplaceFlags {
  const isUSPfm = pfm === settings.marketplaces.US;
  const isJpPfm = pfm === settings.marketplaces.JP;
  return { isUSPfm, isJpPfm, isVatIncluded: !isUSPfm && !isJpPfm };
}

/** Money text of an amount; a zero amount shows the free-price text. */
export function priceText(amount: unknown, currencyCode: unknown): string | undefined {
  if (typeof amount !== "number" && typeof amount !== "string") return undefined;
  return new Currency().format(amount, typeof currencyCode === "string" ? currencyCode : undefined);
}

/**
 * The message of a failed purchase. The shell names the failure with a dotted key whose text, with
 * underscores for the dots, explains it using the item's name and the single-tap purchasing address;
 * a failure the store has no text for gets the general one.
 */
export function purchaseFailureText(error: unknown, itemName: unknown): string {
  const reason = isRecord(error) ? error.reason : undefined;
  if (typeof reason === "string" && reason !== "") {
    const key = reason.replace(/\./g, "_");
    const text = resources.getString(key, [String(itemName ?? ""), resources.getString(FLICKO_URL)]);
    if (text !== ABSENT_TEXT) return text;
  }
  return resources.getString(GENERIC_FAILURE);
}

export type PurchaseKind = "Consumable" | "Subscription";

/** The metric events of one kind of in-app purchase, by step. */
export function iapMetrics(kind: PurchaseKind) {
  const event = (step: string, outcome: string) =>
    `Ovendo.Recorder.Metrics.Event.IAP.${kind}.${step}.${outcome}`;
  const step = (name: string) => ({
    initiated: event(name, "Initiated"),
    completed: event(name, "Completed"),
    failed: event(name, "Failure"),
  });
  return {
    details: step("Detail.Load"),
    purchase: step("Purchase"),
    whole: step("External.Purchase"),
    trackers: [
      [`Ovendo.Metrics.IAP.${kind}.Purchase`, "purchase", 300000],
      [`Ovendo.Metrics.IAP.${kind}.Details`, "details", 300000],
      [`Ovendo.Metrics.IAP.${kind}.External.Purchase`, "whole", 600000],
    ] as const,
  };
}

export type IapMetrics = ReturnType<typeof iapMetrics>;

const METRIC_ATTRIBUTES = { quib: "" };

/** Records an event of an in-app purchase screen, with the console line its traces are read by. */
export function recordIapEvent(name: string): void {
  console.log(`recordEvent: ${name}`);
  Metrics.recordEvent(name, METRIC_ATTRIBUTES);
}

/** Starts the duration trackers of one kind of in-app purchase. */
export function addIapTrackers(metrics: IapMetrics): void {
  for (const [name, step, timeout] of metrics.trackers) {
    const events = metrics[step];
    Metrics.addTracker(name, events.initiated, events.completed, events.failed, [], timeout);
  }
}

/** The record the screen shows, made from the item's details. */
export function displayRecord(details: CatalogItemDetails): Record<string, unknown> {
  const record: Record<string, unknown> = {
    iconUrl: details.iconUrl,
    title: details.name,
    ourPrice: priceText(details.ourPrice, details.currencyCode),
    description: details.description,
    sellerOfRecord: details.sellerOfRecord,
  };
  const ours = Number(details.ourPrice);
  const list = Number(details.listPrice);
  if (Number.isFinite(ours) && Number.isFinite(list) && ours < list) {
    record.listPrice = priceText(details.listPrice, details.currencyCode);
  }
  return record;
}

export default class IAPItemModel {
  [field: string]: unknown;
  declare iconUrl?: unknown;
  declare title?: unknown;
  declare ourPrice?: string;
  declare listPrice?: string;
  declare description?: unknown;
  declare sellerOfRecord?: unknown;
  declare sorInfo?: string;
  declare isUSPfm?: boolean;
  declare isJpPfm?: boolean;
  declare isVatIncluded?: boolean;
  declare isPCOn?: boolean;

  constructor(record: Record<string, unknown> = {}) {
    Object.assign(this, record);
    const seller = sellerText(record.sellerOfRecord);
    if (seller !== undefined) this.sorInfo = seller;
  }

  setMarketplace(pfm: unknown): void {
    Object.assign(this, marketplaceFlags(pfm));
  }
}
