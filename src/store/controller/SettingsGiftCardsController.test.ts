/*
 * Runs the controller with its real view on a fake shell, while the two gift-card requests are
 * replaced by spies that return unanswered deferreds. Those deferreds collect in `balances` and
 * `redeems` in call order, so a test settles each request when it chooses and can count how many
 * were made. Results are read back from the page text and from the toasts, metrics and click
 * streams that the fake bridges keep. A test has to call `start` before it touches the shell, the
 * controller or a collected deferred.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import en from "../../gen/strings/strings_en_US";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import GiftCard from "../api/giftcard";
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SettingsGiftCardsView from "../views/SettingsGiftCardsView";
import SettingsGiftCardsController, { METRICS } from "./SettingsGiftCardsController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let controller: SettingsGiftCardsController;
let balances: Array<JQuery.Deferred<any>>;
let redeems: Array<JQuery.Deferred<any>>;

/**
 * Running the timers lets the gift card's name arrive, and only then does the controller render
 * and ask for the balance. After `start`, `balances[0]` is therefore that first, still open
 * request.
 */
function start(extras: Record<string, unknown> = { page: "SettingsPage" }): void {
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  controller = new SettingsGiftCardsController(new SettingsGiftCardsView($("#stage")));
  vi.runAllTimers();
}

function pending(list: Array<JQuery.Deferred<any>>): JQuery.Deferred<any> {
  const handle = $.Deferred();
  list.push(handle);
  return handle;
}

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const balance = () => $("#gift-card-balance").text();
/**
 * Keeps only metrics of kind "event", so the tests can compare the whole list, order included.
 */
const events = () =>
  page.RecorderBridge.recorded.metrics
    .filter((m: { kind: string }) => m.kind === "event")
    .map((m: { name: string }) => m.name);

/**
 * The tap reaches the controller as the view's `redeem` event. No timers run here, so a test can
 * tap again while the request is still open.
 */
function redeem(code: string): void {
  $('[data-class="gift-card-code"]').val(code);
  document
    .querySelector('[data-class="redeem-button"]')!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"></div><div id="stage"></div>`;
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, en);
  balances = [];
  redeems = [];
  vi.spyOn(GiftCard, "getBalance").mockImplementation(() => pending(balances));
  vi.spyOn(GiftCard, "redeemCode").mockImplementation(() => pending(redeems));
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  controller?.destroy();
  shell.uninstall();
  delete page.Ovendo;
  // `strings` is an object shared by every importer, so it is emptied in place to undo the
  // `Object.assign` of the setup.
  for (const id of Object.keys(strings)) delete strings[id];
  Navigation._reset();
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SettingsGiftCardsController", () => {
  it("names the gift card in its texts and shows the balance", () => {
    start();
    expect($(".settings-subpage-title").text()).toBe("Gift Cards & Promos");
    expect($("#redeem-message").text()).toContain("claim code of your Gift Card");
    balances[0].resolve("$10.00");
    vi.runAllTimers();
    expect(balance()).toBe("Gift Card balance: $10.00");
    expect(events()).toEqual([METRICS.LOAD_COMPLETED]);
  });

  it("shows the failure text in the balance's place when it cannot be read", () => {
    start();
    balances[0].reject({ type: "Ovendo.Error" });
    vi.runAllTimers();
    expect(balance()).toBe("Gift Card balance: Not available");
    expect(events()).toEqual([METRICS.LOAD_FAILURE]);
  });

  it("redeems a code, then shows the success toast and the new balance", () => {
    start();
    balances[0].resolve("$0.00");
    redeem("OVGC-TEN0-FIXT-0010");
    expect(GiftCard.redeemCode).toHaveBeenCalledWith("OVGC-TEN0-FIXT-0010");
    // jQuery runs `done` handlers synchronously, so accepting the code has already requested the
    // new balance and `balances[1]` exists on the next line.
    redeems[0].resolve(true);
    balances[1].resolve("$10.00");
    vi.runAllTimers();
    expect(stack().toasts).toEqual([en.gift_card_success]);
    expect(balance()).toBe("Gift Card balance: $10.00");
    // LOAD_COMPLETED appears once although two balances were loaded: the metric is attached in the
    // controller's `start`, not in `loadBalance`, which the redemption calls directly.
    expect(events()).toEqual([METRICS.LOAD_COMPLETED, METRICS.REDEEM_INITIATED, METRICS.REDEEM_COMPLETED]);
    expect($('[data-class="gift-card-code"]').val()).toBe("OVGC-TEN0-FIXT-0010");
  });

  // A refusal is still an answered request and counts as REDEEM_COMPLETED, whether it comes as
  // `false` or as the text "false"; only a rejected request counts as REDEEM_FAILURE.
  it.each([
    ["a refusal", (h: JQuery.Deferred<any>) => h.resolve(false), en.gift_card_fail, METRICS.REDEEM_COMPLETED],
    [
      "the text false",
      (h: JQuery.Deferred<any>) => h.resolve("false"),
      en.gift_card_fail,
      METRICS.REDEEM_COMPLETED,
    ],
    [
      "a failed request",
      (h: JQuery.Deferred<any>) => h.reject({ type: "E" }),
      en.gift_card_error,
      METRICS.REDEEM_FAILURE,
    ],
  ])("shows its toast for %s and loads no balance", (_, answer, toast, metric) => {
    start();
    redeem("");
    expect(GiftCard.redeemCode).toHaveBeenCalledWith("");
    answer(redeems[0]);
    vi.runAllTimers();
    expect(stack().toasts).toEqual([toast]);
    // No load metric is expected, because the first balance request is never answered here.
    expect(events()).toEqual([METRICS.REDEEM_INITIATED, metric]);
    expect(balances).toHaveLength(1);
  });

  it("sends a code tapped twice once, and takes the next code after the answer", () => {
    start();
    redeem("A");
    redeem("A");
    expect(redeems).toHaveLength(1);
    // Settling the first request clears the `redeeming` flag at once, so B goes out without the
    // timers being run.
    redeems[0].resolve(false);
    redeem("B");
    expect(redeems).toHaveLength(2);
  });

  it("records the arriving ref marker under the page it is shown in", () => {
    start({ page: "SettingsGiftCards", refMarker: "apps_SoftKeys_SoftKeyMenu_GiftCards" });
    const records = page.RecorderBridge.recorded.clickStreams;
    expect(records.map((r: { name: string }) => r.name)).toEqual(["SettingsGiftCards.Glance"]);
  });

  it("draws nothing once replaced, when the balance arrives late", () => {
    start();
    controller.destroy();
    // Puts an element with the same id and unfilled placeholders where the old page was. A late
    // write from the destroyed controller would show as changed text.
    $("#stage").html(`<p id="gift-card-balance">%1$s balance: %2$s</p>`);
    balances[0].resolve("$10.00");
    vi.runAllTimers();
    expect(balance()).toBe("%1$s balance: %2$s");
  });
});
