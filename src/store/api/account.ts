/** The account service: the signed-in customer's name and customer identifier (`ecid`). */
import { $ } from "../lib/dom";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";

/** The account holder's name, and the customer identifier services send as `customerId`. */
export class AccountDetails {
  name: string | null = null;
  ecid: string | null = null;
}

type Callback = (...values: any[]) => unknown;

const getAccountDetailsCall = nativeMethod("AccountBridge", "getAccountDetails");

const account = {
  /**
   * Resolves with the shell's record of `name` and `ecid`. Without `AccountBridge` (a browser preview)
   * it rejects with "Running in browser mode." rather than waiting for ever.
   */
  getAccountDetails(success?: Callback, failure?: Callback): Handle {
    const handle: Handle = $.Deferred();
    if (success) handle.done(success);
    if (failure) handle.fail(failure);
    Bridge.invoke((request: BridgeRequest) => getAccountDetailsCall(JSON.stringify(request)), handle);
    return handle;
  },
};

export type Account = typeof account;

export default account;
