/*
 * Drives the bridge as a store page would, with request envelopes as JSON text, and plays the
 * native side through the navigation model in `bridge.stack`. Effects on the model are checked
 * straight after a call, whereas answers reach the page's `onRequestComplete` later, so the tests
 * settle before looking for them by request id. A missing answer is a result too: it shows that a
 * dialog or activity is still open.
 */
import { describe, expect, it } from "vitest";
import { defaultEnv } from "../core/env";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";
import create, { EVENT_LOG_LIMIT, type NavigationModel } from "./DUVNativeBridge";

type NativeBridge = ReturnType<typeof create>;

/**
 * The page's `Ovendo.Bridge` is put on the window before the shell is built, and the two arrays
 * fill as the shell calls it. Passing a `win` lets a test prepare other page state first.
 */
function setup(pageExtras?: string, win: PageWindow = {}) {
  const answers: BridgeResponse[] = [];
  const taps: unknown[] = [];
  win.Ovendo = {
    Bridge: {
      onRequestComplete: (r) => answers.push(r),
      onPersistentCallback: (e) => taps.push(e),
    },
  };
  const shell = new FakeShell({ win, bridges: ["DUVNativeBridge"], env: { pageExtras } });
  const bridge = win.DUVNativeBridge as NativeBridge;
  return { shell, bridge, stack: bridge.stack as NavigationModel, answers, taps };
}

/**
 * Shared by all tests in the file, so no id comes twice; the first envelope gets 101.
 */
let nextId = 100;
const envelope = (args: unknown) => {
  nextId += 1;
  return { id: nextId, text: JSON.stringify({ requestId: nextId, args }) };
};
/** Zero-timer answers and the promise-based ones of dialogs and activities. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives undefined while the request is unanswered, which the tests rely on to show that a caller
 * is still waiting.
 */
function answerTo(answers: BridgeResponse[], id: number): BridgeResponse | undefined {
  return answers.find((a) => a.requestId === id);
}

describe("DUVNativeBridge pages", () => {
  it("startNewPage pushes a page record with its extras and answers at once", async () => {
    const { bridge, stack, answers } = setup('{"page":"Gateway"}');
    const call = envelope({ name: "index.html", jsonExtras: '{"page":"Detail","quib":"Q1"}' });
    bridge.startNewPage(call.text);
    // Checked before settling: the page must be on the stack by the time `startNewPage` returns,
    // though its answer comes later.
    expect(stack.pages.map((p) => [p.extras.page, p.isDialog])).toEqual([
      ["Gateway", false],
      ["Detail", false],
    ]);
    await settle();
    expect(answerTo(answers, call.id)).toMatchObject({ error: false });
  });

  it.each([
    ["a result record", [{ action: "yes" }], { action: "yes" }],
    ["a result as JSON text", ['{"isValidated":false}'], { isValidated: false }],
    ["no result", [], undefined],
  ])("a dialog page answers its opener only when closed, with %s", async (_, close, expected) => {
    const { bridge, stack, answers } = setup();
    // The extras are a record here and JSON text in the test above; the bridge has to take both.
    const call = envelope({ isDialog: true, name: "index.html", jsonExtras: { page: "NativeDialog" } });
    bridge.startNewPage(call.text);
    await settle();
    expect(answerTo(answers, call.id)).toBeUndefined();
    expect(stack.topDialog()?.extras).toEqual({ page: "NativeDialog" });
    // Spread so that the "no result" row calls `closeDialog()` with no argument at all.
    stack.closeDialog(...(close as [] | [unknown]));
    await settle();
    const answer = answerTo(answers, call.id);
    expect(answer).toMatchObject({ error: false });
    expect(answer?.response).toEqual(expected);
    expect(stack.topDialog()).toBeUndefined();
    expect(() => stack.closeDialog()).toThrow("No dialog page is open");
  });

  it("a dialog frame's setResult takes effect before its finish, and reaches the opener", async () => {
    const opener = setup();
    const call = envelope({ isDialog: true, name: "index.html", jsonExtras: { page: "PinChallengeDialog" } });
    opener.bridge.startNewPage(call.text);
    const dialogPage = opener.stack.topDialog()!;

    // The dialog runs in a frame of its own with its own bridge object on the same model.
    const frame: PageWindow = { Ovendo: { Bridge: { onRequestComplete: () => {} } } };
    // No bridge is installed by name here, as the next line builds one by hand on the opener's
    // model and bound to the dialog's own page record.
    const dialogShell = new FakeShell({ win: frame, bridges: [] });
    const dialogBridge = create(dialogShell, defaultEnv(), opener.stack, dialogPage);
    expect(JSON.parse(dialogBridge.getExtras() as unknown as string)).toEqual({ page: "PinChallengeDialog" });
    // Nothing is awaited between the two calls, so the result has to be stored before `setResult`
    // returns for `finish` to carry it to the opener.
    dialogBridge.setResult(envelope({ extras: '{"isValidated":true}' }).text);
    dialogBridge.finish();

    await settle();
    expect(answerTo(opener.answers, call.id)?.response).toEqual({ isValidated: true });
    expect(dialogPage.finished).toBe(true);
  });

  it("finishToRootOrKickStart closes every page above the first, answering open dialogs without a result", async () => {
    const { bridge, stack, answers } = setup();
    const dialog = envelope({ isDialog: true, jsonExtras: { page: "A" } });
    bridge.startNewPage(envelope({ name: "index.html", jsonExtras: '{"page":"Search"}' }).text);
    bridge.startNewPage(dialog.text);
    bridge.finishToRootOrKickStart();
    await settle();
    // Search and the dialog were both above the first page; only the bridge's own page is left.
    expect(stack.pages).toEqual([stack.self]);
    expect(answerTo(answers, dialog.id)).toMatchObject({ error: false, response: undefined });
  });
});

