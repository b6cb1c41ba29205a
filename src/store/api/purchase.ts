/**
 * Buying a priced app: starts the shell's purchase workflow. The answer only acknowledges the start;
 * the purchase's steps, its download and install and any failure arrive as workflow events.
 */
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

/** A purchase is stricter than an install: a price of 0, an empty tag or title stop it too. */
const REQUIRED = ["quib", "currentVersion", "currentPrice", "refTag", "title"] as const;

const purchase = {
  AppInfo,
  Error: PurchaseError,

  /** The callbacks get the shell's answer or an `Error` record. */
  purchaseApp(app: unknown, done?: Callback, fail?: Callback): void {
    requireFields(app, REQUIRED, isTrue);
    workflowRequest("purchaseApplication", app, withCallbacks(done, fail));
  },
};

export { PurchaseError as Error };

export type Purchase = typeof purchase;

export default purchase;
