/**
 * Gift cards: the customer's balance and redeeming claim codes, through the device web service. Both
 * need a registered device; an unregistered one is refused before anything is sent.
 *
 * A claim code is as good as money until it is redeemed, so it never goes into a log line: neither the
 * code nor the service's raw answer to a redeem (which could echo it) is traced.
 */
import { isRecord, jsonText } from "../lib/values";
import { provide } from "../registry";
import authentication, { AuthenticationErrors } from "./authentication";
import type { Handle } from "./bridge";
import Currency from "./currency";
import { type Callback, withCallbacks } from "./handles";
import { OvendoError } from "./ovendo";
import webInvoker, { parseMessage } from "./web-invoker";

export const GiftCardErrors = Object.freeze({
  MALFORMED_RESPONSE: "Ovendo.GiftCard.MalformedResponse",
});

/** The balance answer of the device web service. */
export interface GiftCardBalance {
  amount?: { value?: number | string; unit?: string };
}

/** The redeem answer; the field name is the service's own spelling. */
export interface RedeemAnswer {
  suceeded?: unknown;
}

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.GiftCard:${text}`);
}

function typeOf(error: unknown): string {
  return isRecord(error) && typeof error.type === "string" ? error.type : typeof error;
}

/**
 * Calls `operation` for a registered device and hands the parsed answer to `settle`. An unregistered
 * device, a failed call and an answer that is not JSON reject the handle.
 */
function call(
  handle: Handle,
  operation: string,
  body: Record<string, unknown>,
  settle: (parsed: unknown) => void,
  traceFailure: (error: unknown) => string,
): void {
  let registered: boolean;
  try {
    registered = authentication.isRegistered();
  } catch (error) {
    handle.reject(error);
    return;
  }
  if (!registered) {
    handle.reject(new OvendoError(AuthenticationErrors.DEVICE_NOT_REGISTERED));
    return;
  }
  webInvoker.deviceService
    .invoke(operation, body, {})
    .done((answer: unknown) =>
      parseMessage(answer)
        .done(settle)
        .fail(() => {
          log(`${operation}: the answer is not JSON`);
          handle.reject(
            new OvendoError(GiftCardErrors.MALFORMED_RESPONSE, `${operation} answer is not JSON`),
          );
        }),
    )
    .fail((error: unknown) => {
      log(`${operation} failed: ${traceFailure(error)}`);
      handle.reject(error);
    });
}

const GiftCard = {
  /**
   * Resolves with the balance as display text. A zero balance shows as a formatted zero amount, not as
   * the free-price text. An answer without an amount is a failure, never an empty balance.
   */
  getBalance(success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    call(
      handle,
      "getGiftCardBalance",
      {},
      (parsed) => {
        log(`getGiftCardBalance answered: ${jsonText(parsed)}`);
        const amount = isRecord(parsed) ? parsed.amount : undefined;
        const value = isRecord(amount) ? amount.value : undefined;
        const unit = isRecord(amount) && typeof amount.unit === "string" ? amount.unit : undefined;
        const text =
          typeof value === "number" || (typeof value === "string" && value.trim() !== "")
            ? new Currency().format(value, unit, false)
            : undefined;
        if (text === undefined) {
          handle.reject(
            new OvendoError(GiftCardErrors.MALFORMED_RESPONSE, "The balance answer has no amount"),
          );
          return;
        }
        handle.resolve(text);
      },
      jsonText,
    );
    return handle;
  },

  /**
   * Resolves true when the service accepted the code and false when it refused it. Only a `suceeded`
   * of true counts as accepted; an answer without the field is a failure, not a refusal or a success.
   */
  redeemCode(code: string, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    call(
      handle,
      "redeemCode",
      { code },
      (parsed) => {
        const flag = isRecord(parsed) ? parsed.suceeded : undefined;
        if (flag === undefined || flag === null) {
          log("redeemCode answered without a success flag");
          handle.reject(
            new OvendoError(GiftCardErrors.MALFORMED_RESPONSE, "The redeem answer has no success flag"),
          );
          return;
        }
        log(`redeemCode answered: suceeded ${flag === true}`);
        handle.resolve(flag === true);
      },
      // A failure's reason may quote the request; only its type is traced.
      typeOf,
    );
    return handle;
  },
};

export type GiftCardService = typeof GiftCard;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/giftcard", GiftCard);
export default GiftCard;
