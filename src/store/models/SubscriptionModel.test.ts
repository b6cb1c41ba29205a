/*
 * Feeds the subscription model records shaped like the service's details and list entries, and
 * checks which fields come out. The shell supplies date formatting, while the duration names come
 * from a shared table of page texts that the teardown empties. Many checks are about a field being
 * absent, since the model sets a field only when its source is present.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { strings } from "../strings";
import SubscriptionModel, { durationName } from "./SubscriptionModel";

let shell: FakeShell;

/** 15 November 2023 at noon UTC: the same day in every time zone the tests may run in. */
const NOON_SECONDS = 1700049600;

/**
 * A billing period as the service gives it; the model turns `ourPrice` into the term's `price` and
 * adds the selected mark.
 */
const period = (quib: string, duration: string, value: number) => ({
  quib,
  version: 1,
  duration,
  ourPrice: { value, currency: "USD", display: `$${value}` },
});

beforeEach(() => {
  shell = new FakeShell({ bridges: ["ResourcesBridge", "RecorderBridge"] });
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  // The table is shared by the whole module, so a text left behind by one test would change the
  // duration names in the next.
  for (const id of Object.keys(strings)) delete strings[id];
  vi.restoreAllMocks();
});

describe("SubscriptionModel", () => {
  it("takes a list entry's details and sets nothing it has no source for", () => {
    const model = new SubscriptionModel({
      details: { quib: "Q1", version: 3, title: "News", developer: "Ink" },
    });
    // `terms` is there even without periods because it is the one field with an initial value; the
    // others are only declared and so create no property.
    expect({ ...model }).toEqual({ quib: "Q1", version: 3, title: "News", developer: "Ink", terms: [] });
    expect(model.getQuibWithVersion()).toEqual({ quib: "Q1", version: 3 });
  });

  // The bill date yields two fields, long and short, but the start date only the long one.
  // `autorenew: false` has to survive, because the model drops only null and undefined, not every
  // falsy value.
  it("formats the bill and start dates from Unix seconds, in the long and short styles", () => {
    const model = new SubscriptionModel({
      details: { quib: "Q1", version: 1 },
      nextBillDate: NOON_SECONDS,
      startDate: NOON_SECONDS,
      nextBillAmount: "$4.99",
      autorenew: false,
    });
    expect(model).toMatchObject({
      nextBillDate: "November 15, 2023",
      shortNextBillDate: "11/15/23",
      startDate: "November 15, 2023",
      nextBillingAmount: "$4.99",
      autorenew: false,
    });
  });

  it.each([
    [
      { shareAddress: true, shareEmail: true },
      { shareEverything: true, shareNone: false },
    ],
    [
      { shareAddress: false, shareEmail: false },
      { shareEverything: false, shareNone: true },
    ],
    [
      { shareAddress: false, shareEmail: true },
      { shareEverything: false, shareNone: false, shareAddress: false, shareEmail: true },
    ],
  ])("sharing %o gives the flags %o", (sharing, expected) => {
    const model = new SubscriptionModel({
      details: { quib: "Q1" },
      sharing: { ...sharing, email: "a@b.cd" },
    });
    // Only keys that exist on the model are collected, so a single flag that was removed differs
    // from one that is merely undefined.
    const flags = Object.fromEntries(
      (["shareEverything", "shareNone", "shareAddress", "shareEmail"] as const)
        .filter((field) => field in model)
        .map((field) => [field, model[field]]),
    );
    expect(flags).toEqual(expected);
    expect(model.sharing).toEqual({ ...sharing, email: "a@b.cd" });
  });

  it("recomputes the flags when the share settings are replaced", () => {
    // The mixed choice first puts both single flags on the model. Replacing it with two trues must
    // delete them again, or stale single flags would stand beside `shareEverything`.
    const model = new SubscriptionModel({ sharing: { shareAddress: true, shareEmail: false } });
    model.setShareSettings({ shareAddress: true, shareEmail: true, email: "x@y.zz" });
    expect(model).toMatchObject({ shareEverything: true, shareNone: false });
    expect("shareAddress" in model || "shareEmail" in model).toBe(false);
  });

  it("makes one term per period in order, marking the selected one, and finds terms by quib", () => {
    const model = new SubscriptionModel({
      details: { quib: "Q1", version: 1 },
      periods: [period("P-month", "Monthly", 4.99), period("P-year", "Annual", 49)],
      selectedPeriod: "P-year",
    });
    expect(model.terms).toEqual([
      {
        duration: "Monthly",
        price: { value: 4.99, currency: "USD", display: "$4.99" },
        quib: "P-month",
        version: 1,
        selected: false,
      },
      {
        duration: "Annual",
        price: { value: 49, currency: "USD", display: "$49" },
        quib: "P-year",
        version: 1,
        selected: true,
      },
    ]);
    expect(model.getPeriodByQuib("P-month").duration).toBe("Monthly");
    // An unknown quib gives an empty record rather than undefined, so a caller can read a field of
    // the result without checking first.
    expect(model.getPeriodByQuib("nope")).toEqual({});
  });

  // Only the monthly text is set, so "Monthly" gets it, "Weekly" is a known code without a text
  // and returns itself, and "Hourly" is not in the duration list and gives an empty name.
  it("names durations from the page's texts, falling back to the code, and no unknown code", () => {
    strings.IAPSubscriptions_Monthly = "Every month";
    expect([durationName("Monthly"), durationName("Weekly"), durationName("Hourly")]).toEqual([
      "Every month",
      "Weekly",
      "",
    ]);
  });
});
