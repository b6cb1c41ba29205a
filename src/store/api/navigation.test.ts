/*
 * Drives Navigation against a FakeShell in place of the native bridge, checking both what reaches
 * the bridge and how the caller's callbacks settle. A new shell with known page extras is
 * installed before each test. Tests call Navigation, read the recorded arguments from the shell,
 * and use the bridge's stack model to close dialogs, finish activities or tap menu items. Bridge
 * answers can arrive in a later turn, so tests await settle() before expecting them, whereas
 * refusals and missing-bridge failures are asserted straight away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import Navigation from "./navigation";
import { OvendoError } from "./ovendo";

const page = globalThis as unknown as Record<string, any>;
const VIEW = "android.intent.action.VIEW";

let shell: FakeShell;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Looked up on each call because beforeEach installs a new shell; a model kept from an earlier
 * test would not see this test's calls.
 */
function stack(): NavigationModel {
  return page.DUVNativeBridge.stack;
}

/** Lets the shell's "later" answers (a zero timer) and the promise-based ones reach the page. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * navigate sends jsonExtras as JSON text while showDialog sends a record, so the declared type
 * does not fit pages opened by navigate; their entries have to be parsed first.
 */
function opened(): Array<Record<string, unknown>> {
  return shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => a.jsonExtras);
}

function activities(): any[] {
  return shell.argsOf("DUVNativeBridge.startNativeActivity");
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({
    bridges: ["DUVNativeBridge"],
    env: { pageExtras: JSON.stringify({ page: "Detail", quib: "Q1", refMarker: "gw_1" }) },
  });
  // Navigation is one module object shared by all these tests and remembers registered pages and
  // recent navigations, so it is reset before each test to keep the cases independent of their
  // order.
  Navigation._reset();
  vi.spyOn(console, "log").mockImplementation(() => {});
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});

// Some tests uninstall the shell themselves, so uninstall must bear a second call here.
// BootstrapBridge is set by hand in one test and is not part of the FakeShell setup, hence its own
// delete.
afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  delete page.BootstrapBridge;
  vi.useRealTimers();
});

