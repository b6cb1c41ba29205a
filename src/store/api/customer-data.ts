/**
 * The customer-data service: the marketplace the customer buys in (preferred marketplace, "pfm") and the
 * country the customer lives in (country of residence, "cor").
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { jsonText } from "../lib/values";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { native } from "./native";

mark("^define_api/customer-data");

const BRIDGE = "CustomerDataBridge";

function request(method: string): Handle {
  const handle: Handle = $.Deferred();
  const call = nativeMethod(BRIDGE, method);
  Bridge.invoke((envelope: BridgeRequest) => call(JSON.stringify(envelope)), handle);
  return handle;
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

const customerData = {
  /** Resolves with the marketplace identifier. */
  getCustomerPfm(): Handle {
    return request("getCustomerPfm");
  },

  /** Resolves with the country code. */
  getCustomerCor(): Handle {
    return request("getCustomerCor");
  },

  /** Resolves with two values, cor then pfm; rejects with a text when either is missing. */
  getCustomerCorPfm(): Handle {
    const handle: Handle = $.Deferred();
    request("getCustomerCorPfm")
      .done((answer) => {
        const record = answer as { cor?: unknown; pfm?: unknown } | null | undefined;
        if (typeof record === "object" && record !== null && filled(record.cor) && filled(record.pfm)) {
          console.log(`CORPFM-API-getCustomerCorPfm: ${jsonText(record)}`);
          handle.resolve(record.cor, record.pfm);
          return;
        }
        console.log("CORPFM-API-getCustomerCorPfm: Invalid COR/PFM returned");
        handle.reject("Invalid COR/PFM returned");
      })
      .fail(() => handle.reject("something bad happened while retreiving CoR/PFM"));
    return handle;
  },

  /** Resolves with the shell's answer: true when the marketplace is the US one. */
  isUSPfm(): Handle {
    return request("isUSPfm");
  },

  /** At once. Without the bridge (a browser preview) the marketplace is not the US one. */
  isUSPfmSync(): boolean {
    const bridge = native<{ isUSPfmSync?: () => unknown }>(BRIDGE);
    if (!bridge || typeof bridge.isUSPfmSync !== "function") return false;
    const answer = bridge.isUSPfmSync();
    return answer === true || answer === "true";
  },
};

export type CustomerData = typeof customerData;

export default customerData;

mark("$define_api/customer-data");
