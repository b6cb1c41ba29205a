import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LinkShortener } from "../../../shell/service/shortener";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import ShareDialogView from "../views/ShareDialogView";
import ShareDialogController, { type ShareSettings } from "./ShareDialogController";

const KEY = "KY0123456789abcdef0123456789abcdef";
const STORE = "https://www.store.example";
const SHORTENER = "https://short.example";

const config = vi.hoisted(() => ({ share: undefined as ShareSettings | undefined }));

vi.mock("../config/settings", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../config/settings")>();
  const withShare = Object.create(actual.default, {
    share: { get: () => config.share, enumerable: true },
  });
  return { ...actual, default: withShare, settings: withShare };
});

const page = globalThis as unknown as Record<string, any>;
const WEB = "WebInvokerBridge.webInvoke";
let shell: FakeShell;
let logged: string[];

/** The fixture shortener behind the shell's web invoker, answering the absolute address it is sent. */
function shortenerBehindShell(shortener = new LinkShortener()): void {
  shell.script(WEB, {
    handler: (args: { URI: string }) => {
      const address = new URL(args.URI);
      return { message: JSON.stringify(shortener.shorten(address.searchParams, SHORTENER)) };
    },
  });
}

function open(extras: Record<string, unknown>): ShareDialogView {
  shell = new FakeShell({
    bridges: ["DUVNativeBridge", "WebInvokerBridge", "ResourcesBridge"],
    env: {
      pageExtras: JSON.stringify({ page: "ShareDialog", ...extras }),
      resources: { strings: { share_message: "Have a look at %1$s: %2$s" } },
    },
  });
  const view = new ShareDialogView($("#root"));
  new ShareDialogController(view);
  return view;
}

const BOTH = { applicationName: "Sky <Quest>", quib: "OVP0000042", emailAvailable: true, smsAvailable: true };

function tap(element: JQuery): void {
  element[0]!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
}

const requests = () => shell.argsOf(WEB) as Array<Record<string, unknown>>;
const activities = () => shell.argsOf("DUVNativeBridge.startNativeActivity") as Array<Record<string, any>>;
const finished = () => shell.callsTo("DUVNativeBridge.finish").length;

beforeEach(() => {
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  config.share = {
    storeWebSiteUrl: STORE,
    shortenerUrl: SHORTENER,
    shortenerLogin: "ovendo",
    shortenerApiKey: KEY,
  };
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  logged = [];
  for (const level of ["log", "info", "warn", "debug", "error"] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args.join(" ")));
  }
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
});

