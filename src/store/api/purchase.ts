/**
 * Buying a priced app: starts the shell's purchase workflow. The answer only acknowledges the start;
 * the purchase's steps, its download and install and any failure arrive as workflow events.
 */

import { provide } from "../registry";
import { type Callback, withCallbacks } from "./handles";
import { isTrue, requireFields, workflowRequest } from "./workflow";

/** The fields a purchase needs; callers may use it, the screens pass the app block model instead. */
export class AppInfo {
  quib: unknown;
  currentVersion: unknown;
  currentPrice: unknown;
  refTag: unknown;
  constructor(quib?: unknown, currentVersion?: unknown, currentPrice?: unknown, refTag?: unknown) {
    this.quib = quib;
    this.currentVersion = currentVersion;
    this.currentPrice = currentPrice;
    this.refTag = refTag;
  }
}

/** The `type` texts of purchase failures. */
export const PurchaseError = Object.freeze({
  ORDER_PLACEMENT_ERROR: "Ovendo.Purchase.OrderPlacementError",
  BILLING_ADDRESS_ERROR: "Ovendo.Purchase.BillingAddressError",
  PAYMENT_INSTRUMENT_ERROR: "Ovendo.Purchase.PaymentInstrumentError",
  VERSION_CONSISTENCY_ERROR: "Ovendo.Purchase.VersionConsistencyError",
  PRICE_CONSISTENCY_ERROR: "Ovendo.Purchase.PriceConsistencyError",
  AVAILABILITY_ERROR: "Ovendo.Purchase.AvailabilityError",
  GEOLOCATION_ERROR: "Ovendo.Purchase.GeolocationError",
  INCONSISTENT_COR_ERROR: "Ovendo.Purchase.InconsistentCorError",
  UNKNOWN: "Ovendo.Purchase.Unknown",
});

/** A purchase is stricter than an install: an empty tag or title stops it too. */
const REQUIRED = ["quib", "currentVersion", "refTag", "title"] as const;

/**
 * The price must be there, but a free app is bought at 0: its "Get" button starts this same purchase,
 * and refusing 0 would leave free apps impossible to get.
 */
function isPrice(value: unknown): boolean {
  return value === 0 || isTrue(value);
}

const purchase = {
  AppInfo,
  Error: PurchaseError,

  /** The callbacks get the shell's answer or an `Error` record. */
  purchaseApp(app: unknown, done?: Callback, fail?: Callback): void {
    requireFields(app, REQUIRED, isTrue);
    requireFields(app, ["currentPrice"], isPrice);
    workflowRequest("purchaseApplication", app, withCallbacks(done, fail));
  },
};

export { PurchaseError as Error };

export type Purchase = typeof purchase;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/purchase", purchase);
export default purchase;
