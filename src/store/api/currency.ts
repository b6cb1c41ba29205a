/** Money for display: amounts as the services send them, formatted by the shell in the device's locale. */
import resources, { resourcesBridge } from "./resources";

export class Currency {
  /**
   * The amount as text in `code` (a price record's `unit`), or nothing when there is no amount or the
   * shell cannot format it. A zero amount reads "free" unless `zeroIsFree` is false.
   */
  format(amount: number | string | null | undefined, code?: string, zeroIsFree = true): string | undefined {
    // parseFloat rather than Number: an empty text must not count as zero.
    if (zeroIsFree && Number.parseFloat(String(amount)) === 0) return resources.getString("free_price");
    if (amount === undefined || amount === null) return undefined;
    const answer = resourcesBridge().formatCurrency(amount, code);
    return answer === undefined || answer === null || answer === "" ? undefined : String(answer);
  }
}

export default Currency;
