/*
 * Takes the subscription purchase page through loading, choosing a period, buying and the screens
 * that follow, with the real view and a fake shell. `open` builds a fixture world and gives the
 * same world to the shell's in-app bridge and to the web service, so catalog, history and
 * purchases agree. Shell calls are recorded at once while their answers wait for a flush, which
 * lets a test tap twice before the first answer arrives. `replies` can override the service for
 * one path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellError } from "../../../shell/core/envelope";
import { deviceProfile } from "../../../shell/fixtures/device";
import { type IapWorld, iapWorld, itemIdOf } from "../../../shell/fixtures/subscriptions";
import { afterOnePeriod, createIapService } from "../../../shell/service/iap";
import type { WebRequestArgs } from "../../../shell/service/types";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { Paths } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import SubscriptionModel from "../models/SubscriptionModel";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import IAPSubscriptionView from "../views/IAPSubscriptionView";
import IAPSubscriptionController, { billingMethodText, METRICS } from "./IAPSubscriptionController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let world: IapWorld;
let controller: IAPSubscriptionController | undefined;
/**
 * The shell's whole preference store, not only the purchasing switch: tests also put the
 * parental-controls and PIN settings in it after opening.
 */
let enabled: Map<string, unknown>;
/** Replies of the in-app service that replace the fixture's, by path; an Error is a failed request. */
let replies: Record<string, unknown>;

/**
 * `change` edits the world before the service and the shell are built on it, so it shapes what the
 * page loads first. `iapOn` is the in-app purchasing switch. Overrides in `replies` must be set
 * before this call to affect loading.
 */
function open(requestId: string, change: (world: IapWorld) => void = () => {}, iapOn = true): void {
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  world = iapWorld();
  change(world);
  enabled = new Map([[keys.IapEnabledKey.name, iapOn]]);
  const service = createIapService(world);
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "IAPSubscription", requestId }),
      // The store's own parental controls, which the purchase screen's parental line reads.
      device: deviceProfile({ flags: { parentalSettings: false } }),
      iap: world,
      preferenceStore: enabled,
      webService: (request: WebRequestArgs) => {
        const path = String(request.relativePath);
        // Asks whether the path is present, not whether its reply is truthy, so an override may be
        // any value. An Error entry becomes a failed request instead of a reply.
        if (!Object.hasOwn(replies, path)) return service(request);
        if (replies[path] instanceof Error) throw new ShellError("ServiceError", "down");
        return replies[path];
      },
    },
  });
  shell.hold();
  controller = new IAPSubscriptionController(new IAPSubscriptionView($("#root")));
  shell.flush();
}

/** Product 1 of the fixture: periods every two weeks (two free weeks), every two months, weekly. */
const FIRST = () => world.products[0];
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
const text = (selector: string) => $(selector).text().trim();
const events = () => shell.callsTo("RecorderBridge.recordEvent").map((call) => call.args[0]);
const count = (name: string) => events().filter((event) => event === name).length;
/**
 * Gives the extras as the shell received them. The dialogs send an object, but the settings page
 * sends JSON text, which its test parses itself.
 */
const opened = () =>
  shell.argsOf("DUVNativeBridge.startNewPage").map((args: any) => args.jsonExtras as Record<string, any>);
const answerDialog = (result: unknown) =>
  shell.script("DUVNativeBridge.startNewPage", { response: JSON.stringify(result), times: 1 });
/**
 * Removes the customer's subscriptions to the first product, matched by quib, which makes the
 * customer new to it.
 */
const withoutHistory = (w: IapWorld) => {
  w.subscriptions = w.subscriptions.filter((s) => s.item.quib !== w.products[0].quib);
};

/**
 * Scripts one validated challenge answer before the tap, because this page asks for the password
 * even with parental controls off. The flush then carries the purchase to its outcome.
 */
