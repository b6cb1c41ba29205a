/**
 * One in-app subscription as the subscription screens show it, built from the details the in-app
 * subscriptions service gives or from one entry of a page of the customer's subscriptions (which
 * carries only `details`). A field is set only when its source is present, so a list entry stays a
 * small record. The model also travels as the extras of the management dialogs: everything it holds is
 * plain data, its operations live on the prototype and do not go along.
 */
import DateTime from "../api/datetime";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { isRecord } from "../lib/values";

const log = Java.getLogger("HTML5.SubscriptionModel");

export interface SharingSettings {
  shareAddress?: unknown;
  shareEmail?: unknown;
  email?: unknown;
}

export interface TermPrice {
  value?: unknown;
  currency?: unknown;
  display?: unknown;
}

/** One period the customer can be billed by. */
export interface SubscriptionTerm {
  duration?: unknown;
  price?: TermPrice;
  quib?: unknown;
  version?: unknown;
  selected?: boolean;
}

/** The service's duration codes in the order periods are offered, each with the id of its name. */
export const DURATIONS: ReadonlyArray<readonly [code: string, nameId: string]> = Object.freeze([
  ["Weekly", "IAPSubscriptions_Weekly"],
  ["BiWeekly", "IAPSubscriptions_Biweekly"],
  ["Monthly", "IAPSubscriptions_Monthly"],
  ["BiMonthly", "IAPSubscriptions_Bimonthly"],
  ["Quarterly", "IAPSubscriptions_Quarterly"],
  ["SemiAnnual", "IAPSubscriptions_Semiannually"],
  ["Annual", "IAPSubscriptions_Annually"],
] as const);

/** Where a duration code stands in the offered order; -1 for a code that is none of them. */
export function durationRank(code: unknown): number {
  return DURATIONS.findIndex(([known]) => known === code);
}

/** The localized name of a duration code; empty for an unknown code, the code when the page has no name. */
export function durationName(code: unknown): string {
  const rank = durationRank(code);
  if (rank < 0) return "";
  const [known, nameId] = DURATIONS[rank];
  const text = resources.getString(nameId);
  return text === ABSENT_TEXT || text === "" ? known : text;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A Unix time in seconds as a date of the style; nothing when it is no number or cannot be formatted. */
function dateOf(seconds: unknown, style: "LONG" | "SHORT"): string | undefined {
  const number = typeof seconds === "string" && seconds.trim() !== "" ? Number(seconds) : seconds;
  if (typeof number !== "number" || !Number.isFinite(number)) return undefined;
  try {
    return new DateTime(style).formatDateMs(number * 1000);
  } catch (error) {
    // No shell to format with: the date is left out rather than shown unformatted.
    log.warning(`A date could not be formatted: ${String((error as { reason?: unknown })?.reason ?? error)}`);
    return undefined;
  }
}

function termOf(period: unknown, selectedPeriod: unknown): SubscriptionTerm {
  const record = isRecord(period) ? period : {};
  const price = isRecord(record.ourPrice) ? record.ourPrice : {};
  return {
    duration: record.duration,
    price: { value: price.value, currency: price.currency, display: price.display },
    quib: record.quib,
    version: record.version,
    selected: present(record.quib) && record.quib === selectedPeriod,
  };
}

/** The term of `quib` among `terms`, or an empty record when there is none. */
export function termByQuib(terms: unknown, quib: unknown): SubscriptionTerm {
  if (!Array.isArray(terms) || !present(quib)) return {};
  const found = terms.find((term) => isRecord(term) && term.quib === quib);
  return isRecord(found) ? (found as SubscriptionTerm) : {};
}

export default class SubscriptionModel {
  declare quib?: unknown;
  declare title?: unknown;
  declare developer?: unknown;
  declare version?: unknown;
  declare description?: unknown;
  declare sharing?: SharingSettings;
  declare shareEverything?: boolean;
  declare shareNone?: boolean;
  declare shareAddress?: unknown;
  declare shareEmail?: unknown;
  declare dataSharingAllowed?: unknown;
  terms: SubscriptionTerm[] = [];
  declare nextBillingAmount?: unknown;
  declare nextBillDate?: string;
  declare shortNextBillDate?: string;
  declare startDate?: string;
  declare autorenew?: unknown;

  constructor(record?: unknown) {
    const source = isRecord(record) ? record : {};
    const details = isRecord(source.details) ? source.details : undefined;
    if (details) {
      for (const field of ["quib", "title", "developer", "version"] as const) {
        if (present(details[field])) this[field] = details[field];
      }
      if (present(details.shortDescription)) this.description = details.shortDescription;
    }
    if (isRecord(source.sharing)) this.setShareSettings(source.sharing);
    if (present(source.dataSharingAllowed)) this.dataSharingAllowed = source.dataSharingAllowed;
    if (Array.isArray(source.periods)) {
      this.terms = source.periods.map((period) => termOf(period, source.selectedPeriod));
    }
    if (present(source.nextBillAmount)) this.nextBillingAmount = source.nextBillAmount;
    if (present(source.nextBillDate)) {
      const long = dateOf(source.nextBillDate, "LONG");
      const short = dateOf(source.nextBillDate, "SHORT");
      if (long !== undefined) this.nextBillDate = long;
      if (short !== undefined) this.shortNextBillDate = short;
    }
    if (present(source.startDate)) {
      const start = dateOf(source.startDate, "LONG");
      if (start !== undefined) this.startDate = start;
    }
    if (present(source.autorenew)) this.autorenew = source.autorenew;
  }

  getQuibWithVersion(): { quib: unknown; version: unknown } {
    return { quib: this.quib, version: this.version };
  }

  getPeriodByQuib(quib: unknown): SubscriptionTerm {
    return termByQuib(this.terms, quib);
  }

  /** Replaces the sharing record; the single flags are kept only when the choice is neither all nor none. */
  setShareSettings(settings: SharingSettings): void {
    const sharing = isRecord(settings) ? settings : {};
    this.sharing = {
      shareAddress: sharing.shareAddress,
      shareEmail: sharing.shareEmail,
      email: sharing.email,
    };
    this.shareEverything = sharing.shareAddress === true && sharing.shareEmail === true;
    this.shareNone = sharing.shareAddress === false && sharing.shareEmail === false;
    if (this.shareEverything || this.shareNone) {
      delete this.shareAddress;
      delete this.shareEmail;
    } else {
      this.shareAddress = sharing.shareAddress;
      this.shareEmail = sharing.shareEmail;
    }
  }
}
