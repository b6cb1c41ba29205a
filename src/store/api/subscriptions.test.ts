/*
 * Drives the in-app subscription calls against a fake shell whose web calls are answered by a
 * service built from fixture data. Before each test a fresh service and shell are set up under
 * fake timers, with a subscriber counting page announcements. A test then makes a call, runs the
 * timers out through `settle`, and checks both the outcome and the requests the shell recorded.
 * Scripted answers replace the service where a test needs a failure or an odd reply. The shell,
 * the service and the `published` list are shared variables, so teardown has to undo the globals
 * before the next setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { iapWorld } from "../../../shell/fixtures/subscriptions";
import { createIapService, type IapService } from "../../../shell/service/iap";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import subscriptions, { GET_SUBSCRIPTIONS_TOPIC, Paths } from "./subscriptions";
import { outcome } from "./test/device-shell";

/**
 * Bridge and method joined by a dot: the key for both scripting answers to web calls and reading
 * back the arguments they were sent with.
 */
const WEB = "WebInvokerBridge.webInvoke";
const page = globalThis as unknown as Record<string, unknown>;

type Rec = Record<string, any>;

let shell: FakeShell;
let service: IapService;
/**
 * One entry per announcement of a page, holding how many arguments it carried; the length
 * therefore counts the announcements.
 */
let published: number[];
let topic: ReturnType<typeof $.subscribe>;

/**
 * Builds a new service world each time, so a change made by one test, such as auto-renewal turned
 * off, is not seen by the next. A test that needs a shell with fewer bridges uninstalls the
 * current one and calls this again with its own list.
 */
function start(bridges = ["WebInvokerBridge", "ResourcesBridge", "IapBridge"]): void {
  page.Ovendo = { Bridge };
  service = createIapService(iapWorld());
  shell = new FakeShell({ bridges, env: { webService: service } });
}

// Fake timers go in before any shell exists, so `settle` can run whatever the test goes on to
// schedule.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  published = [];
  // The callback reads the variable `published` when it runs, not the array it held at
  // subscription. A subscriber left over from an earlier test would therefore add a second entry
  // per page to the current list, which is why teardown removes it.
  topic = $.subscribe(GET_SUBSCRIPTIONS_TOPIC, (...args: unknown[]) => published.push(args.length));
  start();
});