function buy(): void {
  answerDialog({ isValidated: true });
  tap('[data-class="subscribe"]');
  shell.flush();
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  replies = {};
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  if (controller) $.unsubscribe(controller.resume);
  controller = undefined;
  shell.uninstall();
  delete page.Ovendo;
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("IAPSubscriptionController", () => {
  // `n` is the product's place in the fixture. The first request names no period, so the first one
  // is preselected; the second names the quarterly one, yet all of its product's periods must
  // still be on offer.
  it.each([
    ["the subscription itself offers its first period", "iap-request-1", 0, "Every two weeks", "$3.98"],
    ["one period of it selects that period", "iap-request-2", 1, "Quarterly", "$9.95"],
  ])("a request for %s, with all the subscription's periods", (_, requestId, n, frequency, price) => {
    open(requestId);
    const product = world.products[n];
    expect(Object.keys(controller!.model.termItems)).toEqual(
      product.periods.map((p) => itemIdOf(product, p)),
    );
    expect(text(".subs-button-term")).toBe(frequency);
    expect(text(".subs-button-price")).toBe(price);
    expect($(".iap-item-icon").attr("src")).toBe(product.smallIconUrl);
    expect(text(".iap-item-title")).toBe(product.title);
    expect(events()).toEqual([METRICS.whole.initiated, METRICS.details.initiated, METRICS.details.completed]);
  });

  it("offers the free trial only to a customer who never had the subscription", () => {
    open("iap-request-1");
    const [first] = Object.values(controller!.model.termItems);
    // periodHasFreeTrial tells what the period offers, hasFreeTrial what this customer would get.
    // The fixture's customer has had the subscription, so the two differ; without that history the
    // two free weeks show as 14 days.
    expect([first.periodHasFreeTrial, first.hasFreeTrial]).toEqual([true, false]);
    expect($(".iap-free-trial")).toHaveLength(0);

    open("iap-request-1", withoutHistory);
    expect(text(".iap-free-trial")).toBe("Free trial: 14 day(s)");
    expect(text(".iap-order-summary")).toMatch(/^Free for 14 day\(s\), then billed: Every two weeks\./);
  });

  it("opens one period chooser a tap and takes only a period it offered", () => {
    open("iap-request-1");
    const ids = FIRST().periods.map((p) => itemIdOf(FIRST(), p));
    answerDialog({ item: ids[2] });
    tap('[data-class="subscription-button"]');
    // The first chooser's answer is still held, so this tap must not open another.
    tap('[data-class="subscription-button"]');
    const [chooser] = opened();
    expect(opened()).toHaveLength(1);
    expect(chooser.page).toBe("SelectSubscriptionPeriod");
    expect(chooser.selectedItem).toBe(ids[0]);
    expect(Object.keys(chooser.termItems)).toEqual(ids);
    shell.flush();
    expect(text(".subs-button-term")).toBe("Weekly");

    // An item id that was not among the offered periods must leave the earlier choice, the weekly
    // one, in place.
    answerDialog({ item: "com.other:FOREIGN" });
    tap('[data-class="subscription-button"]');
    shell.flush();
    expect(controller!.model.selectedItem).toBe(ids[2]);
    expect(text(".subs-button-term")).toBe("Weekly");
  });

  it("buys the chosen period once, after the password, and shows its billing details", () => {
    open("iap-request-1");
    answerDialog({ isValidated: true });
    tap('[data-class="subscribe"]');
    tap('[data-class="subscribe"]');
    shell.flush();
    expect(opened().map((extras) => extras.page)).toEqual(["PasswordChallengeDialog"]);
    // The request named the subscription itself, so the shell has to be told which period is
    // bought: here the first, which was preselected.
    expect(shell.argsOf("IapBridge.setPurchaseItemId")).toEqual([
      { iapRequestId: "iap-request-1", iapItemId: itemIdOf(FIRST(), FIRST().periods[0]) },
    ]);
    expect(shell.callsTo("IapBridge.submitPurchaseRequest")).toHaveLength(1);
    expect(text(".dialog-box-heading")).toBe("You are subscribed");
    expect(text(".iap-billing-method")).toBe("Card ending in 0042");
    expect(text(".iap-next-bill-date")).not.toBe("");
    expect(text("#isPCOn")).toBe(en.IAP_PC_OFF);
    expect(count(METRICS.purchase.completed)).toBe(1);
    expect(count(METRICS.whole.completed)).toBe(1);
  });

  it.each([
    ["the PIN", true, "PinChallengeDialog"],
    ["the password", false, "PasswordChallengeDialog"],
  ])("with parental controls on, asks for %s and buys only on a validated answer", (_, usePin, challenge) => {
    open("iap-request-1");
    // Set after the page has loaded, so the test also shows that the challenge is chosen from the
    // settings as they stand at the tap.
    enabled.set(keys.ParentalControlKey.name, true);
    enabled.set(keys.PinEnabledKey.name, usePin);
    for (const answer of ["", JSON.stringify({ isValidated: false })]) {
      shell.script("DUVNativeBridge.startNewPage", { response: answer, times: 1 });
      tap('[data-class="subscribe"]');
      shell.flush();
    }
    expect(opened().map((extras) => extras.page)).toEqual([challenge, challenge]);
    // A refused challenge must leave the pending request untouched: no period is set on it and
    // nothing is submitted.
    expect(shell.callsTo("IapBridge.setPurchaseItemId")).toHaveLength(0);
    expect(shell.callsTo("IapBridge.submitPurchaseRequest")).toHaveLength(0);
    expect($('[data-class="subscribe"]')).toHaveLength(1);

    buy();
    expect(shell.callsTo("IapBridge.submitPurchaseRequest")).toHaveLength(1);
    expect(text("#isPCOn")).toBe(en.IAP_PC_ON);
  });

  it("shows the parental line the customer set in the parental settings, once back from them", () => {
    open("iap-request-1");
    buy();
    tap("#pcSettings");
    shell.flush();
    // The flush answers the opening of the settings while the preference is still off; only the
    // RESUME below brings the new value.
    expect(text("#isPCOn")).toBe(en.IAP_PC_OFF);
    enabled.set(keys.ParentalControlKey.name, true);
    $.publish(RESUME, []);
    shell.flush();
    expect(text(".dialog-box-heading")).toBe("You are subscribed");
    expect(text("#isPCOn")).toBe(en.IAP_PC_ON);
  });

  it("shows the new subscription starting today, billed next one period from today", () => {
    open("iap-request-1");
    buy();
    // The model takes seconds, so the milliseconds are divided and rounded down: 1700000000999
    // becomes 1700000000. Running the expected dates through the same model gives them the page's
    // own format.
    const today = Math.floor(Date.now() / 1000);
    const [period] = FIRST().periods;
    const expected = new SubscriptionModel({
      startDate: today,
      nextBillDate: afterOnePeriod(today, period.subscriptionDuration),
    });
    expect(text(".iap-start-date")).toBe(expected.startDate);
    expect(text(".iap-next-bill-date")).toBe(expected.nextBillDate);
  });

  it("keeps the order success when the new subscription's details cannot be had", () => {
    open("iap-request-1", withoutHistory);
    buy();
    expect(text(".dialog-box-heading")).toBe("You are subscribed");
    expect($(".iap-error")).toHaveLength(0);
    // The order went through, as the heading shows. The failure counted here is that of reading
    // the new subscription's details, which belongs to the purchase step but must not replace the
    // success screen.
    expect(count(METRICS.purchase.failed)).toBe(1);
  });

  // The last column names the step whose failure event is expected. An unreadable history counts
  // against the purchase step although nothing was bought. `as const` keeps those names literal,
  // so that they can index METRICS.
  it.each([
    [
      "the catalog lacks the product",
      Paths.GET_PRODUCTS,
      { message: JSON.stringify({ itemMap: {} }) },
      "details",
    ],
    ["the catalog cannot be asked", Paths.GET_PRODUCTS, new Error(), "details"],
    ["the history cannot be read", Paths.GET_SUBSCRIPTIONS, new Error(), "purchase"],
  ] as const)("shows the general failure when %s", (_, path, reply, step) => {
    replies[path] = reply;
    open("iap-request-1");
    expect(text(".iap-error")).toBe(en.duv_iap_purchase_error);
    expect(count(METRICS[step].failed)).toBe(1);
    expect(count(METRICS.whole.failed)).toBe(1);
    expect($('[data-class="subscribe"]')).toHaveLength(0);
  });

  it("explains a refused purchase with the period's name", () => {
    open("iap-request-1");
    shell.script("IapBridge.submitPurchaseRequest", {
      error: { code: "PurchaseFailed", reason: "IAP.Purchase.AlreadyPurchased" },
    });
    buy();
    expect(text(".iap-error")).toBe(`You have already bought ${FIRST().title}.`);
    expect(count(METRICS.purchase.failed)).toBe(1);
  });

  it("with in-app purchasing off, loads the subscription once it is switched on in its settings", () => {
    // Passing undefined takes the default `change`, which leaves the world as it is.
    open("iap-request-1", undefined, false);
    expect($("#gotoIapSettings")).toHaveLength(1);
    tap("#gotoIapSettings");
    shell.flush();
    expect(opened().map((extras) => JSON.parse(extras as unknown as string))).toEqual([
      { page: "SettingsPage", settingsPage: "SettingsIAP" },
    ]);
    enabled.set(keys.IapEnabledKey.name, true);
    $.publish(RESUME, []);
    shell.flush();
    expect(text(".subs-button-term")).toBe("Every two weeks");
  });

  it("opens the explanation with the parts asked for and the trial the customer would get", () => {
    open("iap-request-1");
    tap("#about");
    const [about] = opened();
    // hasFreeTrial is false although the selected period has a trial, because this customer has
    // had the subscription before.
    expect(about).toMatchObject({
      page: "IAPSubscriptionAboutDialog",
      isIAP: true,
      showAboutSubscriptions: true,
      showAboutPrivacy: true,
      hasFreeTrial: false,
      isDataSharingAllowed: true,
    });
  });

  it("after a purchase, reads the data-sharing choice again once the dialog saved one", () => {
    open("iap-request-1");
    buy();
    answerDialog({ value: true });
    tap("#privacyPrefs");
    shell.flush();
    const privacy = opened().find((extras) => extras.page === "SubscriptionPrivacyPreferences");
    expect(privacy?.subscription).toMatchObject({ quib: FIRST().quib, version: FIRST().version });
    // The page may read the choice more than once, so only the last read is checked. It must name
    // the item by the quib and version of the subscription just bought.
    const reads = shell
      .argsOf("WebInvokerBridge.webInvoke")
      .filter((args: any) => args.relativePath === Paths.GET_SHARE_SETTINGS);
    expect(reads.at(-1)).toMatchObject({ body: { item: { quib: FIRST().quib, version: FIRST().version } } });
  });
});

// Pads a number or a text with zeros to four digits, so 7 becomes 0007. A longer value stays whole
// and is not cut to its last four digits, and a missing one stays undefined, so no card text is
// made up for it.
describe("billingMethodText", () => {
  it.each([
    [7, "0007"],
    ["42", "0042"],
    [12345, "12345"],
    [undefined, undefined],
  ])("writes %s as %s", (value, expected) => {
    expect(billingMethodText(value)).toBe(expected);
  });
});
