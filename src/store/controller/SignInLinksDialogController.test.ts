/*
 * Drives the country dialog through taps on its real view and reads the outcome from a fake shell:
 * activities started, account events, finish calls and log lines. The link type enters as a page
 * extra and picks the heading and the action; the tapped country then completes the resource key
 * of the address. Opening must follow the filling of the text table and the body, because the
 * constructor renders at once. Whatever the choice leads to, one finish call is expected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import { mergeTemplates } from "../templates";
import SignInLinksDialogView from "../views/SignInLinksDialogView";
import SignInLinksDialogController from "./SignInLinksDialogController";

/**
 * The gaps matter as much as the texts. Only `de` has a country name, so `fr` is shown as "FR";
 * `forgot_password_es_url` is present but empty, while `forgot_password_it_url` does not exist at
 * all. Filling one of these in changes what the tests below prove.
 */
const TEXTS: Record<string, string> = {
  text_Flicko_DialogTitle: "Turn on Flicko",
  text_CreateAccount_DialogTitle: "Create an account",
  text_ForgotPassword_DialogTitle: "Forgot your password?",
  text_TermsOfUse_DialogTitle: "Terms of use",
  label_country_de: "Germany",
  forgot_password_de_url: "https://example.com/de/forgot",
  forgot_password_es_url: "",
  enable_flicko_jp_url: "https://example.com/jp/flicko",
  enable_flicko_it_url: "",
  legal_use_terms_uk_url: "https://example.com/uk/terms",
  legal_use_terms_fr_url: "https://example.com/fr/terms",
  legal_use_terms_us_url: "javascript:alert(1)",
};

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const finishes = () => shell.callsTo("DUVNativeBridge.finish").length;
const logs = () => page.RecorderBridge.recorded.logs.map((l: { text: string }) => l.text);
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

function open(extras: Record<string, unknown> | undefined): void {
  const pageExtras = extras === undefined ? "" : JSON.stringify({ page: "SignInLinksDialog", ...extras });
  shell = new FakeShell({ env: { pageExtras } });
  new SignInLinksDialogController(new SignInLinksDialogView($("#root")));
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  Object.assign(strings, TEXTS);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  for (const id of Object.keys(strings)) delete strings[id];
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("SignInLinksDialogController", () => {
  it.each([
    ["flicko", TEXTS.text_Flicko_DialogTitle],
    ["createAccount", TEXTS.text_CreateAccount_DialogTitle],
    ["forgotPassword", TEXTS.text_ForgotPassword_DialogTitle],
    ["terms", TEXTS.text_TermsOfUse_DialogTitle],
    ["somethingElse", TEXTS.text_TermsOfUse_DialogTitle],
  ])("a dialog of type %s is headed by its title", (type, heading) => {
    open({ type });
    expect($("#dialog-box-heading").text()).toBe(heading);
  });

  // With no type in the extras the action falls back to the terms of use, so the tap on `fr` has
  // to read `legal_use_terms_fr_url`.
  it("without extras is the terms-of-use dialog, and names countries without a name by their code", () => {
    open(undefined);
    expect($("#dialog-box-heading").text()).toBe(TEXTS.text_TermsOfUse_DialogTitle);
    expect([$("#country-de").text(), $("#country-fr").text()]).toEqual(["Germany", "FR"]);
    tap("#country-fr");
    expect(stack().activities.map((a) => a.data)).toEqual([TEXTS.legal_use_terms_fr_url]);
  });

  // The address key is prefix, country and `_url`: `flicko` with `jp` reads
  // `enable_flicko_jp_url`. The type "unknown" is no key of the action table, so its row must land
  // on the terms address for `fr`.
  it.each([
    ["forgotPassword", "de", TEXTS.forgot_password_de_url],
    ["flicko", "jp", TEXTS.enable_flicko_jp_url],
    ["terms", "uk", TEXTS.legal_use_terms_uk_url],
    ["unknown", "fr", TEXTS.legal_use_terms_fr_url],
  ])("%s with %s opens the country's page in the browser and closes", (type, country, address) => {
    open({ type });
    tap(`#country-${country}`);
    expect(stack().activities).toEqual([
      expect.objectContaining({ intent: { action: "android.intent.action.VIEW" }, data: address }),
    ]);
    expect(finishes()).toBe(1);
  });

  it("createAccount starts the shell's account creation for the country and closes", () => {
    open({ type: "createAccount" });
    tap("#country-es");
    expect(stack().events.filter((e) => e.kind === "accountManagement")).toEqual([
      { kind: "accountManagement", country: "es" },
    ]);
    // Account creation goes through its own shell call and builds no address, so no browser
    // activity may appear beside the event.
    expect(stack().activities).toEqual([]);
    expect(finishes()).toBe(1);
  });

  // The last column is a piece of the expected log line. It is undefined for the script address:
  // that text is not empty, so the controller's "URL is empty" branch is not taken and the log
  // check is skipped. The dialog still closes, since finishing does not depend on the address.
  it.each([
    ["forgotPassword", "es", "an empty address", "forgot password URL is empty for country es"],
    ["forgotPassword", "it", "no address", "forgot password URL is empty for country it"],
    ["flicko", "it", "an empty address", "flicko URL is empty for country it"],
    ["terms", "us", "a script address", undefined],
  ])("%s with %s (%s) opens nothing and closes", (type, country, _, logged) => {
    open({ type });
    tap(`#country-${country}`);
    expect(stack().activities).toEqual([]);
    expect(finishes()).toBe(1);
    if (logged) expect(logs().some((line: string) => line.includes(logged))).toBe(true);
  });

  it("acts on the first country only, and a tap on the frame closes without opening anything", () => {
    open({ type: "forgotPassword" });
    tap("#country-de");
    // The first tap sets the controller's `chosen` flag, so this one returns early and both counts
    // stay at 1.
    tap("#country-de");
    expect([stack().activities.length, finishes()]).toEqual([1, 1]);

    // The second half needs a new shell and body: the counts belong to the shell, and the first
    // controller stays bound to the old view. `afterEach` uninstalls only the shell held in the
    // variable, so the first one has to go here.
    shell.uninstall();
    $(document.body).html('<div id="root"></div><div id="root-dialog"></div>');
    open({ type: "forgotPassword" });
    tap(".dialog-box-frame");
    expect([stack().activities.length, finishes()]).toEqual([0, 1]);
  });
});
