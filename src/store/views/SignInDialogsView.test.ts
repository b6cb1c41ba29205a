/*
 * Draws the sign-in failure dialog from the US templates into a small page and checks its text,
 * its place and its OK button. Each test starts with an empty page root beside a dialog root
 * holding an old paragraph, so replaced content shows. Taps are native events, while the view's
 * own event is heard through jQuery on the view object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import usTemplates from "../../gen/templates/templates_US";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SignInDialogsView from "./SignInDialogsView";

const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * dispatchEvent returns false once a handler cancels the event, as a jQuery handler does by
 * returning false.
 */
const tap = (selector: string) =>
  document
    .querySelector(selector)!
    .dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));

beforeEach(() => {
  mergeTemplates(usTemplates);
  document.body.innerHTML =
    '<div id="stage"><div id="root"></div><div id="root-dialog"><p>old</p></div></div>';
  vi.spyOn(console, "info").mockImplementation(() => {});
});

afterEach(() => {
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SignInDialogsView", () => {
  it("draws the message as text into the dialog root, in place of what was there", () => {
    const view = new SignInDialogsView($("#root"));
    view.render({ message: HOSTILE, title: "Sign-in failed", okLabel: "OK" });
    const root = $("#root-dialog");
    expect(root.find("p:contains(old)").length).toBe(0);
    expect(root.find('[data-class="signon-failed-message"]').text()).toBe(HOSTILE);
    expect(root.find("img").length).toBe(0);
    expect([root.find("h1").text(), $("#signon-failed-ok").text()]).toEqual(["Sign-in failed", "OK"]);
    expect($("#root").children().length).toBe(0);
  });

  it("leaves out a heading without text", () => {
    new SignInDialogsView().render({ message: "m", okLabel: "OK" });
    expect($("#root-dialog h1").length).toBe(0);
  });

  it("asks to be closed once per OK tap however often it rendered, and logs it", () => {
    const view = new SignInDialogsView();
    view.render({ message: "first" });
    view.render({ message: "second" });
    const closed = vi.fn();
    // Bound after both renders, so a single call shows that the first render left no second
    // handler behind.
    $(view).on("closeDialog", closed);
    expect(tap("#signon-failed-ok")).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
    expect(console.info).toHaveBeenCalledWith("TrelmoOvendo.HTML5.SignInDialogView:closeDialog");
  });
});
