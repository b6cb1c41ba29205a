/**
 * The one shape in which the store shows an app: lists, carousels, search results, the library and the
 * product page header. App records come from many services under different field names; the model
 * copies the record and adds a fixed set of normalised fields that renderers, the change test and the
 * action-button handler read. A model is a plain value, built afresh on every change, and building one
 * from a finished model gives the same fields again.
 */
import { Currency } from "../api/currency";
import { State } from "../api/entitlements";
import type { LocalDetails } from "../api/ovendo";
import recorder from "../api/recorder";
import resources from "../api/resources";
import { isRecord, jsonText } from "../lib/values";
import ValueAddedTax from "../rules/ValueAddedTax";
import InstallProgressModel, { type InstallDetails, type LocalStateProgress } from "./InstallProgressModel";

const log = recorder.Java.getLogger("HTML5.AppBlockModel");

/** The purchase and install requests insist on a referral tag; every block the store shows is ours. */
export const REF_TAG = "HTML5";

export type PrimaryAction = "Buy" | "Download" | "Install" | "Update" | "Open";

/** The local record a block carries: the library's `LocalDetails`, or the flags of an install in progress. */
export type BlockLocal = Partial<LocalDetails> & Record<string, unknown>;

export interface AppBlockModel {
  [field: string]: unknown;
  sr?: unknown;
  quib?: string;
  packageName?: string;
  logo?: string;
  title?: string;
  developer?: string;
  currentVersion?: string;
  refTag: typeof REF_TAG;
  currentPrice?: unknown;
  currentPriceCode?: string;
  ourPrice?: unknown;
  ourPriceCurrencyCode?: string;
  listPrice?: unknown;
  listPriceCurrencyCode?: string;
  reviewCount?: unknown;
  /** A whole number of stars, or a whole number followed by "h" for an added half star. */
  stars: number | string;
  starsDesc: string;
  /** False once the app is installed on this device. */
  cloudApp: boolean;
  /** What the block shows of a running purchase, download or install; false clears it. */
  installDetails?: InstallDetails | false;
  local?: BlockLocal | null;
  primaryAction: PrimaryAction;
  primaryActionButton?: string;
  secondaryActionButton?: string;
  sideloaded?: unknown;
  updateStuckReason?: string;
  blacklistedActionButton?: string;
  vatInclusive: boolean;
  vorsaAction?: "vorsa";
  languages?: string;
}

export interface AppBlockModelConstructor {
  /** A new plain record, not an instance: lists merge and copy blocks freely. */
  new (record?: object | null): AppBlockModel;
}

type Fields = Record<string, unknown>;

const BUTTONS = Object.freeze({
  download: "download_action_button",
  install: "install_action_button",
  update: "update_action_button",
  replace: "replace_action_button",
  open: "open_action_button",
  buy: "buy_app_action_button",
  get: "get_app_action_button",
  uninstallBlocked: "authorize_uninstall_of_corrupt_app_ok_text",
});

const STUCK_TEXTS = Object.freeze({
  signatures: "MyApps_label_UpdateStuckSignatures",
  permissions: "MyApps_label_UpdateStuckPermissions",
  error: "MyApps_label_UpdateStuckError",
});

