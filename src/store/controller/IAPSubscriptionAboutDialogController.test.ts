/*
 * Checks which parts of the subscription explanation show for given page extras, and where its
 * links and close button lead. `open` builds the document, the fake shell and the dialog; the
 * tests then read the display style of the parts or the calls the shell received. Nothing is
 * flushed, so they see what happens without waiting for an answer from the shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import IAPSubscriptionAboutDialogView from "../views/IAPSubscriptionAboutDialogView";
import IAPSubscriptionAboutDialogController from "./IAPSubscriptionAboutDialogController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * Dialog markup that is already in the page when the controller starts. The trial line sits inside
 * the subscriptions part, and one link has a script address that must not be opened.
 */
const FIRST_MARKUP =
  '<div class="dialog-box-frame"><div class="dialog-box"><div id="aboutSubscriptions"><p id="hasFreeTrial">trial</p>' +
  '<a id="manageSubs" href="#">manage</a></div><hr id="privacySeparator"><div id="isDataSharingAllowed">' +
  '<a id="terms" href="https://www.ovendo.example/terms">terms</a><a id="script" href="javascript:alert(1)">x</a>' +
  '</div><button id="cancel">Close</button></div></div>';

/**
 * With `firstMarkup` false the dialog root starts empty, and the view has to draw the dialog from
 * the templates.
 */
function open(extras: Record<string, unknown>, firstMarkup = true): void {
  document.body.innerHTML = `<div id="root"></div><div id="root-dialog">${firstMarkup ? FIRST_MARKUP : ""}</div>`;
  shell = new FakeShell({
    env: { pageExtras: JSON.stringify({ page: "IAPSubscriptionAboutDialog", ...extras }) },
  });
  shell.hold();
  new IAPSubscriptionAboutDialogController(new IAPSubscriptionAboutDialogView($("#root")));
}

/**
 * Looks only at each element's own display style, so an element inside a hidden parent still
 * counts as shown. That is why the privacy-only case lists hasFreeTrial.
 */
const shown = () =>
  ["aboutSubscriptions", "hasFreeTrial", "privacySeparator", "isDataSharingAllowed"].filter(
    (id) => document.getElementById(id)!.style.display !== "none",
  );
const click = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
const pages = () =>
  shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras).page);
const opened = () => shell.argsOf("DUVNativeBridge.startNativeActivity").map((a: any) => a.data);

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("IAPSubscriptionAboutDialogController", () => {
  const all = {
    showAboutSubscriptions: true,
    showAboutPrivacy: true,
    hasFreeTrial: true,
    isDataSharingAllowed: true,
  };
  // The separator is expected only when both parts show. The sharing part needs both
  // showAboutPrivacy and isDataSharingAllowed.
  it.each([
    ["both parts", all, ["aboutSubscriptions", "hasFreeTrial", "privacySeparator", "isDataSharingAllowed"]],
    [
      "both parts, no trial, no sharing",
      { ...all, hasFreeTrial: false, isDataSharingAllowed: false },
      ["aboutSubscriptions", "privacySeparator"],
    ],
    ["subscriptions only", { ...all, showAboutPrivacy: false }, ["aboutSubscriptions", "hasFreeTrial"]],
    ["privacy only", { ...all, showAboutSubscriptions: false }, ["hasFreeTrial", "isDataSharingAllowed"]],
  ])("shows %s", (_, extras, visible) => {
    open(extras);
    // A hidden part hides what it holds; the trial line itself is left as it was.
    expect(shown()).toEqual(visible);
  });

  it("draws its own markup when the page brings none", () => {
    open(all, false);
    expect(document.getElementById("manageSubs")).not.toBeNull();
    expect(shown()).toHaveLength(4);
  });

  it("opens the subscriptions page and web links from its links, never a script address, and closes", () => {
    open(all);
    click("manageSubs");
    click("terms");
    // The controller passes on whatever address it is given, so the refusal has to come from the
    // view or from Navigation.
    click("script");
    expect(pages()).toEqual(["Subscriptions"]);
    expect(opened()).toEqual(["https://www.ovendo.example/terms"]);
    document.getElementById("cancel")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(shell.callsTo("DUVNativeBridge.finish")).toHaveLength(1);
  });
});
