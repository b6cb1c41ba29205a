/**
 * Device-service operations of gift cards: the customer's balance and redeeming claim codes. The
 * fixture customer starts with a zero balance; each fixture claim code adds its value once, and a code
 * already redeemed or unknown is refused (`suceeded` false, the service's own spelling).
 */
import { ShellError } from "../../core/envelope";
import type { OperationTable } from "../types";

export const GIFT_CARD_CURRENCY = "USD";

/** Claim codes the fixture service accepts, with the amount each adds to the balance. */
export const FIXTURE_CLAIM_CODES: Readonly<Record<string, number>> = Object.freeze({
  "OVGC-TEN0-FIXT-0010": 10,
  "OVGC-TWEN-FIXT-0025": 25,
  "OVGC-HALF-FIXT-0050": 0.5,
});

let balance = 0;
const redeemed = new Set<string>();

/** Back to a zero balance with every fixture code unused. */
export function resetGiftCards(): void {
  balance = 0;
  redeemed.clear();
}

/** Codes are read as customers type them: surrounding blanks and letter case do not matter. */
function normalised(code: string): string {
  return code.trim().toUpperCase();
}

const operations: OperationTable = {
  getGiftCardBalance() {
    return { amount: { value: balance, unit: GIFT_CARD_CURRENCY } };
  },

  redeemCode(body: { code?: unknown } | undefined) {
    if (typeof body?.code !== "string") throw new ShellError("InvalidRequest", "code must be text");
    const code = normalised(body.code);
    if (!Object.hasOwn(FIXTURE_CLAIM_CODES, code) || redeemed.has(code)) return { suceeded: false };
    redeemed.add(code);
    // Whole cents, so repeated halves never drift.
    balance = Math.round((balance + FIXTURE_CLAIM_CODES[code]) * 100) / 100;
    return { suceeded: true };
  },
};

export default operations;
