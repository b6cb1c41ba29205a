/*
 * Drives the data-sharing dialog through its real view, from the extras the page was opened with
 * to the result handed to the shell. Saving is stubbed with a Deferred that each test settles
 * itself, so the state before and after the service's answer can be told apart. Results and finish
 * calls are read from the fake shell; together they show what was answered and whether the dialog
 * closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import subscriptions from "../api/subscriptions";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SubscriptionPrivacyPreferencesView from "../views/SubscriptionPrivacyPreferencesView";
import SubscriptionPrivacyPreferencesController from "./SubscriptionPrivacyPreferencesController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
/**
 * Stands for the service's answer to a save. A Deferred settles only once, so a test that saves
 * twice must put a new one here before the second Yes.
 */
let answer: JQuery.Deferred<any>;

/**
 * The developer's name holds markup that would add a script element if it were put into the page
 * unescaped.
 */
const SUBSCRIPTION = {
  quib: "Q1",
  version: 4,
  title: "News",
  developer: '"><script>alert(1)</script>',
  sharing: { shareAddress: true, shareEmail: false, email: "" },
};

const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
/**
 * Every result set so far, oldest first, so a failed try followed by a good one shows as two
 * entries.
 */
const results = () => shell.argsOf("DUVNativeBridge.setResult").map((a: any) => JSON.parse(a.extras));
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const ticked = (id: string) => $(`#${id}`).prop("checked") as boolean;
const noteShown = () => $("#invalid-email").css("display") !== "none";

/**
 * The extras must be in the shell before the controller is made, because its constructor reads the
 * subscription from them.
 */
function open(subscription: object = SUBSCRIPTION): void {
  const extras = { page: "SubscriptionPrivacyPreferences", subscription };
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  shell.hold();
  new SubscriptionPrivacyPreferencesController(new SubscriptionPrivacyPreferencesView($("#root")));
}

/**
 * Sets the fields without firing input or focus events, so the view's own handling of the address
 * field does not alter the chosen combination.
 */
function fill(email: string, shareEmail: boolean): void {
  $("#text-email").val(email);
  $("#check-email").prop("checked", shareEmail);
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="root"></div><div id="root-dialog"></div>';
  answer = $.Deferred();
  // Looks up the current Deferred at each call, which lets a test swap it between two saves.
  vi.spyOn(subscriptions, "setPrivacySettings").mockImplementation(
    (_item, _settings, _default, done, fail) => {
      answer.done(done ?? (() => {})).fail(fail ?? (() => {}));
      return answer;
    },
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SubscriptionPrivacyPreferencesController", () => {
  it("shows the subscription's current choice, its texts as text", () => {
    open();
    // Follows sharing: the address is shared, the e-mail is not. The box for reusing the settings
    // starts unticked.
    expect([ticked("check-name"), ticked("check-email"), ticked("check-reuse-settings")]).toEqual([
      true,
      false,
      false,
    ]);
    expect($(".subscription-developer").text()).toBe(SUBSCRIPTION.developer);
    expect(document.querySelector("#root-dialog script")).toBeNull();
  });

  // The address counts only while its box is ticked: "not an address" is saved with the box off,
  // but "someone@localhost" is refused with it on, having no dot in its domain.
  it.each([
    ["dotted names and a three-label domain", "first.last@mail.example.org", true, true],
    ["an empty field with the box unticked", "", false, true],
    ["a bad address with the box unticked", "not an address", false, true],
    ["a domain without a dot", "someone@localhost", true, false],
    ["a blank", "some one@example.org", true, false],
    ["two at signs", "a@b@example.org", true, false],
    ["an empty field with the box ticked", "", true, false],
  ])("with %s, Yes saves: %s", (_, email, shareEmail, saves) => {
    open();
    fill(email, shareEmail);
    $("#check-reuse-settings").prop("checked", true);
    tap("#yes");
    // The note and the save exclude each other: a refused address shows the note and never reaches
    // the service.
    expect(noteShown()).toBe(!saves);
    if (!saves) {
      expect(subscriptions.setPrivacySettings).not.toHaveBeenCalled();
      return;
    }
    expect(subscriptions.setPrivacySettings).toHaveBeenCalledWith(
      { quib: "Q1", version: 4 },
      { shareAddress: true, shareEmail, email },
      true,
      expect.any(Function),
      expect.any(Function),
    );
    // Only now does the service accept, and the result and the closing follow from it.
    answer.resolve({});
    expect([results(), finishes()]).toEqual([[{ value: true }], 1]);
  });

  it("answers {value: false} and stays open when saving fails; the customer may try again", () => {
    open();
    // The dialog opens with an empty address and its box unticked, which is a valid choice, so Yes
    // saves without filling anything in.
    tap("#yes");
    answer.reject();
    expect([results(), finishes()]).toEqual([[{ value: false }], 0]);
    // The rejected Deferred would refuse the second save at once.
    answer = $.Deferred();
    tap("#yes");
    answer.resolve({});
    expect(subscriptions.setPrivacySettings).toHaveBeenCalledTimes(2);
    expect([results(), finishes()]).toEqual([[{ value: false }, { value: true }], 1]);
  });

  it("turns the e-mail box and the note with what the customer does in the address field", () => {
    open();
    fill("bad", true);
    tap("#yes");
    expect(noteShown()).toBe(true);
    tap("#check-email");
    expect(noteShown()).toBe(false);

    tap("#yes");
    // Unticked by hand so that the focus has something to change: it must both hide the note and
    // tick the box.
    $("#check-email").prop("checked", false);
    $("#text-email").trigger("focus");
    expect([noteShown(), ticked("check-email")]).toEqual([false, true]);

    // From here the box follows the field: empty unticks it, a single "a" ticks it although that
    // is no valid address, and leaving the field empty unticks it again.
    $("#text-email").val("").trigger("input");
    expect(ticked("check-email")).toBe(false);
    $("#text-email").val("a").trigger("input");
    expect(ticked("check-email")).toBe(true);
    $("#text-email").val("").trigger("blur");
    expect(ticked("check-email")).toBe(false);
  });

  it("answers No with {value: false} and closes without saving", () => {
    open();
    // The result is set once and the page finishes once, with no answer from the service needed.
    tap("#no");
    expect([results(), finishes()]).toEqual([[{ value: false }], 1]);
    expect(subscriptions.setPrivacySettings).not.toHaveBeenCalled();
  });
});
