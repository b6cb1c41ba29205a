/*
 * Runs the sign-in view against markup written out here, since the view draws none of its own and
 * finds its elements by selector in the document. Native events go in at the elements, and the
 * events the view raises on itself are collected as arrays of name and arguments. Many tests also
 * use the result of dispatchEvent, which is false once a handler has cancelled the event.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { $ } from "../lib/dom";
import SignInView from "./SignInView";

/** The sign-in page's own markup, as the page brings it. */
const SIGN_IN_PAGE = `<div id="stage"><div id="root">
  <form id="login-action-form" action="https://example.com/signin">
    <input id="email-address" type="email">
    <input id="password" type="password">
    <input id="remember" type="checkbox">
    <button id="sign-in" type="submit">Sign in</button>
    <div id="authenticating-div">Signing in</div>
  </form>
  <a id="forgot-password" href="https://example.com/forgot">Forgot</a>
  <a id="create-account" href="https://example.com/create">Create</a>
  <a data-class="show-terms-of-use" href="https://example.com/terms">Terms</a>
  <a data-class="show-enable-flicko" href="https://example.com/flicko">Flicko</a>
</div><div id="root-dialog"></div></div>`;

const element = (selector: string) => document.querySelector(selector) as HTMLElement;
const tap = (selector: string) =>
  element(selector).dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
/**
 * The view compares the numeric key code with 13, so the event is built with keyCode rather than a
 * key name.
 */
const keyup = (selector: string, keyCode: number) =>
  element(selector).dispatchEvent(new KeyboardEvent("keyup", { keyCode, bubbles: true, cancelable: true }));
const submit = (selector: string) =>
  element(selector).dispatchEvent(new Event("submit", { bubbles: true, cancelable: true }));
const click = (selector: string) =>
  element(selector).dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));

/**
 * Call it after rendering and before the gesture. Each entry holds the event's name followed by
 * its arguments, so a sign-in reads as name, e-mail, password and a link event as its name alone.
 */
function listen(view: SignInView): unknown[][] {
  const seen: unknown[][] = [];
  $(view).on("signIn forgotPassword createAccount showTermsOfUse showEnableFlicko", (event, ...args) => {
    seen.push([event.type, ...args]);
  });
  return seen;
}

function fill(email: string, password: string): void {
  $("#email-address").val(email);
  $("#password").val(password);
}

// Fresh elements for each test, so handlers bound to the last test's markup cannot fire in this
// one. The markup must stand before render(), which binds only to what it finds then.
beforeEach(() => {
  document.body.innerHTML = SIGN_IN_PAGE;
});

afterEach(() => {
  $(document.body).empty();
});

describe("SignInView", () => {
  it("hides the progress when it renders", () => {
    new SignInView().render();
    expect(element("#authenticating-div").style.display).toBe("none");
  });

  // Four ways into the same handler. The checkbox row shows that Enter counts in inputs other than
  // the two text fields, because the key handler is bound to all inputs of the page.
  it.each([
    ["a tap on the sign-in button", () => tap("#sign-in")],
    ["Enter released in the e-mail field", () => keyup("#email-address", 13)],
    ["Enter released in another input of the page", () => keyup("#remember", 13)],
    ["the form's submission", () => submit("#login-action-form")],
  ])("%s blurs both fields and asks for sign-in with their values, ending the gesture", (_, act) => {
    const view = new SignInView();
    view.render();
    const seen = listen(view);
    const blurred: string[] = [];
    $("#email-address, #password").on("blur", (event) => void blurred.push(event.target.id));
    // The spaces around and inside the password must arrive unchanged; trimming would alter what
    // the customer typed.
    fill("ann@example.com", " pa ss ");
    expect(act()).toBe(false);
    expect(seen).toEqual([["signIn", "ann@example.com", " pa ss "]]);
    // The order follows the handler, which blurs the e-mail field first and the password field
    // second.
    expect(blurred).toEqual(["email-address", "password"]);
  });

  it("asks for sign-in with empty values when the fields are empty, and not on other keys", () => {
    const view = new SignInView();
    view.render();
    const seen = listen(view);
    // Key code 65 is the letter A. It must add nothing, so the one entry expected below comes from
    // the tap.
    keyup("#password", 65);
    tap("#sign-in");
    expect(seen).toEqual([["signIn", "", ""]]);
  });

  it("does not let the button's click submit the form a second time", () => {
    const view = new SignInView();
    view.render();
    const seen = listen(view);
    // False means the click's default action, submitting the form, was cancelled. The empty list
    // then shows that the click raises no sign-in itself; that is left to the tap.
    expect(click("#sign-in")).toBe(false);
    expect(seen).toEqual([]);
  });

  it("turns the links into its events and never follows them", () => {
    const view = new SignInView();
    view.render();
    const seen = listen(view);
    const links = [
      "#forgot-password",
      "#create-account",
      '[data-class="show-terms-of-use"]',
      '[data-class="show-enable-flicko"]',
    ];
    expect(links.map(tap)).toEqual([false, false, false, false]);
    // The clicks are cancelled but add no events, so the list below holds one entry per link, from
    // the taps alone.
    expect(links.map(click)).toEqual([false, false, false, false]);
    expect(seen).toEqual([["forgotPassword"], ["createAccount"], ["showTermsOfUse"], ["showEnableFlicko"]]);
  });

  it("raises each event once after rendering again", () => {
    const view = new SignInView();
    view.render();
    // The page's markup stays in place between renders, so without the unbinding at the start of
    // render() each tap would raise its event twice.
    view.render();
    const seen = listen(view);
    tap("#sign-in");
    tap("#create-account");
    expect(seen.map(([name]) => name)).toEqual(["signIn", "createAccount"]);
  });

  it("shows the authenticating state and returns to entry", () => {
    const view = new SignInView();
    view.render();
    // Read anew at each call, so the same check serves before and after the switch back.
    const state = () => ({
      progress: $("#authenticating-div").css("display") !== "none",
      button: $("#sign-in").css("display") !== "none",
      email: $("#email-address").prop("disabled"),
      password: $("#password").prop("disabled"),
    });
    view.showAuthenticatingTarget(true);
    expect(state()).toEqual({ progress: true, button: false, email: true, password: true });
    view.showAuthenticatingTarget(false);
    expect(state()).toEqual({ progress: false, button: true, email: false, password: false });
  });

  it("empties only the password field when asked to", () => {
    const view = new SignInView();
    view.render();
    fill("ann@example.com", "secret");
    view.clearPassword();
    expect([$("#email-address").val(), $("#password").val()]).toEqual(["ann@example.com", ""]);
  });
});