describe("navigate", () => {
  // Each call is [milliseconds from the start, page, quib], and opens lists the offsets that must
  // reach the shell. In the first row the call at 1200 is dropped although the last opened page is
  // 1200 ms old, because the dropped call at 400 is only 800 ms back: a repeat restarts the wait.
  // The call at 2400 follows a gap of 1200 ms and opens.
  it.each([
    {
      name: "same product: a repeat 400 ms later, another 800 ms after that, then one 1200 ms later",
      calls: [
        [0, "Detail", "Q1"],
        [400, "Detail", "Q1"],
        [1200, "Detail", "Q1"],
        [2400, "Detail", "Q1"],
      ],
      opens: [0, 2400],
    },
    {
      name: "two products within a second",
      calls: [
        [0, "Detail", "Q1"],
        [300, "Detail", "Q2"],
      ],
      opens: [0, 300],
    },
    {
      name: "another page in between breaks the run",
      calls: [
        [0, "Detail", "Q1"],
        [100, "Search", undefined],
        [200, "Detail", "Q1"],
      ],
      opens: [0, 100, 200],
    },
    {
      name: "pages other than Detail are never dropped",
      calls: [
        [0, "Search", undefined],
        [10, "Search", undefined],
      ],
      opens: [0, 10],
    },
  ])("duplicate guard: $name", ({ calls, opens }) => {
    // Only Date is faked, so the test sets the clock the guard reads while real timers keep
    // running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const start = 1_700_000_000_000;
    const done = vi.fn();
    for (const [at, name, quib] of calls as Array<[number, string, string | undefined]>) {
      vi.setSystemTime(start + at);
      // The offset travels as an extra field, which lets the assertion tell exactly which of
      // several identical calls got through.
      Navigation.navigate(name, quib ? { quib, at } : { at }, done);
    }
    expect(opened().map((e) => JSON.parse(e as unknown as string).at)).toEqual(opens);
  });

  it("sends the page name first, lets the caller's fields follow, and runs done with the answer", async () => {
    const done = vi.fn();
    Navigation.navigate("Detail", { quib: "Q9", refMarker: "r" }, done);
    const [args] = shell.argsOf("DUVNativeBridge.startNewPage") as any[];
    expect(args.name).toBe("index.html");
    // Compared as text because key order matters here; toEqual on the parsed record below would
    // accept the page name in any position.
    expect(args.jsonExtras).toBe('{"page":"Detail","quib":"Q9","refMarker":"r"}');
    expect(stack().pages.at(-1)?.extras).toEqual({ page: "Detail", quib: "Q9", refMarker: "r" });
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("starts the native activity for a page registered as native, with the page extras", () => {
    const intent = { classname: "com.trelmo.pellura.LumoraOvendoGateway" };
    // The third argument must not leak into the launch: the activity's extras below hold the page
    // name alone.
    Navigation.Registration.registerNativePage("Gateway", intent, { ignored: true });
    Navigation.navigate("Gateway");
    expect(opened()).toEqual([]);
    expect(activities()).toEqual([{ intent, extras: { page: "Gateway" } }]);
    expect(Navigation.getUrlForName("Gateway")).toBeUndefined();
  });
});

describe("nativeNavigate", () => {
  // The arrangements are functions because the table is built before beforeEach has created a
  // shell. The component-only intent counts as unmapped here, although startActivityForResult
  // accepts a component.
  it.each([
    [
      "an unregistered name",
      () => {},
      "The page <<Nowhere>> could not be mapped to any activity, HTML or native.",
    ],
    [
      "an intent without classname or action",
      () => Navigation.Registration.registerNativePage("Nowhere", { component: "c" }),
      "The page <<Nowhere>> could not be mapped to any activity, HTML or native.",
    ],
    [
      "a page without the bridge",
      () => {
        // The registration is valid on purpose, so the page maps and the error can come only from
        // the absent bridge.
        Navigation.Registration.registerNativePage("Nowhere", { action: "show" });
        shell.uninstall();
      },
      "Could not detect native bridge.",
    ],
  ])("throws for %s", (_, arrange, text) => {
    arrange();
    expect(() => Navigation.nativeNavigate("Nowhere")).toThrow(text);
  });

  it("passes the extras' data along and answers with the activity's result", async () => {
    Navigation.Registration.registerNativePage("VideoPlayer", { classname: "v", action: "show" });
    // Queued before the launch, so the fake activity with classname "v" answers by itself and no
    // finishActivity call is needed.
    stack().activityScripts.push({ match: { classname: "v" }, result: { played: true } });
    const done = vi.fn();
    Navigation.nativeNavigate("VideoPlayer", { data: "https://video.test/1" }, done);
    expect(activities()[0]).toMatchObject({ data: "https://video.test/1" });
    await settle();
    expect(done).toHaveBeenCalledWith({ played: true });
  });
});

describe("showDialog", () => {
  it("opens a dialog page whose extras record holds the page, the dialog chrome and the caller's fields", () => {
    Navigation.showDialog("NativeDialog", { title: "T" });
    const [args] = shell.argsOf("DUVNativeBridge.startNewPage") as any[];
    expect(args).toEqual({
      isDialog: true,
      name: "index.html",
      jsonExtras: {
        page: "NativeDialog",
        chrome: { style: "dialog", menu: { showBack: true, showMenu: false, showSearch: false } },
        title: "T",
      },
    });
    // A caller's chrome replaces the default one whole instead of being merged into it: the menu
    // settings seen in the first call are gone from the second.
    Navigation.showDialog("UnifiedDialog", { chrome: { style: "dialog" } });
    expect((shell.argsOf("DUVNativeBridge.startNewPage")[1] as any).jsonExtras.chrome).toEqual({
      style: "dialog",
    });
  });

  // Each row gives the arguments for closeDialog and those done must receive. JSON text arrives
  // parsed, and the back key calls done with no argument at all, which differs from passing
  // undefined because the argument lists are compared by length.
  it.each([
    ["a result", [{ action: "yes" }], [{ action: "yes" }]],
    ["its result as JSON text", ['{"isValidated":true}'], [{ isValidated: true }]],
    ["no result (the back key)", [], []],
  ])("answers the opener when the dialog closes with %s", async (_, close, expected) => {
    const done = vi.fn();
    const fail = vi.fn();
    Navigation.showDialog("NativeDialog", {}, done, fail);
    await settle();
    // Opening the dialog is not an answer: even after a full turn the opener stays pending until
    // the dialog closes.
    expect(done).not.toHaveBeenCalled();
    stack().closeDialog(...(close as [] | [unknown]));
    await settle();
    expect(done.mock.calls).toEqual([expected]);
    expect(fail).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty text", { response: "" }, "done", []],
    ["a result text the page cannot parse", { response: "{oops" }, "fail", [expect.any(OvendoError)]],
    ["a shell error", { error: { code: "X", reason: "Y" } }, "fail", [new OvendoError("X", "Y")]],
  ])("settles on %s", async (_, plan, outcome, args) => {
    // The scripted plan replaces the shell's own answer to startNewPage, so the outcome arrives
    // without closeDialog. A shell error keeps its parts: code "X" and reason "Y" become the two
    // arguments of the OvendoError.
    shell.script("DUVNativeBridge.startNewPage", plan);
    const done = vi.fn();
    const fail = vi.fn();
    Navigation.showDialog("PinChallengeDialog", {}, done, fail);
    await settle();
    // Both callbacks are checked, so a dialog that settled twice or on both sides would fail the
    // test.
    expect((outcome === "done" ? done : fail).mock.calls).toEqual([args]);
    expect((outcome === "done" ? fail : done).mock.calls).toEqual([]);
  });

  it("fails rather than waiting for ever when the page has no shell", () => {
    shell.uninstall();
    const fail = vi.fn();
    Navigation.showDialog("NativeDialog", {}, undefined, fail);
    // No settle() comes first: the rejection is already delivered when showDialog returns, and it
    // is the plain text, not an OvendoError.
    expect(fail).toHaveBeenCalledWith(BROWSER_MODE);
  });
});

describe("results and closing", () => {
  // A value of 0 is left out of the result, so ["ok", 0] gives the same text as ["ok"], while the
  // text "42" is kept. Without arguments the result is still set, as an empty record.
  it.each([
    [["ok"], '{"button":"ok"}'],
    [["ok", 0], '{"button":"ok"}'],
    [["ok", "42"], '{"button":"ok","value":"42"}'],
    [[], "{}"],
  ])("dismissDialog%j sets %s before finishing", (args, text) => {
    Navigation.dismissDialog(...(args as [unknown, unknown]));
    const targets = shell.calls.map((c) => c.target);
    // The order is part of the contract: on Android a result has to be set before the activity
    // finishes, or the opener does not get it.
    expect(targets).toEqual(["DUVNativeBridge.setResult", "DUVNativeBridge.finish"]);
    expect(shell.argsOf("DUVNativeBridge.setResult")).toEqual([{ extras: text }]);
    expect(stack().self).toMatchObject({ result: text, finished: true });
  });

  // The const assertion keeps the names as literal types, so Navigation[method] type-checks as a
  // call without arguments.
  it.each(["finish", "finishToRootOrKickStart", "restart"] as const)(
    "%s is a synchronous call without arguments, and a no-op without the shell",
    (method) => {
      Navigation[method]();
      expect(shell.callsTo(`DUVNativeBridge.${method}`)).toEqual([expect.objectContaining({ args: [] })]);
      shell.uninstall();
      expect(() => Navigation[method]()).not.toThrow();
    },
  );
});

describe("getExtras", () => {
  // With names, getExtras returns a handle that settles later; without names it returns a record
  // directly, as the cases further down show. The names are asked for in a different order from
  // the page's extras, and "absent" still holds its place as undefined.
  it("resolves the named values as separate values, in the order of the names", async () => {
    const done = vi.fn();
    Navigation.getExtras("refMarker", "quib", "absent").done(done);
    expect(shell.argsOf("DUVNativeBridge.getExtras")).toEqual([{ params: ["refMarker", "quib", "absent"] }]);
    await settle();
    expect(done.mock.calls).toEqual([["gw_1", "Q1", undefined]]);
  });

  it("rejects the named form when the shell fails", async () => {
    shell.script("DUVNativeBridge.getExtras", { error: { code: "E", reason: "R" } });
    const fail = vi.fn();
    Navigation.getExtras("quib").fail(fail);
    await settle();
    expect(fail).toHaveBeenCalledWith(new OvendoError("E", "R"));
  });

  // An undefined response leaves the shell unscripted, so it answers from the pageExtras given in
  // beforeEach. Empty or unparseable text yields an empty record instead of an exception.
  it.each([
    ["the page's extras", undefined, { page: "Detail", quib: "Q1", refMarker: "gw_1" }],
    ["an empty answer", "", {}],
    ["an answer that is not JSON", "{page", {}],
  ])("without names answers %s at once", (_, response, expected) => {
    if (response !== undefined) shell.script("DUVNativeBridge.getExtras", { response });
    expect(Navigation.getExtras()).toEqual(expected);
  });

  it("without names and without the shell answers an empty record", () => {
    shell.uninstall();
    expect(Navigation.getExtras()).toEqual({});
  });
});

describe("addresses", () => {
  it.each(["https://www.example.com/help?x=1", "http://example.com"])("openInBrowser opens %s", (url) => {
    const fail = vi.fn();
    Navigation.openInBrowser(url, undefined, fail);
    // The address travels as data beside the view intent, and notForValue marks a launch whose
    // result is not awaited.
    expect(activities()).toEqual([{ intent: { action: VIEW }, notForValue: true, data: url }]);
    expect(fail).not.toHaveBeenCalled();
  });

  // The variants with capitals, a leading space and an inner newline are listed because URL
  // parsers ignore all three and still read a javascript: address. The last rows have no scheme,
  // so they cannot count as http or https either.
  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\nscript:alert(1)",
    "file:///data/data/app/shared_prefs.xml",
    "intent://scan/#Intent;scheme=zxing;end",
    "data:text/html,<script>alert(1)</script>",
    "//example.com/path",
    "",
    undefined,
  ])("openInBrowser refuses %j with a warning", (url) => {
    const fail = vi.fn();
    Navigation.openInBrowser(url as string, undefined, fail);
    expect(activities()).toEqual([]);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ type: "NAVIGATION" }));
    expect(warn).toHaveBeenCalled();
  });

  // The web-only rule applies to the view action when it carries data. A view intent with only a
  // type passes, and so do tel: with DIAL and package: with DELETE.
  it.each([
    ["startActivity", { action: VIEW }, "javascript:alert(1)", false],
    ["startActivity", { action: VIEW }, "https://example.com", true],
    ["startActivity", { action: VIEW, type: "vnd.android-dir/mms-sms" }, undefined, true],
    ["startActivity", { action: "android.intent.action.DIAL" }, "tel:5550100", true],
    ["startActivityForResult", { action: VIEW }, "file:///sdcard/x.apk", false],
    ["startActivityForResult", { action: "android.intent.action.DELETE" }, "package:com.a", true],
  ] as const)("%s with %j and data %j is sent: %s", (method, intent, data, sent) => {
    const fail = vi.fn();
    Navigation.Android[method](intent, {}, data, undefined, fail);
    expect(activities().length).toBe(sent ? 1 : 0);
    // Exactly one of the two happens: an intent is sent without failure, or fail runs once and the
    // shell sees nothing.
    expect(fail.mock.calls.length).toBe(sent ? 0 : 1);
  });

  // The action comes from the registration and the address from the caller's extras, so the check
  // must cover the two combined. This refusal rejects the handle, unlike an unmapped page, which
  // throws.
  it("nativeNavigate refuses a view intent on a non-web address", () => {
    Navigation.Registration.registerNativePage("Viewer", { action: VIEW });
    const fail = vi.fn();
    Navigation.nativeNavigate("Viewer", { data: "javascript:alert(1)" }).fail(fail);
    expect(activities()).toEqual([]);
    expect(fail).toHaveBeenCalled();
  });
});

