/*
 * Drives the in-app item page from opening to outcome, with the real view and controller in the
 * document and a fake shell behind the bridge. `open` files one item under a purchase request,
 * builds the page and lets the shell answer. The tests then tap, script the shell's replies and
 * flush, and judge the page by its text, the calls the shell received and the events recorded. The
 * helpers read the shared `shell`, so they work only once a page is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { deviceProfile } from "../../../shell/fixtures/device";
import { iapWorld } from "../../../shell/fixtures/subscriptions";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { keys } from "../api/settings";
import { $ } from "../lib/dom";
import { RESUME } from "../lib/topics";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import IAPItemView from "../views/IAPItemView";
import IAPItemController, { METRICS } from "./IAPItemController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
/**
 * The shell's preference store. Tests change it after opening, as the settings page would, and the
 * controller notices only when it reads the setting again.
 */
let preferences: Map<string, unknown>;
let controller: IAPItemController | undefined;

/**
 * The name and description carry markup so that a test can tell text from HTML. The two prices are
 * equal, in which case the page shows no list price.
 */
const ITEM = {
  itemId: "com.fixture.test:ITEM1",
  itemType: "consumable",
  name: "<b>Gold</b> Pack",
  description: "Shiny <script>x()</script>",
  iconUrl: "/icons/gold.png",
  ourPrice: 0.99,
  listPrice: 0.99,
  currencyCode: "USD",
  purchaseChallengeRequired: false,
  sellerOfRecord: { businessModel: "reseller", legalName: "Ovendo Digital Services" },
};

/**
 * Opens the page for request r-1, which leads to ITEM with the fields of `item` laid over it.
 * `enabled` is the in-app purchasing switch; `stored` adds preferences and, coming later in the
 * map, wins over `enabled` for the same key. On return the first answers are in.
 */
function open(
  item: Record<string, unknown> = {},
  enabled = true,
  stored: Array<[string, unknown]> = [],
): void {
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  const world = iapWorld();
  world.inAppItems.push({ ...ITEM, ...item } as (typeof world.inAppItems)[number]);
  world.requests["r-1"] = ITEM.itemId;
  preferences = new Map([[keys.IapEnabledKey.name, enabled], ...stored]);
  shell = new FakeShell({
    env: {
      pageExtras: JSON.stringify({ page: "IAPItem", requestId: "r-1" }),
      // The store's own parental controls, which the purchase screen's parental line reads.
      device: deviceProfile({ flags: { parentalSettings: false } }),
      iap: world,
      preferenceStore: preferences,
    },
  });
  // The constructor asks for the marketplace and the switch at once, so answers are held from
  // before it and reach a fully built page at the flush.
  shell.hold();
  controller = new IAPItemController(new IAPItemView($("#root")));
  shell.flush();
}

const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
const text = (selector: string) => $(selector).text().trim();
const events = () => shell.callsTo("RecorderBridge.recordEvent").map((call) => call.args[0]);
const count = (name: string) => events().filter((event) => event === name).length;
const submits = () => shell.callsTo("IapBridge.submitPurchaseRequest").length;
const dialogs = () =>
  shell
    .argsOf("DUVNativeBridge.startNewPage")
    .map((args: any) => (typeof args.jsonExtras === "string" ? JSON.parse(args.jsonExtras) : args.jsonExtras))
    .map((extras: any) => extras.page);