/** Set: not undefined and not null. */
function isSet(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first value that is set and is not empty, false or 0. */
function firstPresent(...values: unknown[]): unknown {
  return values.find((value) => isSet(value) && value !== "" && value !== false && value !== 0);
}

function fieldOf(record: unknown, field: string): unknown {
  return isRecord(record) ? record[field] : undefined;
}

/** Sets the field when there is a value; leaves what the record brought otherwise. */
function assignFound(model: Fields, field: string, value: unknown): void {
  if (value !== undefined) model[field] = value;
}

/** Sets the field, or removes it when there is nothing to set, so no stale text survives a rebuild. */
function assignOrRemove(model: Fields, field: string, value: unknown): void {
  if (value === undefined) delete model[field];
  else model[field] = value;
}

/** A money object as the catalog sends it: an amount with its currency code in `unit`. */
function moneyOf(value: unknown): { amount: unknown; unit: unknown } | undefined {
  return isRecord(value) && isSet(value.amount) ? { amount: value.amount, unit: value.unit } : undefined;
}

function applyPrices(model: Fields): void {
  // A current price, null included, was settled by whoever built the record (or by an earlier model).
  if (model.currentPrice === undefined && isSet(model.ourPrice)) {
    const money = moneyOf(model.ourPrice);
    if (money) {
      model.currentPrice = money.amount;
      model.ourPrice = money.amount;
      model.currentPriceCode = money.unit;
      model.ourPriceCurrencyCode = money.unit;
    } else if (!isRecord(model.ourPrice)) {
      model.currentPrice = model.ourPrice;
      model.currentPriceCode = model.ourPriceCurrencyCode;
    }
  }
  const list = moneyOf(model.listPrice);
  if (list) {
    model.listPrice = list.amount;
    model.listPriceCurrencyCode = list.unit;
  }
}

function reviewCountOf(model: Fields): unknown {
  if (isSet(model.reviewCount)) return model.reviewCount;
  const summary = fieldOf(model.customerReviewSummary, "numberOfReviews");
  if (isSet(summary)) return summary;
  const reviews = fieldOf(model.reviewSummary, "totalReviews");
  return isSet(reviews) ? reviews : undefined;
}

function ratingOf(model: Fields): number | undefined {
  const rating = firstPresent(
    model.averageRating,
    fieldOf(model.customerReviewSummary, "averageRating"),
    fieldOf(model.reviewSummary, "averageRating"),
  );
  const value = typeof rating === "string" ? Number.parseFloat(rating) : rating;
  return typeof value === "number" && Number.isFinite(value) ? value : undefined;
}

function starsOf(
  reviewCount: unknown,
  rating: number | undefined,
): { stars: number | string; starsDesc: string } {
  // Without a usable rating the block shows no stars rather than a broken count.
  if (reviewCount === 0 || rating === undefined) return { stars: 0, starsDesc: "0 stars" };
  const whole = Math.floor(rating);
  const fraction = rating - whole;
  if (fraction >= 0.75) return { stars: whole + 1, starsDesc: `${whole + 1} stars` };
  if (fraction >= 0.25) return { stars: `${whole}h`, starsDesc: `${whole} 1/2 stars` };
  return { stars: whole, starsDesc: `${whole} stars` };
}

function stuckReasonsOf(model: Fields, local: BlockLocal): Fields | undefined {
  // The library keeps the reasons on the local record; a record may also bring them itself.
  const reasons = isRecord(model.autoUpdateStuckReasons)
    ? model.autoUpdateStuckReasons
    : local.autoUpdateStuckReasons;
  return isRecord(reasons) ? reasons : undefined;
}

function stuckTextOf(reasons: Fields): string | undefined {
  // A sideloaded app updates outside the store; there is nothing the customer can do here.
  if (reasons.sideloaded) return undefined;
  if (reasons.signatures) return resources.getString(STUCK_TEXTS.signatures);
  if (reasons.permissions) return resources.getString(STUCK_TEXTS.permissions);
  if (reasons.updateError || reasons.updateCheckError) return resources.getString(STUCK_TEXTS.error);
  return undefined;
}

/** The progress of the local record's state; the state change may come before the workflow event. */
function progressOf(local: BlockLocal, installDetails: unknown): LocalStateProgress | undefined {
  const shown = isRecord(installDetails) ? (installDetails as InstallDetails) : undefined;
  const changes = InstallProgressModel.fromLocalState(local, shown, true);
  return isRecord(changes) && typeof changes.promise !== "function"
    ? (changes as LocalStateProgress)
    : undefined;
}

function applyPurchasedAction(model: Fields, record: Fields, initial: BlockLocal): void {
  let local = initial;
  if (local.state) {
    const changes = progressOf(local, record.installDetails);
    if (changes) {
      assignOrRemove(model, "installDetails", changes.installDetails);
      if (changes.local) {
        // The flags of the running install decide the action, not the library's install state, which
        // lags behind it. The caller's record takes them too, so that what it rebuilds from agrees.
        local = changes.local as BlockLocal;
        model.local = local;
        record.local = local;
      }
    }
  }
  log.fine(`local: ${jsonText(local)}, installDetails: ${jsonText(model.installDetails)}`);

  const archived = local.appState === State.ARCHIVED;
  let button: string;
  let action: PrimaryAction;
  if (archived) {
    // An archived app was taken out of the cloud library; downloading it again brings it back.
    action = "Download";
    button = BUTTONS.download;
  } else if (local.isInstalled) {
    model.cloudApp = false;
    if (local.hasUpdate) {
      action = "Update";
      const reasons = stuckReasonsOf(model, local);
      assignOrRemove(model, "sideloaded", reasons?.sideloaded || undefined);
      assignOrRemove(model, "updateStuckReason", reasons ? stuckTextOf(reasons) : undefined);
      button = reasons?.signatures ? BUTTONS.replace : BUTTONS.update;
    } else {
      delete model.installDetails;
      action = "Open";
      button = BUTTONS.open;
    }
  } else if (local.isDownloaded) {
    action = "Install";
    button = BUTTONS.install;
  } else {
    action = "Download";
    button = BUTTONS.download;
  }
  model.primaryAction = action;
  model.primaryActionButton = resources.getString(button);
  if (action !== "Update") {
    delete model.sideloaded;
    delete model.updateStuckReason;
  }
  // Only a price has a confirm step; a text left from when the app was still for sale must not show.
  delete model.secondaryActionButton;
  if (archived) {
    log.info(`AppUndelete-UI-AppBlockModel: appState = ARCHIVED, app = ${jsonText(model)}`);
  }
}

function applyBuyAction(model: Fields): void {
  model.primaryAction = "Buy";
  const code = typeof model.currentPriceCode === "string" ? model.currentPriceCode : undefined;
  assignOrRemove(
    model,
    "primaryActionButton",
    new Currency().format(model.currentPrice as number | string | null | undefined, code),
  );
  const ourPrice = isRecord(model.ourPrice) ? Number.NaN : Number.parseFloat(String(model.ourPrice));
  model.secondaryActionButton = resources.getString(ourPrice > 0 ? BUTTONS.buy : BUTTONS.get);
  delete model.sideloaded;
  delete model.updateStuckReason;
}

function applyBlacklist(model: Fields): void {
  const local = isRecord(model.local) ? model.local : undefined;
  if (!local?.blacklisted) {
    delete model.blacklistedActionButton;
    return;
  }
  // A blocked version can be neither bought nor started; an installed copy can only be removed.
  delete model.primaryActionButton;
  delete model.secondaryActionButton;
  assignOrRemove(
    model,
    "blacklistedActionButton",
    local.isInstalled === 1 ? resources.getString(BUTTONS.uninstallBlocked) : undefined,
  );
}

function build(input: object | null | undefined): AppBlockModel {
  const record: Fields = isRecord(input) ? input : {};
  const model: Fields = { ...record };

  if (isSet(record.searchResult)) model.sr = record.searchResult;
  const local = isRecord(record.local) ? (record.local as BlockLocal) : undefined;
  assignOrRemove(
    model,
    "packageName",
    local ? firstPresent(local.packageName, local.androidPackageName) : undefined,
  );
  assignFound(
    model,
    "logo",
    firstPresent(record.logo, record.iconUrl, fieldOf(record.displayScreenshot, "medium")),
  );
  assignFound(model, "title", firstPresent(record.title, record.applicationName, record.displayTitle));
  assignFound(
    model,
    "developer",
    firstPresent(record.developer, record.developerName, record.publisherName, record.developerId),
  );
  if (!isSet(record.currentVersion)) assignFound(model, "currentVersion", record.productVersion);
  model.refTag = REF_TAG;

  applyPrices(model);
  const reviewCount = reviewCountOf(model);
  assignFound(model, "reviewCount", reviewCount);
  Object.assign(model, starsOf(reviewCount, ratingOf(model)));
  model.cloudApp = true;

  log.fine(`title: ${String(model.title)}`);

  if (local?.isPurchased) applyPurchasedAction(model, record, local);
  else applyBuyAction(model);

  model.vatInclusive = ValueAddedTax.isVATIncluded();
  assignOrRemove(model, "vorsaAction", record.isVorsaEnabled === true ? "vorsa" : undefined);
  if (Array.isArray(record.supportedLanguages)) model.languages = record.supportedLanguages.join(", ");

  applyBlacklist(model);
  return model as AppBlockModel;
}

/** `new AppBlockModel(record)` answers a new plain record, never an instance of its own. */
const AppBlockModel = function AppBlockModel(record?: object | null): AppBlockModel {
  return build(record);
} as unknown as AppBlockModelConstructor;

export default AppBlockModel;