describe("native activities", () => {
  it.each([
    ["without the bridge", () => shell.uninstall(), { action: "x" }, "Could not detect native bridge."],
    [
      "without classname, action or component",
      () => {},
      { type: "t" },
      "classname, action, or component is required.",
    ],
  ])("startActivityForResult rejects %s and sends nothing", (_, arrange, intent, reason) => {
    arrange();
    const fail = vi.fn();
    Navigation.Android.startActivityForResult(intent, {}, undefined, undefined, fail);
    expect(fail).toHaveBeenCalledWith(new OvendoError("NAVIGATION", reason));
    // The whole call log is empty, so the check runs before any bridge method is used.
    expect(shell.calls).toEqual([]);
  });

  it("startActivityForResult answers with the activity's result", async () => {
    const wifi = { action: "android.settings.WIFI_SETTINGS" };
    const done = vi.fn();
    Navigation.Android.startActivityForResult(wifi, {}, undefined, done);
    await settle();
    // Starting the activity does not settle the handle; only finishActivity below delivers a
    // result.
    expect(done).not.toHaveBeenCalled();
    stack().finishActivity({ resultCode: -1 });
    await settle();
    expect(done).toHaveBeenCalledWith({ resultCode: -1 });
  });

  // A missing or unwanted activity is a normal answer of false, and only an intent that names
  // nothing rejects. The unwanted row carries just a packagename, yet it resolves to false instead
  // of failing for want of a classname or action.
  it.each([
    ["an installed activity", { action: VIEW }, undefined, "done", true],
    ["a missing activity", { classname: "gone" }, undefined, "done", false],
    [
      "an unwanted package",
      { packagename: "com.skype.raider.MainApp" },
      ["com.skype.raider.MainApp"],
      "done",
      false,
    ],
    [
      "an intent naming nothing",
      { type: "t" },
      undefined,
      "fail",
      new OvendoError("NAVIGATION", "One of classname or action is required."),
    ],
  ])("activityExistsForIntent for %s", (_, intent, unwanted, outcome, value) => {
    stack().missingActivities.add("gone");
    const done = vi.fn();
    const fail = vi.fn();
    Navigation.Android.activityExistsForIntent(intent, {}, undefined, unwanted, done, fail);
    // Read without settle(), so the answer must be delivered before activityExistsForIntent
    // returns.
    expect((outcome === "done" ? done : fail).mock.calls).toEqual([[value]]);
  });

  it("activityExistsForIntent rejects rather than throws when the shell's call fails", () => {
    shell.script("DUVNativeBridge.activityExistsForIntent", { error: { code: "Down", reason: "gone" } });
    const done = vi.fn();
    const fail = vi.fn();
    expect(() =>
      Navigation.Android.activityExistsForIntent({ action: VIEW }, {}, undefined, undefined, done, fail),
    ).not.toThrow();
    expect(done).not.toHaveBeenCalled();
    // The shell's code and reason are joined into one reason under the NAVIGATION type, unlike
    // getExtras, which keeps them as separate fields.
    expect(fail).toHaveBeenCalledWith(new OvendoError("NAVIGATION", "Down: gone"));
  });

  it("startApp starts the app's package and throws without the bridge", () => {
    Navigation.startApp({ packageName: "com.a", quib: "Q1" });
    // packageName is sent as packagename, and the remaining fields go into the intent itself, not
    // into extras.
    expect(activities()).toEqual([{ intent: { packagename: "com.a", quib: "Q1" }, notForValue: true }]);
    shell.uninstall();
    expect(() => Navigation.startApp({ packageName: "com.a" })).toThrow(
      expect.objectContaining({ type: "NAVIGATION", reason: "Could not detect native bridge." }),
    );
  });
});

