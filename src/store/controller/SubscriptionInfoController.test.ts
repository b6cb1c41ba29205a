/*
 * Checks which dialog each row of the block opens, and when a dialog's answer has the block drawn
 * again. The dialogs and the service are both stubbed: showDialog only stores the callback, so a
 * test decides when and what a dialog answers. The block is first drawn with renewal on, while the
 * stubbed service reports it off, so a change from On to Off proves that fresh details were read
 * and drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import Navigation from "../api/navigation";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import SubscriptionModel from "../models/SubscriptionModel";
import { mergeTemplates } from "../templates";
import SubscriptionInfoView from "../views/SubscriptionInfoView";
import SubscriptionInfoController from "./SubscriptionInfoController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let controller: SubscriptionInfoController;
/** The opener's callback of every dialog asked for, with the dialog and its extras. */
let dialogs: Array<{ name: string; extras: unknown; answer: (result?: unknown) => void }>;

const ITEM = { quib: "Q1", version: 4 };
/**
 * ITEM's quib and version sit inside details, while autorenew stands beside it; the model brings
 * them to one level, as the expected dialog extras show.
 */
const record = (autorenew: boolean) => ({ details: { ...ITEM, title: "News" }, autorenew });

const tap = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
const renewal = () => $("#auto-renewal .action-panel-list-item-subheading").text();

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"><div id="info"></div></div><div id="root-dialog"></div>';
  shell = new FakeShell();
  dialogs = [];
  // Nothing opens here. An entry's answer runs the controller's own callback, the one that decides
  // whether to reload.
  vi.spyOn(Navigation, "showDialog").mockImplementation((name, extras, done) => {
    dialogs.push({ name, extras, answer: (result) => done?.(result) });
  });
  // Answers before it returns, so a test can check the redrawn block right after the dialog's
  // answer, without waiting.
  vi.spyOn(subscriptions, "getSubscriptionDetails").mockImplementation((_item, done) => {
    done?.(record(false));
    return $.Deferred().resolve(record(false));
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  controller = new SubscriptionInfoController(new SubscriptionInfoView($("#info")), ITEM);
  controller.update(new SubscriptionModel(record(true)));
});

afterEach(() => {
  controller.destroy();
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SubscriptionInfoController", () => {
  it.each([
    ["auto-renewal", "SubscriptionAutoRenewal", (fields: object) => fields],
    ["subscription-period", "ChangeSubscriptionPeriod", (fields: object) => fields],
    ["privacy-preferences", "SubscriptionPrivacyPreferences", (fields: object) => ({ subscription: fields })],
  ])("a tap on %s opens %s with the subscription", (row, dialog, extrasOf) => {
    tap(row);
    // The record carries no terms, yet the model hands on an empty list. Only the privacy dialog
    // gets these fields wrapped under subscription.
    const fields = { quib: "Q1", version: 4, title: "News", autorenew: true, terms: [] };
    expect(dialogs.map((d) => [d.name, d.extras])).toEqual([[dialog, extrasOf(fields)]]);
  });

  it.each([
    ["on, the next bill", true, 1],
    ["off, no next bill", false, 0],
  ])("with automatic renewal %s", (_, autorenew, bills) => {
    // Both cases carry the same bill data, so autorenew alone decides whether the bill is drawn.
    const nextBill = { nextBillDate: 1798848000, nextBillAmount: { value: 1.99, currency: "USD" } };
    controller.update(new SubscriptionModel({ ...record(autorenew), ...nextBill }));
    expect($(".subscription-next-bill")).toHaveLength(bills);
  });

  it("draws the block again from fresh details when a dialog reports a change", () => {
    tap("auto-renewal");
    expect(renewal()).toBe("On");
    dialogs[0].answer({ value: true });
    expect(subscriptions.getSubscriptionDetails).toHaveBeenCalledWith(
      ITEM,
      expect.any(Function),
      expect.any(Function),
    );
    expect(renewal()).toBe("Off");

    // The block drawn again answers its taps once, like the first.
    tap("auto-renewal");
    // One entry from each tap; a handler bound twice by the redraw would make it three.
    expect(dialogs).toHaveLength(2);
  });

  it.each([
    ["No", { value: false }],
    ["no result", undefined],
    ["a result of another shape", { value: "true" }],
  ])("changes nothing when a dialog answers with %s", (_, result) => {
    // The string "true" among the cases is truthy but still changes nothing, since the controller
    // compares with the boolean true.
    tap("subscription-period");
    dialogs[0].answer(result);
    expect(subscriptions.getSubscriptionDetails).not.toHaveBeenCalled();
    expect(renewal()).toBe("On");
  });
});