describe("ShareDialog", () => {
  it.each([
    [true, true, ["share-by-email-option", "share-by-sms-option"]],
    [false, true, ["share-by-sms-option"]],
    [true, false, ["share-by-email-option"]],
    ["true", undefined, ["share-by-email-option"]],
  ])("with e-mail %s and SMS %s it offers %j and removes the rest from the page", (email, sms, shown) => {
    open({ ...BOTH, emailAvailable: email, smsAvailable: sms });
    const options = $("#root-dialog [data-class^='share-by-']");
    expect(options.map((_, el) => $(el).attr("data-class")).get()).toEqual(shown);
    expect(options.filter((_, el) => $(el).css("display") === "none").length).toBe(0);
  });

  it.each([
    {
      channel: "email",
      option: "share-by-email-option",
      ref: "/ref=cm_sw_em_r_app_zum_m",
      intent: { action: "android.intent.action.SEND", type: "plain/text" },
      textExtra: "android.intent.extra.TEXT",
      withData: true,
    },
    {
      channel: "sms",
      option: "share-by-sms-option",
      ref: "/ref=cm_sw_r_sms_app_zum_m",
      intent: { action: "android.intent.action.VIEW", type: "vnd.android-dir/mms-sms" },
      textExtra: "sms_body",
      withData: false,
    },
  ])("shares by $channel: shortens the product link with its ref tag, starts the composer, closes", (c) => {
    const shortener = new LinkShortener();
    open(BOTH);
    shortenerBehindShell(shortener);
    tap($(`[data-class="${c.option}"]`));
    vi.runAllTimers();

    const longLink = `${STORE}/gp/product/OVP0000042${c.ref}`;
    expect(requests()).toEqual([
      {
        URI: `${SHORTENER}/v3/shorten?login=ovendo&apiKey=${KEY}&longUrl=${longLink}&format=json`,
        body: {},
        retryCount: 5,
        backoffRetry: 5000,
        timeout: 2000,
        httpMethodType: "GET",
      },
    ]);
    const [activity] = activities();
    const shortLink = activity.extras[c.textExtra].split(": ")[1];
    expect(shortener.resolve(shortLink.split("/s/")[1])).toBe(longLink);
    expect(activity.intent).toEqual(c.intent);
    expect(activity.extras[c.textExtra]).toBe(`Have a look at Sky <Quest>: ${shortLink}`);
    expect(activity.data).toBe(c.withData ? activity.extras[c.textExtra] : undefined);
    expect(activities()).toHaveLength(1);
    expect(finished()).toBe(1);

    const about = logged.filter((line) => line.includes("ShareThisAppDialogController - about to invoke "));
    expect(about).toHaveLength(1);
    expect(about[0]).toContain(longLink);
    expect(logged.join("\n")).not.toContain(KEY);
  });

  it.each([
    ["the shell reports an error that quotes the address", { error: { code: "Net", reason: `GET ${KEY}` } }],
    [
      "the shortener refuses",
      { response: { message: JSON.stringify({ status_code: 500, status_txt: "X", data: [] }) } },
    ],
    [
      "the short link is no web address",
      { response: { message: JSON.stringify({ data: { url: "javascript:alert(1)" } }) } },
    ],
    ["the answer is not JSON", { response: { message: "<html>" } }],
  ])("when %s, it closes without sharing and keeps the key out of the log", (_, plan) => {
    open(BOTH);
    shell.script(WEB, plan);
    tap($('[data-class="share-by-email-option"]'));
    vi.runAllTimers();
    expect(activities()).toEqual([]);
    expect(finished()).toBe(1);
    expect(logged.some((l) => l.includes("ShareThisAppDialogController - call to shortenUrl failed"))).toBe(
      true,
    );
    expect(logged.join("\n")).not.toContain(KEY);
  });

  it("closes on a tap on the frame without any request, but not on a tap on the box", () => {
    open(BOTH);
    tap($(".dialog-box"));
    expect(finished()).toBe(0);
    tap($(".dialog-box-frame"));
    vi.runAllTimers();
    expect(requests()).toEqual([]);
    expect(finished()).toBe(1);
    expect(logged).toContain(
      "TrelmoOvendo.HTML5.ShareThisAppDialogView:dimissDialog. Calling Navigation.finish",
    );
  });

  it("shares once, however often the options are tapped before the answer", () => {
    open(BOTH);
    shortenerBehindShell();
    tap($('[data-class="share-by-email-option"]'));
    tap($('[data-class="share-by-sms-option"]'));
    tap($('[data-class="share-by-email-option"]'));
    vi.runAllTimers();
    expect(requests()).toHaveLength(1);
    expect(activities()).toHaveLength(1);
  });

  it("encodes the product id, so it cannot add fields to the shortening request", () => {
    open({ ...BOTH, quib: "X&apiKey=stolen?y#z" });
    shortenerBehindShell();
    tap($('[data-class="share-by-sms-option"]'));
    vi.runAllTimers();
    const address = new URL(String(requests()[0]!.URI));
    expect(address.searchParams.getAll("apiKey")).toEqual([KEY]);
    expect(address.searchParams.get("format")).toBe("json");
    expect(address.searchParams.get("longUrl")?.startsWith(`${STORE}/gp/product/X`)).toBe(true);
  });

  it.each([
    ["without shortener settings", undefined, BOTH],
    ["without a product id", "keep", { ...BOTH, quib: "" }],
  ])("%s it sends nothing and closes", (_, share, extras) => {
    if (share === undefined) config.share = undefined;
    open(extras);
    tap($('[data-class="share-by-email-option"]'));
    vi.runAllTimers();
    expect(requests()).toEqual([]);
    expect(activities()).toEqual([]);
    expect(finished()).toBe(1);
  });
});
