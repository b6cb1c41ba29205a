/**
 * What the review form says when the customer may not review an app: a title and a body for each
 * eligibility status the review service answers, and the general texts for any status it does not know.
 */
import Resources from "../api/resources";

export interface EligibilityError {
  title: string;
  body: string;
}

export const Status = Object.freeze({
  SUCCESS: "SUCCESS",
  NOT_APPROVED_AUTHOR: "NOT_APPROVED_AUTHOR",
  HAS_EXISTING_REVIEW: "HAS_EXISTING_REVIEW",
  NOT_APPROVED_UNKNOWN: "NOT_APPROVED_UNKNOWN",
  NOT_APPROVED_GENERAL: "NOT_APPROVED_GENERAL",
  NOT_PURCHASED: "NOT_PURCHASED",
});

/** String ids of the title and body of each status. */
export const ERROR_STRINGS: Readonly<Record<string, Readonly<EligibilityError>>> = Object.freeze({
  [Status.NOT_APPROVED_AUTHOR]: {
    title: "eligible_error_blacklisted_title",
    body: "eligible_error_blacklisted_body",
  },
  [Status.HAS_EXISTING_REVIEW]: {
    title: "eligible_error_review_pending_title",
    body: "eligible_error_review_pending_body",
  },
  [Status.NOT_APPROVED_UNKNOWN]: {
    title: "eligible_error_unknown_title",
    body: "eligible_error_unknown_body",
  },
  [Status.NOT_APPROVED_GENERAL]: {
    title: "eligible_error_general_title",
    body: "eligible_error_general_body",
  },
  [Status.NOT_PURCHASED]: {
    title: "eligible_error_purchase_title",
    body: "eligible_error_purchase_body",
  },
});

let resolved: Record<string, EligibilityError> | undefined;

/**
 * The texts are looked up once, on first use rather than when the module loads: a page that loads this
 * module before the shell's resources are in place must not fail to load.
 */
function texts(): Record<string, EligibilityError> {
  if (!resolved) {
    const table: Record<string, EligibilityError> = {};
    for (const [status, ids] of Object.entries(ERROR_STRINGS)) {
      table[status] = { title: Resources.getString(ids.title), body: Resources.getString(ids.body) };
    }
    resolved = table;
  }
  return resolved;
}

/** The texts of `status`; a status without texts of its own gets the general ones. */
export function getErrorFromStatus(status: unknown): EligibilityError {
  const table = texts();
  const key =
    typeof status === "string" && Object.hasOwn(table, status) ? status : Status.NOT_APPROVED_GENERAL;
  return { ...table[key] };
}

/** For tests: the next lookup reads the texts again. */
export function _forgetTexts(): void {
  resolved = undefined;
}

const ReviewEligibilityModel = { Status, getErrorFromStatus };

export default ReviewEligibilityModel;