const answerDialog = (result: unknown) =>
  shell.script("DUVNativeBridge.startNewPage", { response: JSON.stringify(result), times: 1 });

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  // RESUME is shared by the whole page: a controller left subscribed could react to the RESUME
  // that a later test publishes.
  if (controller) $.unsubscribe(controller.resume);
  controller = undefined;
  shell.uninstall();
  delete page.Ovendo;
  // `strings` is one object shared through its import, so it is emptied key by key and not
  // replaced.
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("IAPItemController", () => {
  it.each([
    ["a consumable at its list price", {}, "$0.99", "", "Sold by Ovendo Digital Services", /bought again/],
    [
      "a one-time item below its list price",
      {
        itemType: "entitlement",
        listPrice: 3.99,
        sellerOfRecord: { businessModel: "agent", legalName: "Heron Ltd." },
      },
      "$0.99",
      "$3.99",
      "Seller of record: Heron Ltd.",
      /yours to keep/,
    ],
    ["a free item", { ourPrice: 0 }, "FREE", "$0.99", "Sold by Ovendo Digital Services", /bought again/],
  ])("shows %s with its prices, seller and kind, as text", (_, item, price, listPrice, seller, kind) => {
    open(item);
    expect(text(".iap-item-title")).toBe("<b>Gold</b> Pack");
    expect($("#root b, #root script")).toHaveLength(0);
    expect(text(".iap-our-price")).toBe(price);
    // Empty when the item sells at its list price; at 0.99 against 3.99, or free against 0.99, the
    // list price shows.
    expect(text(".iap-list-price")).toBe(listPrice);
    expect(text(".iap-seller")).toBe(seller);
    expect(text(".iap-item-kind")).toMatch(kind);
    expect(shell.argsOf("IapBridge.getCatalogItemDetails")).toEqual([{ iapRequestId: "r-1" }]);
    expect(shell.callsTo("RecorderBridge.addTracker").map((call) => call.args[0])).toEqual([
      "Ovendo.Metrics.IAP.Consumable.Purchase",
      "Ovendo.Metrics.IAP.Consumable.Details",
      "Ovendo.Metrics.IAP.Consumable.External.Purchase",
    ]);
    expect(events()).toEqual([METRICS.whole.initiated, METRICS.details.initiated, METRICS.details.completed]);
  });

  it("buys at once when no challenge applies, once however often the price is tapped", () => {
    open();
    tap("#priceBtn");
    // The first tap has set `choosing` and its challenge lookup is still held, so startPurchase
    // returns early for this one.
    tap("#priceBtn");
    shell.flush();
    expect(submits()).toBe(1);
    expect(text(".dialog-box-heading")).toBe("Thank you");
    expect(text(".iap-parental")).toMatch(/Parental controls are off/);
    expect(count(METRICS.purchase.completed)).toBe(1);
    expect(count(METRICS.whole.completed)).toBe(1);
  });

  it("shows the parental line the customer set in the parental settings, once back from them", () => {
    open();
    tap("#priceBtn");
    shell.flush();
    tap("#pcSettings");
    shell.flush();
    // The shell answers the opening of the settings before the preference changes, so this reading
    // still finds the controls off.
    expect(text(".iap-parental")).toMatch(/Parental controls are off/);
    preferences.set(keys.ParentalControlKey.name, true);
    // The controller's own RESUME handler does nothing here, because the purchasing-off notice is
    // not showing. The new reading comes through the callback that openParentalSettings hands to
    // ParentalControls, which runs showSuccess again.
    $.publish(RESUME, []);
    shell.flush();
    expect(text(".dialog-box-heading")).toBe("Thank you");
    expect(text(".iap-parental")).toMatch(/Parental controls are on/);
  });

  it("asks for the password when the item needs it, and buys only once it is accepted", () => {
    open({ purchaseChallengeRequired: true });
    answerDialog({ isValidated: false });
    tap("#priceBtn");
    shell.flush();
    expect(dialogs()).toEqual(["PasswordChallengeDialog"]);
    expect(submits()).toBe(0);
    // An answer that is not validated renders nothing, so the item and its price button stay and
    // the next tap asks again.
    expect($("#priceBtn")).toHaveLength(1);

    answerDialog({ isValidated: true });
    tap("#priceBtn");
    shell.flush();
    expect(submits()).toBe(1);
    expect(text(".dialog-box-heading")).toBe("Thank you");
  });

  it.each([
    ["parental controls with a PIN ask for the PIN", true, "PinChallengeDialog"],
    ["parental controls without a PIN ask for the password", false, "PasswordChallengeDialog"],
  ])("%s, and only a validated answer buys", (_, usePin, challenge) => {
    open({}, true, [
      [keys.ParentalControlKey.name, true],
      [keys.PinEnabledKey.name, usePin],
    ]);
    // None of these replies says that isValidated is true, and anything short of that must not
    // buy. Each round scripts its own reply and must leave the button ready for the next.
    for (const answer of ["", JSON.stringify({ isValidated: false }), JSON.stringify({})]) {
      shell.script("DUVNativeBridge.startNewPage", { response: answer, times: 1 });
      tap("#priceBtn");
      shell.flush();
      expect(submits()).toBe(0);
      expect($("#priceBtn")).toHaveLength(1);
    }
    expect(dialogs()).toEqual([challenge, challenge, challenge]);

    answerDialog({ isValidated: true });
    tap("#priceBtn");
    shell.flush();
    expect(submits()).toBe(1);
    expect(text(".iap-parental")).toMatch(/Parental controls are on/);
  });

  it("buys nothing when the challenge cannot be chosen", () => {
    open();
    // Scripted only once the item shows, so the failure falls on the challenge lookup and not on
    // the preference read at opening.
    shell.script("SharedPreferencesBridge.getBoolean", { error: { code: "E", reason: "disk" } });
    tap("#priceBtn");
    shell.flush();
    expect(submits()).toBe(0);
    expect(dialogs()).toEqual([]);
    expect($("#priceBtn")).toHaveLength(1);
  });

  it.each([
    [
      "a failure the store has a text for",
      "IAP.Purchase.AlreadyPurchased",
      "You have already bought <b>Gold</b> Pack.",
    ],
    ["a failure without a text", "IAP.Purchase.Unheard", en.duv_iap_purchase_error],
  ])("explains %s, recording the request's failure once", (_, reason, message) => {
    open();
    shell.script("IapBridge.submitPurchaseRequest", { error: { code: "PurchaseFailed", reason } });
    tap("#priceBtn");
    shell.flush();
    expect(text(".iap-error")).toBe(message);
    expect(count(METRICS.purchase.failed)).toBe(1);
    expect(count(METRICS.whole.failed)).toBe(1);
  });

  it("shows the general failure when the item cannot be read", () => {
    // Built by hand because `open` always asks for r-1, while this request id leads to no item.
    const world = iapWorld();
    document.body.innerHTML = '<div id="root"></div>';
    shell = new FakeShell({
      env: { pageExtras: JSON.stringify({ page: "IAPItem", requestId: "nope" }), iap: world },
    });
    shell.hold();
    controller = new IAPItemController(new IAPItemView($("#root")));
    shell.flush();
    expect(text(".iap-error")).toBe(en.duv_iap_purchase_error);
    expect(count(METRICS.details.failed)).toBe(1);
    // The purchase never settles here; $.when rejects as soon as one of its parts does.
    expect(count(METRICS.whole.failed)).toBe(1);
  });

  it("with in-app purchasing off, shows the item once it is switched on in its settings", () => {
    open({}, false);
    expect(text(".dialog-box-heading")).toBe("In-app purchasing is off");
    expect(shell.callsTo("IapBridge.getCatalogItemDetails")).toHaveLength(0);

    tap("#iapSettings");
    shell.flush();
    const [settings] = shell.argsOf("DUVNativeBridge.startNewPage") as any[];
    expect(JSON.parse(settings.jsonExtras)).toEqual({ page: "SettingsPage", settingsPage: "SettingsIAP" });
    // The shell answered the opening at once: the switch is still off.
    expect(text(".dialog-box-heading")).toBe("In-app purchasing is off");

    preferences.set(keys.IapEnabledKey.name, true);
    $.publish(RESUME, []);
    shell.flush();
    expect(text(".iap-item-title")).toBe("<b>Gold</b> Pack");
    // The notice is gone by now, so a further return to the page checks nothing and the details
    // stay asked for once.
    $.publish(RESUME, []);
    shell.flush();
    expect(shell.callsTo("IapBridge.getCatalogItemDetails")).toHaveLength(1);
  });
});
