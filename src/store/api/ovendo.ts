/**
 * The records every store service shares, and the object that the facade (`ovendo`) later fills with the
 * services and publishes as the global `Ovendo`.
 */
import { mark } from "../lib/prof";

mark("^define_api/ovendo");

/** The store's one failure record. Exported as `Error`; named `OvendoError` inside the code. */
export class OvendoError {
  type: string;
  reason: string | undefined;
  constructor(type: string, reason?: string) {
    this.type = type;
    this.reason = reason;
  }
}

/** The install state of one app on this device. */
export class LocalDetails {
  androidVersionName: string | null = null;
  androidPackageName: string | null = null;
  isPurchased: boolean | null = null;
  isDownloaded: boolean | null = null;
  isInstalled: boolean | null = null;
  state: string = "none";
  percentage: number | null = null;
  pausedReason: string | null = null;
  installedContentId: string | null = null;
  installedVersion: string | null = null;
  downloadFilePath: string | null = null;
  hasUpdate: boolean | null = null;
  isAutoUpdateEnabled: boolean | null = null;
  isSavedForLater: boolean | null = null;
  appState: string = "UNKNOWN";
  // Added by the library service to the records it builds.
  declare quib?: string | null;
  declare installDate?: unknown;
  declare autoUpdateStuckReasons?: unknown;
  declare version?: string | null;
  declare blacklisted?: boolean | null;
}

export class CustomerReviewSummary {
  averageRating: number | null = null;
  numberOfReviews: number | null = null;
}

/** Money and dates are kept as the service sends them. */
export type Money = unknown;

/** A product in lists and the library. */
export class App {
  local: LocalDetails | null = null;
  packageName: string | null = null;
  applicationName: string | null = null;
  quib: string | null = null;
  iconUrl: string | null = null;
  mainProductImageUrl: string | null = null;
  developerName: string | null = null;
  category: string | null = null;
  listPrice: Money = null;
  currentPrice: Money = null;
  currentVersion: string | null = null;
  latestVersion: string | null = null;
  latestContentId: string | null = null;
  customerReviewSummary: CustomerReviewSummary | null = null;
  developerId: string | null = null;
  isCompatible: boolean | null = null;
  contentType: string | null = null;
  deliveryType: string | null = null;
  purchaseDate: unknown = null;
  isVorsaEnabled: boolean | null = null;
}

/** Base of the paged results; subclasses add `nextPage(done, fail)`. */
export class Pager<D = unknown, C = unknown> {
  data: D | null = null;
  cursor: C | null = null;
}

export class Page<T = unknown> {
  isLast = false;
  result: T | null = null;
  declare totalCount?: number;
}

/**
 * The shared object. The facade adds the services as members once they are defined; a member that is
 * absent means that service is not built into this page.
 */
export interface OvendoNamespace {
  Error: typeof OvendoError;
  LocalDetails: typeof LocalDetails;
  CustomerReviewSummary: typeof CustomerReviewSummary;
  App: typeof App;
  Pager: typeof Pager;
  Page: typeof Page;
  [member: string]: unknown;
}

const ovendo: OvendoNamespace = {
  Error: OvendoError,
  LocalDetails,
  CustomerReviewSummary,
  App,
  Pager,
  Page,
};

export { OvendoError as Error };
export default ovendo;

mark("$define_api/ovendo");
