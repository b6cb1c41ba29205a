/*
 * Checks the subscription model and its helpers against the real US English texts, with a fake
 * shell behind the resource calls. The texts are copied into the shared `strings` table before a
 * test and removed afterwards, so expected wording such as "Every six months" comes from the
 * generated table.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import settings from "../config/settings";
import { strings } from "../strings";
import { marketplaceFlags } from "./IAPItemModel";
import IAPSubscriptionModel, { quibOfItemId, termItemOf, trialUnit } from "./IAPSubscriptionModel";

let shell: FakeShell;

beforeEach(() => {
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  Object.assign(strings, en);
});

afterEach(() => {
  shell.uninstall();
  // Other modules hold the same object, so it is emptied key by key instead of being replaced.
  for (const id of Object.keys(strings)) delete strings[id];
});

const period = (itemId: string, extra: Record<string, unknown> = {}) => ({
  itemId,
  frequency: "MONTHLY",
  priceAmount: 4.99,
  currencyCode: "USD",
  name: "News",
  ...extra,
});

describe("IAPSubscriptionModel", () => {
  // Two weeks is the last amount turned into days: 2 becomes 14 days, while 3 stays 3 weeks. An
  // unknown unit comes back as its own text.
  it.each([
    ["Days", 3, 3, "day(s)"],
    ["Weeks", 1, 7, "day(s)"],
    ["Weeks", 2, 14, "day(s)"],
    ["Weeks", 3, 3, "week(s)"],
    ["Months", 1, 1, "month(s)"],
    ["Years", 1, 1, "year(s)"],
    ["Fortnights", 2, 2, "Fortnights"],
  ])("gives a trial of %s × %s as %s %s", (unit, amount, shown, unitText) => {
    expect(trialUnit(unit, amount)).toEqual([shown, unitText]);
  });

  it("names a term by its frequency, the code itself when the store has no text for it", () => {
    expect(termItemOf(period("a:1", { frequency: "SEMIANNUALLY" }))).toMatchObject({
      price: "$4.99",
      frequency: "Every six months",
      orderSummaryFrequency: "Every six months",
      periodHasFreeTrial: false,
      orderSummaryDescription:
        "Billed: Every six months. Renews automatically until you turn automatic renewal off.",
    });
    expect(termItemOf(period("a:1", { frequency: "HOURLY", priceAmount: 0 }))).toMatchObject({
      price: "FREE",
      frequency: "HOURLY",
    });
  });

  it("selects the first period added, keeps the later of two with one id, and takes no id as a field", () => {
    const model = new IAPSubscriptionModel();
    model.addTermItem(period("a:1"));
    model.addTermItem(period("a:2", { freeTrialUnit: "Days", freeTrialAmount: 5 }));
    // Writing to an existing key keeps its place, so "a:1" stays first in the key order while its
    // price changes from $4.99 to $2.00.
    model.addTermItem(period("a:1", { priceAmount: 2 }));
    model.addTermItem(period("__proto__"));
    expect(model.selectedItem).toBe("a:1");
    expect(Object.keys(model.termItems)).toEqual(["a:1", "a:2", "__proto__"]);
    expect(model.selectedTerm()?.price).toBe("$2.00");

    // Adding a term leaves `hasFreeTrial` unset; this call fills it for the terms present at that
    // moment, so it has to follow the additions. `periodHasFreeTrial` keeps what the period
    // offers, which is why clearing the flag brings the trial back.
    model.setIsResubscribed(true);
    expect([model.termItems["a:2"].periodHasFreeTrial, model.termItems["a:2"].hasFreeTrial]).toEqual([
      true,
      false,
    ]);
    model.setIsResubscribed(false);
    expect(model.termItems["a:2"].hasFreeTrial).toBe(true);
  });

  it.each([
    ["com.app:B0SUB00001", "B0SUB00001"],
    ["com.app:B0SUB00001:extra", "B0SUB00001"],
    ["no-colon", undefined],
    [undefined, undefined],
  ])("finds the quib of %s", (itemId, quib) => {
    expect(quibOfItemId(itemId)).toBe(quib);
  });

  it.each([
    [settings.marketplaces.US, { isUSPfm: true, isJpPfm: false, isVatIncluded: false }],
    [settings.marketplaces.JP, { isUSPfm: false, isJpPfm: true, isVatIncluded: false }],
    [settings.marketplaces.DE, { isUSPfm: false, isJpPfm: false, isVatIncluded: true }],
  ])("shows prices of marketplace %s with VAT only outside the US and Japan", (pfm, flags) => {
    expect(marketplaceFlags(pfm)).toEqual(flags);
  });
});
