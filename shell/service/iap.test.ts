import { afterEach, describe, expect, it, vi } from "vitest";
import { ShellError } from "../core/envelope";
import { iapWorld, itemIdOf } from "../fixtures/subscriptions";
import { FakeShell } from "../testing/fake-shell";
import { callService } from "./device-service";
import { afterOnePeriod, createIapService } from "./iap";

const SUBS = "/service/subscription/getSubscriptions";

function call(service: ReturnType<typeof createIapService>, relativePath: string, body?: unknown): any {
  return service({ service: "iap", relativePath, body });
}

function failureOf(fn: () => unknown): ShellError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ShellError) return e;
    throw e;
  }
  throw new Error("expected a service failure");
}

describe("in-app fixture service", () => {
  it("is served under the name iap", () => {
    const answer = callService({ service: "iap", relativePath: SUBS, body: { status: "Active" } }) as any;
    expect(answer.subscriptionItems).toHaveLength(5);
  });

  it("pages the active subscriptions by the cursor it gave, and refuses any other cursor", () => {
    const service = createIapService();
    const pages: number[] = [];
    let cursor: string | null | undefined;
    do {
      const answer = call(
        service,
        SUBS,
        cursor === undefined ? { status: "Active" } : { status: "Active", cursor },
      );
      pages.push(answer.subscriptionItems.length);
      cursor = answer.cursor;
    } while (cursor !== null);
    expect(pages).toEqual([5, 5, 2]);
    expect(failureOf(() => call(service, SUBS, { status: "Active", cursor: "7" })).code).toBe(
      "InvalidCursor",
    );
    expect(call(service, SUBS, { status: "Paused" })).toEqual({ subscriptionItems: null, cursor: null });
  });

  it("changes a period only to one of the subscription's own, at its current price", () => {
    const service = createIapService();
    const item = { quib: "B0SUB00001", version: "2" };
    const terms = "/service/subscription/setSubscriptionTerms";
    expect(
      failureOf(() =>
        call(service, terms, { item, termsItem: { quib: "B0SUB00002A", version: "1" }, price: {} }),
      ).code,
    ).toBe("UnknownTerm");
    expect(
      failureOf(() =>
        call(service, terms, {
          item,
          termsItem: { quib: "B0SUB00001A", version: "1" },
          price: { value: 1, currency: "USD" },
        }),
      ).code,
    ).toBe("PriceChanged");
    call(service, terms, {
      item,
      termsItem: { quib: "B0SUB00001A", version: "1" },
      price: { value: "3.98", currency: "USD" },
    });
    expect(service.world.subscriptions[0].termsItem.quib).toBe("B0SUB00001A");
  });

  it("keeps the saved address when e-mail sharing is switched off, and never echoes a refused one", () => {
    const service = createIapService(iapWorld());
    const set = "/service/preference/setSubscriptionDataShareSettings";
    const item = { quib: "B0SUB00001", version: "2" };
    call(service, set, { dataShareOptInEmail: false, dataShareOptOutAddress: true, item });
    const get = call(service, "/service/preference/getSubscriptionDataShareSettings", { item });
    expect(get).toEqual({
      dataShareOptOutAddress: true,
      dataShareOptInEmail: false,
      dataShareEmail: "pat@example.com",
    });

    const refused = call(service, set, {
      dataShareOptInEmail: true,
      dataShareOptOutAddress: true,
      item,
      dataShareEmail: "pat at home",
    });
    expect(JSON.stringify(refused)).not.toContain("pat at home");
    expect(refused.error).toBe("InvalidEmail");
    const bad = failureOf(() =>
      call(service, set, { dataShareOptInEmail: "yes", item, dataShareEmail: "a@b.cd" }),
    );
    expect(bad.reason).not.toContain("a@b.cd");
  });
});

describe("purchase bridge stand-in", () => {
  let shell: FakeShell;
  afterEach(() => {
    shell.uninstall();
    vi.useRealTimers();
  });

  it("buys a requested subscription through one of its own periods, once", () => {
    vi.useFakeTimers();
    const answers: any[] = [];
    const page = { Ovendo: { Bridge: { onRequestComplete: (r: unknown) => answers.push(r) } } } as any;
    shell = new FakeShell({ win: page, bridges: ["IapBridge"] });
    const world = shell.env.iap ?? iapWorld();
    const send = (method: string, args: unknown) => {
      page.IapBridge[method](JSON.stringify({ requestId: answers.length + 1, args }));
      vi.runAllTimers();
      return answers[answers.length - 1];
    };
    const other = itemIdOf(world.products[3], world.products[3].periods[0]);
    expect(send("setPurchaseItemId", { iapRequestId: "iap-request-1", iapItemId: other })).toMatchObject({
      errorCode: "InvalidItem",
    });
    const own = itemIdOf(world.products[0], world.products[0].periods[2]);
    expect(send("setPurchaseItemId", { iapRequestId: "iap-request-1", iapItemId: own }).error).toBe(false);
    expect(send("submitPurchaseRequest", { iapRequestId: "iap-request-1" }).response).toEqual({
      billingMethod: "42",
    });
    expect(send("submitPurchaseRequest", { iapRequestId: "iap-request-1" })).toMatchObject({
      errorReason: "IAP.Purchase.AlreadyPurchased",
    });
    const details = send("getSubscriptionItemDetails", {
      iapRequestId: itemIdOf(world.products[0]),
    }).response;
    expect(JSON.parse(details.periodItems)).toHaveLength(3);
  });
});

describe("afterOnePeriod", () => {
  const start = Date.UTC(2027, 0, 31) / 1000;
  it.each([
    ["Weekly", Date.UTC(2027, 1, 7)],
    ["BiWeekly", Date.UTC(2027, 1, 14)],
    ["Monthly", Date.UTC(2027, 2, 3)],
    ["Quarterly", Date.UTC(2027, 4, 1)],
    ["Annual", Date.UTC(2028, 0, 31)],
  ] as const)("%s", (duration, next) => {
    expect(afterOnePeriod(start, duration)).toBe(next / 1000);
  });
});
