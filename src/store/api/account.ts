/** The account service: the signed-in customer's name and customer identifier (`ecid`). */
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { provide } from "../registry";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";

/** The account holder's name, and the customer identifier services send as `customerId`. */
export class AccountDetails {
  name: string | null = null;
  ecid: string | null = null;
}

const getAccountDetailsCall = nativeMethod("AccountBridge", "getAccountDetails");

const account = {
  /**
   * Resolves with the shell's record of `name` and `ecid`. Without `AccountBridge` (a browser preview)
   * it rejects with "Running in browser mode." rather than waiting for ever.
   */
  getAccountDetails(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    Bridge.invoke((request: BridgeRequest) => getAccountDetailsCall(JSON.stringify(request)), handle);
    return handle;
  },
};

/** The rejection of `customerId` when the account answers without a customer id. */
export const NO_ACCOUNT_DETAILS = "Failed getting account details.";

/**
 * The signed-in customer's id (`ecid`) as text. An answer without one rejects with `NO_ACCOUNT_DETAILS`:
 * a call sent without the customer could only be refused by the service, and the caller would never
 * hear why. A failed lookup rejects with the account service's failure.
 */
export function customerId(): JQuery.Promise<string> {
  const result = $.Deferred();
  account
    .getAccountDetails()
    .done((details: unknown) => {
      const ecid = isRecord(details) ? details.ecid : undefined;
      if (ecid === undefined || ecid === null || ecid === "") result.reject(NO_ACCOUNT_DETAILS);
      else result.resolve(String(ecid));
    })
    .fail((...errors: unknown[]) => result.reject(...errors));
  return result.promise();
}

export type Account = typeof account;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/account", account);
export default account;