afterEach(() => {
  $.unsubscribe(topic);
  shell.uninstall();
  delete page.Ovendo;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs the fake timers until none are left, including those scheduled along the way, so a chain
 * such as list request, then product request has finished before the state is read. Tests that
 * claim something happens at once read the state without this.
 */
function settle(handle: JQuery.Promise<any>): { state: string; values: any[] } {
  vi.runAllTimers();
  return outcome(handle);
}

function requests(): Rec[] {
  return shell.argsOf(WEB) as Rec[];
}

/**
 * Bodies in the order they were sent; a request without a body would show up as undefined, so the
 * length still counts the requests to that path.
 */
function bodiesTo(path: string): unknown[] {
  return requests()
    .filter((r) => r.relativePath === path)
    .map((r) => r.body);
}

/** Answers each web call by its path, with a service record or an error; other paths reach the fixture. */
function scriptByPath(replies: Record<string, unknown | ((body: any) => unknown)>): void {
  shell.script(WEB, {
    handler: (args: Rec) => {
      // Tests for the key rather than for a truthy reply, so a path scripted with null or an empty
      // value is still answered by the script and not by the fixture.
      if (!Object.hasOwn(replies, args.relativePath))
        return { message: JSON.stringify(service(args as any)) };
      const reply = replies[args.relativePath];
      // A function gets the request body and can answer by its cursor. The reply is turned into
      // JSON text under `message`, the form in which the module expects a web answer.
      return { message: JSON.stringify(typeof reply === "function" ? reply(args.body) : reply) };
    },
  });
}

describe("subscriptions pager", () => {
  it("walks the active subscriptions page by page, publishing after each, then answers an empty page", () => {
    const pager = subscriptions.getSubscriptions();
    const titles: string[][] = [];
    for (let i = 0; i < 3; i += 1) {
      const { state, values } = settle(pager.nextPage());
      expect(state).toBe("resolved");
      titles.push(values[0].subscriptionItems.map((s: Rec) => s.details.title));
      expect(published).toHaveLength(i + 1);
    }
    // Twelve active subscriptions in pages of five give 5, 5 and 2; the third answer ends the list
    // and leaves the cursor null.
    expect(titles.map((t) => t.length)).toEqual([5, 5, 2]);
    expect(titles[0][0]).toBe("Daily Crossword Club");
    // The topic carries no arguments.
    expect(published.every((n) => n === 0)).toBe(true);
    expect(pager.cursor).toBeNull();

    // Each page costs a list request and a product request, so this is 6 after three pages and
    // must still be 6 after the fourth call.
    const sent = requests().length;
    const done = vi.fn();
    const last = pager.nextPage(done);
    // Read before the timers run: with a null cursor the pager resolves straight away, with an
    // empty page instead of a request.
    expect(last.state()).toBe("resolved");
    expect(done).toHaveBeenCalledWith({ subscriptionItems: [] });
    vi.runAllTimers();
    expect(requests()).toHaveLength(sent);
    expect(published).toHaveLength(3);
  });

  it("builds in-app requests by hand: no device-service defaults, the first page without a cursor key", () => {
    settle(subscriptions.getSubscriptions().nextPage());
    const [list, products] = requests();
    expect(list).toEqual({
      service: "iap",
      relativePath: Paths.GET_SUBSCRIPTIONS,
      body: { status: "Active" },
      requiresDeviceInfo: true,
      requiresIAPAuthentication: true,
    });
    // The quibs go out in the order of the list entries, and the page is later built in that same
    // order, whatever the order of the product map.
    expect(products.body).toEqual({
      flavor: "Summary",
      quibList: ["B0SUB00001", "B0SUB00002", "B0SUB00003", "B0SUB00004", "B0SUB00005"],
    });
  });

  it("a page without entries still asks for products (none) and publishes; unknown products lack title", () => {
    scriptByPath({
      [Paths.GET_SUBSCRIPTIONS]: (body: Rec) =>
        body.cursor === undefined
          ? { subscriptionItems: null, cursor: null }
          : {
              subscriptionItems: [
                { item: { quib: "B0SUB00001", version: "2" } },
                { item: { quib: "GONE", version: "1" } },
              ],
              cursor: null,
            },
    });
    const pager = subscriptions.getSubscriptions();
    // With a null list no item is noted, yet the product request still goes out with an empty
    // `quibList`; the page is resolved, and the topic published, only in that request's answer.
    expect(settle(pager.nextPage()).values[0]).toEqual({ subscriptionItems: [] });
    expect(bodiesTo(Paths.GET_PRODUCTS)).toEqual([{ flavor: "Summary", quibList: [] }]);
    expect(published).toHaveLength(1);
    // A null list leaves the cursor as it was, so the next call asks for the first page again.
    expect(pager.cursor).toBeUndefined();

    // Set by hand because the null list left no cursor; any defined value makes the scripted reply
    // take its second branch.
    (pager as Rec).cursor = "page-0";
    // Products are not scripted here, so the fixture answers them. It knows B0SUB00001 but not
    // GONE, which keeps just the quib and version from its list entry.
    expect(settle(pager.nextPage()).values[0].subscriptionItems).toEqual([
      {
        details: {
          quib: "B0SUB00001",
          version: "2",
          title: "Daily Crossword Club",
          developer: "Blue Heron Apps",
        },
      },
      { details: { quib: "GONE", version: "1" } },
    ]);
  });

  it.each([
    ["the list", 1],
    ["the products", 2],
  ])("a failure of %s rejects the page with the bridge's error and publishes nothing", (_what, nth) => {
    // Lets `nth - 1` calls through to the service before the error below applies. With 1 none pass
    // and the list request fails; with 2 the list succeeds and the product request fails.
    shell.script(WEB, {
      times: nth - 1,
      handler: (args: Rec) => ({ message: JSON.stringify(service(args as any)) }),
    });
    shell.script(WEB, { times: 1, error: { code: "ServiceDown", reason: "try later" } });
    const { state, values } = settle(subscriptions.getSubscriptions().nextPage());
    expect(state).toBe("rejected");
    expect(values[0]).toMatchObject({ type: "ServiceDown", reason: "try later" });
    expect(published).toEqual([]);
  });

  // The web call itself succeeds here; it is the parsing of `message` that fails, and the pager
  // must pass that on as a rejection.
  it("a reply that is not JSON rejects rather than throwing", () => {
    shell.script(WEB, { times: 1, response: { message: "<html>" } });
    expect(settle(subscriptions.getSubscriptions().nextPage()).state).toBe("rejected");
  });
});

describe("subscription details", () => {
  it("sends its three requests at once and resolves the whole record", () => {
    // Holding the answers back shows that all three requests leave without waiting for one
    // another. Their order is the order in which the method starts them.
    shell.hold();
    const handle = subscriptions.getSubscriptionDetails({ quib: "B0SUB00001", version: "1" });
    expect(requests().map((r) => r.relativePath)).toEqual([
      Paths.GET_SHARE_SETTINGS,
      Paths.GET_PRODUCTS,
      Paths.GET_SUBSCRIPTIONS,
    ]);
    expect(requests().map((r) => r.body)).toEqual([
      { item: { quib: "B0SUB00001", version: "1" } },
      { flavor: "Details", quibList: ["B0SUB00001"] },
      { status: "Active" },
    ]);
    // Once the held answers are let go the outcome is read directly, with no timers run.
    shell.release();
    const { state, values } = outcome(handle);
    expect(state).toBe("resolved");
    const record = values[0] as Rec;
    expect(record.details).toEqual({
      quib: "B0SUB00001",
      // The product's own version replaces the one asked for.
      version: "2",
      title: "Daily Crossword Club",
      developer: "Blue Heron Apps",
      logo: expect.stringMatching(/^data:image\/svg\+xml;/),
      shortDescription: "Daily Crossword Club: everything the app offers, for as long as you subscribe.",
      isAvailable: true,
    });
    // `shareAddress` is the opposite of the service's opt-out flag, so true here means the
    // customer has not opted out; `shareEmail` and `email` are taken over as they come.
    expect(record.sharing).toEqual({ shareAddress: true, shareEmail: true, email: "pat@example.com" });
    expect(record.dataSharingAllowed).toBe(true);
    // Periods keep the order of the product's child items; nothing sorts them by length or price.
    expect(record.periods.map((p: Rec) => [p.quib, p.duration, p.ourPrice.display])).toEqual([
      ["B0SUB00001A", "BiWeekly", "$3.98"],
      ["B0SUB00001B", "BiMonthly", "$7.96"],
      ["B0SUB00001C", "Weekly", "$1.99"],
    ]);
    // These fields come from the entry in the active list, not from the product: `selectedPeriod`
    // is the quib of its `termsItem`, and the bill amount is formatted into money text.
    expect(record).toMatchObject({
      status: "Active",
      autorenew: true,
      id: "SUBID-0001",
      selectedPeriod: "B0SUB00001B",
      nextBillAmount: "$7.96",
    });
    expect(typeof record.startDate).toBe("number");
    expect(typeof record.nextBillDate).toBe("number");
  });

  it("a period priced zero shows a zero amount, not the free-price text", () => {
    const record = settle(subscriptions.getSubscriptionDetails({ quib: "B0SUB00003", version: "1" }))
      .values[0];
    // Zero counts as a price: only an undefined or null value leaves `display` absent, and the
    // formatter is called with its last argument false to get an amount.
    expect(record.periods[0].ourPrice).toEqual({ value: 0, currency: "USD", display: "$0.00" });
  });

  it("a subscription on the second page costs one more list request; one found nowhere rejects with no value", () => {
    const found = settle(subscriptions.getSubscriptionDetails({ quib: "B0SUB00007", version: "2" }));
    expect(found.state).toBe("resolved");
    expect(found.values[0].id).toBe("SUBID-0007");
    // At five to a page the seventh subscription is on the second, so the search sends one request
    // without a cursor and one with the cursor the first page returned.
    expect(bodiesTo(Paths.GET_SUBSCRIPTIONS)).toEqual([
      { status: "Active" },
      { status: "Active", cursor: "page-5" },
    ]);
    expect(console.log).toHaveBeenCalledWith("no luck... but there is more! trying again to find our sub...");

    // Empties the call record so that the count below covers only the second search.
    shell.calls.length = 0;
    // Product 13's subscription was cancelled: no active page holds it.
    const missing = settle(subscriptions.getSubscriptionDetails({ quib: "B0SUB00013", version: "1" }));
    expect(missing).toEqual({ state: "rejected", values: [] });
    // All three active pages are read before the search gives up. Its rejection carries no value,
    // and the whole record rejects the same way even though the other two requests succeed.
    expect(bodiesTo(Paths.GET_SUBSCRIPTIONS)).toHaveLength(3);
  });

  // The first reply's cursor is new, so it is remembered and asked for; the second reply brings
  // the same one, already in the set, and the search rejects after two requests.
  it("stops searching when the service hands back a cursor it already gave", () => {
    scriptByPath({ [Paths.GET_SUBSCRIPTIONS]: { subscriptionItems: [], cursor: "again" } });
    const missing = settle(subscriptions.getSubscriptionDetails({ quib: "B0SUB00001", version: "1" }));
    expect(missing).toEqual({ state: "rejected", values: [] });
    expect(bodiesTo(Paths.GET_SUBSCRIPTIONS)).toEqual([
      { status: "Active" },
      { status: "Active", cursor: "again" },
    ]);
  });

  it.each([[Paths.GET_SHARE_SETTINGS], [Paths.GET_PRODUCTS], [Paths.GET_SUBSCRIPTIONS]])(
    "a failure of %s rejects the record with the bridge's error",
    (path) => {
      shell.script(WEB, {
        handler: (args: Rec) => {
          // An error thrown in the handler reaches the caller as a `ShellFailure` with the error's
          // message as `reason`. One failed request out of the three is enough to reject the
          // record.
          if (args.relativePath === path) throw new Error("down");
          return { message: JSON.stringify(service(args as any)) };
        },
      });
      const { state, values } = settle(
        subscriptions.getSubscriptionDetails({ quib: "B0SUB00001", version: "1" }),
      );
      expect(state).toBe("rejected");
      expect(values[0]).toMatchObject({ type: "ShellFailure", reason: "down" });
    },
  );
});

// Prices are judged as numbers: "0.00" parses to 0 and is refused like a plain 0, while a missing
// price becomes NaN and is refused as not finite.
describe("refused arguments send nothing and reject with no value", () => {
  const item = { quib: "B0SUB00001", version: "2" };
  const period = { quib: "B0SUB00001A", version: "1" };
  it.each([
    ["details without a version", () => subscriptions.getSubscriptionDetails({ quib: "Q" } as any)],
    ["details without an item", () => subscriptions.getSubscriptionDetails(undefined as any)],
    ["auto-renewal without a quib", () => subscriptions.setAutoRenewal({ version: "1" } as any, false)],
    [
      "a period change priced zero",
      () => subscriptions.changePeriod(item, period, { value: 0, currency: "USD" }),
    ],
    [
      "a period change priced '0.00'",
      () => subscriptions.changePeriod(item, period, { value: "0.00", currency: "USD" }),
    ],
    ["a period change without a currency", () => subscriptions.changePeriod(item, period, { value: 3.98 })],
    ["a period change without a price", () => subscriptions.changePeriod(item, period, undefined as any)],
    [
      "a period change to a period without a version",
      () =>
        subscriptions.changePeriod(item, { quib: "B0SUB00001A" } as any, { value: 3.98, currency: "USD" }),
    ],
  ])("%s", (_what, call) => {
    const fail = vi.fn();
    const handle = call().fail(fail);
    // The handle is already rejected when the method returns, so a callback attached afterwards
    // runs at once, and with no arguments.
    expect(handle.state()).toBe("rejected");
    expect(fail).toHaveBeenCalledWith();
    // Runs the timers before looking at the calls, so a request that was merely scheduled would be
    // caught too.
    vi.runAllTimers();
    expect(shell.calls).toEqual([]);
  });
});

describe("changes", () => {
  it("auto-renewal and period change send only {quib, version} of each item and resolve with the raw answer", () => {
    // Stands for a whole screen model with an e-mail address in it; the bodies checked below must
    // hold none of its extra fields, nor the price's `display`.
    const model = { quib: "B0SUB00001", version: "2", title: "T", sharing: { email: "pat@example.com" } };
    const renewal = settle(subscriptions.setAutoRenewal(model as any, false));
    // These calls hand over the web answer unparsed, so the caller gets the `message` text and not
    // a record.
    expect(renewal.values[0]).toEqual({
      message: JSON.stringify({ subscriptionId: "SUBID-0001", autorenew: false }),
    });
    const price = { value: 3.98, currency: "USD", display: "$3.98" };
    expect(
      settle(subscriptions.changePeriod(model as any, { quib: "B0SUB00001A", version: "1" }, price)).state,
    ).toBe("resolved");
    expect(bodiesTo(Paths.SET_AUTORENEW)).toEqual([
      { autorenew: false, item: { quib: "B0SUB00001", version: "2" } },
    ]);
    expect(bodiesTo(Paths.SET_TERMS)).toEqual([
      {
        item: { quib: "B0SUB00001", version: "2" },
        termsItem: { quib: "B0SUB00001A", version: "1" },
        price: { value: 3.98, currency: "USD" },
      },
    ]);
    // Reads the subscription back to show that both changes reached the service: the new period
    // appears as `selectedPeriod`.
    const after = settle(subscriptions.getSubscriptionDetails({ quib: "B0SUB00001", version: "2" }))
      .values[0];
    expect(after).toMatchObject({ autorenew: false, selectedPeriod: "B0SUB00001A" });
  });

  // The address flag is sent inverted: `shareAddress` true becomes an opt-out of false. The e-mail
  // address goes along only when `shareEmail` is true, so the first case leaves it out although
  // the settings contain one.
  it.each([
    [
      { shareEmail: false, shareAddress: true, email: "pat@example.com" },
      { dataShareOptInEmail: false, dataShareOptOutAddress: false },
    ],
    [
      { shareEmail: true, shareAddress: false, email: "pat@example.com" },
      { dataShareOptInEmail: true, dataShareOptOutAddress: true, dataShareEmail: "pat@example.com" },
    ],
  ])("privacy settings %j send %j", (settings, expected) => {
    const handle = subscriptions.setPrivacySettings({ quib: "B0SUB00002", version: "3" }, settings, false);
    expect(settle(handle).state).toBe("resolved");
    expect(bodiesTo(Paths.SET_SHARE_SETTINGS)).toEqual([
      { ...expected, item: { quib: "B0SUB00002", version: "3" } },
    ]);
    expect(bodiesTo(Paths.SET_DEFAULT_SHARE_SETTINGS)).toEqual([]);
  });

  // The default request is made to fail, and the handle must still resolve, because nothing links
  // that request's result to it. Holding the answers shows that it does not wait for the first one
  // either.
  it("as default, both requests go out at once; only the first decides the outcome", () => {
    shell.script(WEB, {
      handler: (args: Rec) => {
        if (args.relativePath === Paths.SET_DEFAULT_SHARE_SETTINGS) throw new Error("default refused");
        return { message: JSON.stringify(service(args as any)) };
      },
    });
    shell.hold();
    const handle = subscriptions.setPrivacySettings(
      { quib: "B0SUB00002", version: "3" },
      { shareEmail: false, shareAddress: false },
      true,
    );
    expect(requests().map((r) => r.relativePath)).toEqual([
      Paths.SET_SHARE_SETTINGS,
      Paths.SET_DEFAULT_SHARE_SETTINGS,
    ]);
    expect(requests()[0].body).toEqual(requests()[1].body);
    shell.release();
    expect(outcome(handle).state).toBe("resolved");
  });

  // The web call succeeds and its reply is valid JSON; the truthy `error` in it is what turns the
  // result into a rejection.
  it("an answer carrying an error field rejects with no value", () => {
    // The fixture service refuses an address that cannot be one in its reply.
    const handle = subscriptions.setPrivacySettings(
      { quib: "B0SUB00002", version: "3" },
      { shareEmail: true, shareAddress: true, email: "not an address" },
      false,
    );
    expect(settle(handle)).toEqual({ state: "rejected", values: [] });
  });
});

describe("raw-answer lookups", () => {
  it("the whole history is asked for without a body, so without a status filter", () => {
    const { values } = settle(subscriptions.getAllSubscriptions());
    expect(requests()[0]).not.toHaveProperty("body");
    // Fourteen entries against the twelve that the pager walks: the two extra ones are not active.
    expect(JSON.parse(values[0].message).subscriptionItems).toHaveLength(14);
  });

  it("products and data-share settings answer the web answer as it came", () => {
    const products = settle(subscriptions.getProductsByQuib(["B0SUB00002"], "Summary")).values[0];
    expect(Object.keys(JSON.parse(products.message).itemMap)).toEqual(["B0SUB00002"]);
    const sharing = settle(subscriptions.getSharedDataSettings({ quib: "B0SUB00002", version: "3" }))
      .values[0];
    expect(JSON.parse(sharing.message)).toEqual({ dataShareOptOutAddress: true, dataShareOptInEmail: false });
  });

  it("without the web bridge a call rejects at once instead of waiting", () => {
    // The setup has already installed a shell with the web bridge, so that one goes first. `start`
    // then replaces the shared `shell`, and teardown uninstalls the new one.
    shell.uninstall();
    start(["IapBridge"]);
    expect(outcome(subscriptions.getAllSubscriptions())).toEqual({
      state: "rejected",
      values: [BROWSER_MODE],
    });
  });
});

describe("purchase bridge", () => {
  it("reads the requested item, its details (the item id under iapRequestId), chooses a period and buys", () => {
    const itemId = settle(subscriptions.getItemId("iap-request-2")).values[0].itemId;
    const details = settle(subscriptions.getItemDetails(itemId)).values[0];
    expect(details).toMatchObject({ itemType: "subscriptionPeriod", itemId });
    // The item id, not the request id, has to be sent under the key `iapRequestId`; renaming it to
    // match its content would break the call to the shell.
    expect(shell.argsOf("IapBridge.getSubscriptionItemDetails")).toEqual([{ iapRequestId: itemId }]);
    settle(subscriptions.setPurchaseItemId("iap-request-2", itemId));
    expect(shell.argsOf("IapBridge.setPurchaseItemId")).toEqual([
      { iapRequestId: "iap-request-2", iapItemId: itemId },
    ]);
    expect(settle(subscriptions.purchase("iap-request-2")).values[0]).toEqual({ billingMethod: "42" });
  });

  it("a failed purchase writes its trace and rejects with the failure", () => {
    // The success callback is passed as undefined to reach the third parameter. The failure is
    // both written to the log and handed to this callback.
    const fail = vi.fn();
    // The app asked for the subscription itself, and no period was chosen.
    settle(subscriptions.purchase("iap-request-1", undefined, fail));
    expect(fail.mock.calls[0][0]).toMatchObject({
      type: "PurchaseFailed",
      reason: "IAP.Purchase.NoPeriodChosen",
    });
    // Compared as one exact string, so changing the wording or spelling of the trace in the module
    // breaks this test.
    expect(console.log).toHaveBeenCalledWith(
      'submitPurchaseReqest called back with: {"type":"PurchaseFailed","reason":"IAP.Purchase.NoPeriodChosen"}',
    );
  });
});

describe("safety", () => {
  it("no request, body or reply reaches a log line, so the customer's e-mail is never traced", () => {
    const email = "pat.private@example.com";
    const lines: unknown[][] = [];
    // Covers five console levels, replacing the silent `log` from the setup with one that keeps
    // its arguments, so a trace moved to another level is still caught.
    for (const level of ["log", "info", "warn", "error", "debug"] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        lines.push(args);
      });
    }
    const item = { quib: "B0SUB00001", version: "2" };
    settle(subscriptions.setPrivacySettings(item, { shareEmail: true, shareAddress: true, email }, true));
    settle(subscriptions.getSubscriptionDetails(item));
    settle(subscriptions.getSharedDataSettings(item));
    settle(subscriptions.getSubscriptions().nextPage());
    // A refused address, and a service failure, must not echo it either.
    settle(
      subscriptions.setPrivacySettings(
        item,
        { shareEmail: true, shareAddress: true, email: `${email} x` },
        false,
      ),
    );
    settle(
      subscriptions.setPrivacySettings({ quib: "NOPE", version: "1" }, { shareEmail: true, email }, false),
    );

    // Shows that the address really reached the service; without this the checks below would also
    // pass if nothing had been sent.
    expect(JSON.stringify(service.world.shareSettings)).toContain(email);
    // The shell's own warnings are searched together with the console lines, as text, so an
    // address nested inside a logged object is found too.
    const text = JSON.stringify(lines) + JSON.stringify(shell.warnings);
    expect(text).not.toContain(email);
    // The data-share fields of requests and replies begin with this, so finding it would mean a
    // body or reply was logged even if the address itself was not.
    expect(text).not.toContain("dataShare");
    expect(text).not.toContain('"requestId"');
  });
});
