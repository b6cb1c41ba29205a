/*
 * Checks how a request reaches an operation of a named service, how operation tables merge, how
 * saved state is reset and which currency prices come back in. The dispatch tests pass their own
 * `services`, built on a small fixture table, so they do not depend on the real operations. The
 * reset and price tests leave that argument out and go through the services `callService` uses by
 * default. Redeemed codes outlive a single call there, so the reset test clears the state before
 * and after itself.
 */
import { describe, expect, it } from "vitest";
import { ShellError } from "../core/envelope";
import { catalog, inCurrency } from "../fixtures/catalog";
import { MARKETPLACES } from "../fixtures/device";
import {
  callService,
  DEVICE_SERVICE,
  deviceOperations,
  mergeTables,
  resetState,
  tableService,
} from "./device-service";
import type { OperationTable } from "./types";

/**
 * The three ways an operation can end: a plain value, a promise and a throw. `echo` hands back
 * both of its arguments so a test can see what arrived.
 */
const fixture: OperationTable = {
  echo: (body, request) => ({ body, simple: request.requiresSimpleDeviceInfo === true }),
  later: async (body: { n: number }) => ({ n: body.n + 1 }),
  refuse: () => {
    throw new ShellError("Ovendo.Fixture.Refused", "no");
  },
};
/**
 * `other` is a bare function with no table behind it, so no operation lookup applies to its path.
 */
const services = { [DEVICE_SERVICE]: tableService(DEVICE_SERVICE, fixture), other: () => "other" };

describe("callService", () => {
  it("dispatches /<operation> of the named service with the body and the whole request", async () => {
    const request = {
      service: DEVICE_SERVICE,
      relativePath: "/echo",
      body: { a: 1 },
      requiresSimpleDeviceInfo: true,
    };
    // No await here: a synchronous operation answers its value directly, and only `later` gives a
    // promise.
    expect(callService(request, services)).toEqual({ body: { a: 1 }, simple: true });
    await expect(
      callService({ service: DEVICE_SERVICE, relativePath: "/later", body: { n: 1 } }, services),
    ).resolves.toEqual({
      n: 2,
    });
    expect(callService({ service: "other", relativePath: "/any/longer/path" }, services)).toBe("other");
  });

  it("gives an operation an empty body when the request has none", () => {
    expect(callService({ service: DEVICE_SERVICE, relativePath: "/echo" }, services)).toMatchObject({
      body: {},
    });
  });

  // `constructor` and `toString` exist on every ordinary object, so a lookup that did not check
  // for own names would find them instead of refusing.
  it.each([
    [
      "an unknown operation",
      { service: DEVICE_SERVICE, relativePath: "/missing" },
      "UnknownOperation",
      '"/missing"',
    ],
    [
      "an inherited name",
      { service: DEVICE_SERVICE, relativePath: "/constructor" },
      "UnknownOperation",
      "constructor",
    ],
    [
      "a path beyond one name",
      { service: DEVICE_SERVICE, relativePath: "/echo/../x" },
      "UnknownOperation",
      "echo/../x",
    ],
    ["an unknown service", { service: "toString", relativePath: "/echo" }, "UnknownService", "toString"],
    ["no relativePath", { service: DEVICE_SERVICE }, "BadRequest", "relativePath"],
  ])("refuses %s, naming it", (_name, request, code, named) => {
    // Kept so that class, code and reason are checked on one error; if nothing is thrown it stays
    // undefined and the first expectation fails.
    let thrown: unknown;
    try {
      callService(request as never, services);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(ShellError);
    expect(thrown).toMatchObject({ code, reason: expect.stringContaining(named) });
  });

  it("lets an operation's ShellError through as the service failure", () => {
    expect(() => callService({ service: DEVICE_SERVICE, relativePath: "/refuse" }, services)).toThrow(
      expect.objectContaining({ code: "Ovendo.Fixture.Refused" }),
    );
  });
});

describe("operation tables", () => {
  it("refuses an operation defined in two files", () => {
    expect(() => mergeTables({ "a.ts": { x: () => 1 }, "b.ts": { x: () => 2 } })).toThrow(
      /x is defined twice/,
    );
  });

  it("collects the operation files into the device service without inherited names", () => {
    // With no prototype, a name such as `constructor` finds nothing in the table.
    expect(Object.getPrototypeOf(deviceOperations)).toBeNull();
    expect(Object.values(deviceOperations).every((op) => typeof op === "function")).toBe(true);
  });
});

describe("resetState", () => {
  const redeem = () =>
    callService({
      service: DEVICE_SERVICE,
      relativePath: "/redeemCode",
      body: { code: "OVGC-TEN0-FIXT-0010" },
    });

  it("forgets the parts named, and refuses a name it does not know", () => {
    resetState();
    expect(redeem()).toMatchObject({ suceeded: true });
    expect(redeem()).toMatchObject({ suceeded: false });
    resetState(["giftcards"]);
    expect(redeem()).toMatchObject({ suceeded: true });
    // The known name comes first on purpose: a reset that cleared names as it read them would
    // forget the gift cards before failing, and the next redeem would succeed.
    expect(() => resetState(["giftcards", "everything"])).toThrow("No such state: everything");
    // A refused reset changes nothing.
    expect(redeem()).toMatchObject({ suceeded: false });
    resetState();
  });
});

describe("the device service's prices", () => {
  const detail = (marketplace?: string) =>
    callService({
      service: DEVICE_SERVICE,
      relativePath: "/getQuibDetails",
      body: { quib: paidInPounds.quib },
      marketplace,
    });
  // `detail` may name this constant above its declaration because it runs only inside the tests. A
  // zero price would make the conversion check below meaningless.
  const paidInPounds = catalog.apps.find((app) => app.ourPrice.unit === "GBP" && app.ourPrice.amount > 0)!;

  it.each([
    [MARKETPLACES.US, "USD"],
    [MARKETPLACES.GB, "GBP"],
    [MARKETPLACES.DE, "EUR"],
    [MARKETPLACES.JP, "JPY"],
    [undefined, "USD"],
  ])("of marketplace %s are in %s, the catalog's tier kept", (marketplace, unit) => {
    // Searching the serialised answer finds units at any depth, so one price left in pounds fails
    // the USD row.
    const text = JSON.stringify(detail(marketplace));
    const units = [...text.matchAll(/"unit":"([A-Z]+)"/g)].map((m) => m[1]);
    expect(units.length).toBeGreaterThan(0);
    expect(new Set(units)).toEqual(new Set([unit]));
    // Converting from pounds to the row's currency and back must give the identical price, so no
    // rounding loss is tolerated.
    expect(inCurrency(inCurrency(paidInPounds.ourPrice, unit), "GBP")).toEqual(paidInPounds.ourPrice);
  });
});
