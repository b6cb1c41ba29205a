/**
 * Removing an app from the customer's cloud library (archiving it). The shell's delete workflow reports
 * its progress and end as workflow events.
 */
import { type Callback, withCallbacks } from "./handles";
import { isPresent, requireFields, workflowRequest } from "./workflow";

/** The two cloud-library states of an app, as the library reports them in `appState`. */
export const State = Object.freeze({
  AVAILABLE: "AVAILABLE",
  ARCHIVED: "ARCHIVED",
});

const REQUIRED = ["quib", "currentVersion", "title"] as const;

const entitlements = {
  State,

  /** The callbacks get the shell's answer or an `Error` record. */
  archiveApp(app: unknown, done?: Callback, fail?: Callback): void {
    requireFields(app, REQUIRED, isPresent);
    workflowRequest("deleteApplication", app, withCallbacks(done, fail));
  },
};

export type Entitlements = typeof entitlements;

export default entitlements;