describe("DUVNativeBridge extras", () => {
  it("answers the page's extras as text at once, and named ones later as a record", async () => {
    const { bridge, answers } = setup('{"page":"Detail","quib":"Q1","refMarker":"r"}');
    expect(bridge.getExtras()).toBe('{"page":"Detail","quib":"Q1","refMarker":"r"}');
    // Of the three names only `refMarker` is an extra. `toString` guards against a lookup that
    // would find members every object inherits.
    const call = envelope({ params: ["refMarker", "absent", "toString"] });
    bridge.getExtras(call.text);
    await settle();
    expect(answerTo(answers, call.id)?.response).toEqual({ refMarker: "r" });
  });

  it("reads the host page's preloaded extras when none were configured", () => {
    const win: PageWindow = { appPreloadState: { extras: '{"page":"Search","q":"maps"}' } };
    const { bridge } = setup(undefined, win);
    expect(JSON.parse(bridge.getExtras() as unknown as string)).toEqual({ page: "Search", q: "maps" });
  });
});

describe("DUVNativeBridge activities, menu and toasts", () => {
  it("answers a for-result activity from a script, from the test, or at once when no result is wanted", async () => {
    const { bridge, stack, answers } = setup();
    // The first script answers with a result and the second with an error. The DELETE intent below
    // matches neither and stays open until the test finishes it.
    stack.activityScripts.push(
      { match: { action: "android.settings.WIFI_SETTINGS" }, result: { resultCode: 0 } },
      { match: { classname: "broken" }, error: { code: "ActivityNotFound", reason: "none" } },
    );
    const scripted = envelope({ intent: { action: "android.settings.WIFI_SETTINGS" } });
    const failing = envelope({ intent: { classname: "broken" } });
    const waiting = envelope({ intent: { action: "android.intent.action.DELETE" }, data: "package:com.a" });
    const fireAndForget = envelope({ intent: { action: "android.intent.action.VIEW" }, notForValue: true });
    for (const c of [scripted, failing, waiting, fireAndForget]) bridge.startNativeActivity(c.text);
    await settle();
    expect(answerTo(answers, scripted.id)?.response).toEqual({ resultCode: 0 });
    expect(answerTo(answers, failing.id)).toMatchObject({ error: true, errorCode: "ActivityNotFound" });
    expect(answerTo(answers, fireAndForget.id)).toMatchObject({ error: false });
    expect(answerTo(answers, waiting.id)).toBeUndefined();

    // Returns the activity it closed, here the only one still waiting, so a second call has
    // nothing to finish and throws.
    expect(stack.finishActivity({ resultCode: -1 }).data).toBe("package:com.a");
    await settle();
    expect(answerTo(answers, waiting.id)?.response).toEqual({ resultCode: -1 });
    expect(() => stack.finishActivity()).toThrow();
  });

  it.each([
    [{ action: "android.intent.action.SEND" }, undefined, true],
    [{ classname: "com.gone.Activity" }, undefined, false],
    [{ packagename: "com.skype.raider.MainApp" }, ["com.skype.raider.MainApp"], false],
    [{ type: "plain/text" }, undefined, false],
  ])("activityExistsForIntent(%j, unwanted %j) is %s", (intent, unwanted, exists) => {
    const { bridge, stack } = setup();
    // Set for every row, but only the second names this class. The third is refused by its
    // unwanted list, and the last because a type alone names no activity.
    stack.missingActivities.add("com.gone.Activity");
    expect(bridge.activityExistsForIntent(JSON.stringify({ args: { intent, unwanted } }))).toBe(exists);
  });

  it("a menu item's every tap comes back through onPersistentCallback with its id", async () => {
    const { bridge, stack, taps } = setup();
    bridge.setNativeMenuItem(envelope({ name: "Help", icon: "ic_help", callback: "cb1" }).text);
    // Same name, new callback: the second call replaces the item, so both taps below report `cb2`,
    // with the tap's own data merged beside the id.
    bridge.setNativeMenuItem(envelope({ name: "Help", icon: "ic_help", callback: "cb2" }).text);
    stack.tapMenuItem("Help", { n: 1 });
    stack.tapMenuItem("Help");
    expect(stack.menuItems.map((m) => m.callback)).toEqual(["cb2"]);
    expect(taps).toEqual([{ response: { n: 1, id: "cb2" } }, { response: { id: "cb2" } }]);
  });

  it("records toasts and answers the caller", async () => {
    const { bridge, stack, answers } = setup();
    const call = envelope({ message: "Saved" });
    bridge.showToast(call.text);
    expect(stack.toasts).toEqual(["Saved"]);
    await settle();
    expect(answerTo(answers, call.id)).toMatchObject({ error: false });
  });

  it("the event log keeps the latest events only, however long the session", () => {
    const { stack } = setup();
    // Five more toasts than the log holds: t0 to t4 drop out, which leaves t5 as the oldest event.
    for (let i = 0; i < EVENT_LOG_LIMIT + 5; i++) stack.toast(`t${i}`);
    expect(stack.events).toHaveLength(EVENT_LOG_LIMIT);
    expect(stack.events[0]).toEqual({ kind: "toast", message: "t5" });
  });
});