describe("toasts, menu items and other requests", () => {
  it("a menu item's callback runs on every tap with the tap's record", async () => {
    const tapped = vi.fn();
    const done = vi.fn();
    Navigation.Chrome.addMenuItem("Settings", "ic_settings", tapped, done);
    await settle();
    expect(done).toHaveBeenCalled();
    stack().tapMenuItem("Settings", { source: "menu" });
    stack().tapMenuItem("Settings");
    // The shell is given an id in place of the function. Each tap brings that id back in its
    // record, so a tap without data still yields { id }, and the callback must stay registered
    // after its first run.
    const id = (shell.argsOf("DUVNativeBridge.setNativeMenuItem")[0] as any).callback;
    expect(tapped.mock.calls).toEqual([[{ source: "menu", id }], [{ id }]]);
  });

  it("showToast and startAccountManagementExperience resolve when the shell answers", async () => {
    const toastDone = vi.fn();
    const accountDone = vi.fn();
    Navigation.showToast("Issue submitted", toastDone);
    Navigation.startAccountManagementExperience("DE").done(accountDone);
    await settle();
    expect(stack().toasts).toEqual(["Issue submitted"]);
    expect(shell.argsOf("DUVNativeBridge.startAccountManagementExperience")).toEqual([{ country: "DE" }]);
    expect([toastDone.mock.calls.length, accountDone.mock.calls.length]).toEqual([1, 1]);
  });

  it("notifyControllerLoaded sends the record, or rejects when BootstrapBridge lacks it", async () => {
    // The bridge object exists but lacks the method, so checking for the object alone would not be
    // enough; the rejection text has to name the missing method.
    page.BootstrapBridge = {};
    const fail = vi.fn();
    Navigation.notifyControllerLoaded({ page: "Gateway" }).fail(fail);
    expect(fail).toHaveBeenCalledWith(expect.stringContaining("notifyControllerLoaded"));

    // Built with shell.async so that calls to this hand-made bridge are recorded too and argsOf
    // can find them.
    page.BootstrapBridge = {
      notifyControllerLoaded: shell.async("BootstrapBridge", "notifyControllerLoaded", () => "ok"),
    };
    const done = vi.fn();
    Navigation.notifyControllerLoaded({ page: "Gateway" }).done(done);
    expect(shell.argsOf("BootstrapBridge.notifyControllerLoaded")).toEqual([{ page: "Gateway" }]);
    await settle();
    expect(done).toHaveBeenCalledWith("ok");
  });

  it("registerNativePage resolves at once and a later registration replaces the earlier", () => {
    const done = vi.fn();
    Navigation.Registration.registerNativePage("Gallery", { classname: "a" }).done(done);
    Navigation.Registration.registerNativePage("Gallery", { classname: "b" });
    // done was attached after the registration had already resolved and still ran, with no
    // settle() in between.
    expect(done).toHaveBeenCalled();
    Navigation.navigate("Gallery");
    expect(activities()[0].intent).toEqual({ classname: "b" });
    // "constructor" is inherited by every plain object, so a bare property lookup would take it
    // for a registered page. It must be treated as an unknown name and get the default HTML file.
    expect(Navigation.getUrlForName("constructor")).toBe("index.html");
  });
});
