import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultEnv, type ShellEnv } from "../core/env";
import type { BridgeResponse } from "../core/envelope";
import { defaultDevice } from "../fixtures/device";
import { ManualClock } from "../workflow/clock";
import { WorkflowSimulator } from "../workflow/simulator";
import { ActivityStack, type Screen } from "./stack";

/**
 * The loose index type lets tests plant page globals on the window and call bridges by name.
 */
type Win = Window & Record<string, any>;

/**
 * What one page has received, in order of arrival. Topics are kept by their last dotted segment
 * only.
 */
interface PageSpy {
  win: Win;
  topics: string[];
  answers: BridgeResponse[];
  taps: unknown[];
}

let host: HTMLElement;
let stack: ActivityStack;
let env: ShellEnv;
let warnings: string[];
/**
 * Lets build find a screen that was already adopted, since a second handover of the same window is
 * refused.
 */
let spies: Map<Screen, PageSpy>;
let nextRequest: number;

beforeEach(() => {
  // The fake clock has to be in place before the stack is built and launched, so that its timeouts
  // can be stepped exactly.
  vi.useFakeTimers();
  host = document.createElement("div");
  document.body.append(host);
  env = { ...defaultEnv(), device: defaultDevice() };
  warnings = [];
  spies = new Map();
  nextRequest = 1;
  // The blank host page runs no script of its own, so nothing is handed over or signalled unless a
  // test does it. The two timeouts differ so that the failure tests can tell them apart.
  stack = new ActivityStack({
    host,
    env,
    hostUrl: "about:blank",
    handoverTimeout: 1000,
    readyTimeout: 2000,
    warn: (text) => warnings.push(text),
  });
});

afterEach(() => {
  // The stack is shut down while its host element and the fake timers still exist.
  stack.shutdown();
  host.remove();
  vi.useRealTimers();
});

/** Hands the screen's frame over as the host page's first script does, with a page that records. */
function adopt(screen: Screen): PageSpy {
  const win = screen.frame?.contentWindow as Win;
  const spy: PageSpy = { win, topics: [], answers: [], taps: [] };
  // A topic such as "com.trelmo.pellura.network_event.onDisconnected" is recorded as
  // "onDisconnected".
  win.jQuery = { publish: (topic: string) => spy.topics.push(topic.split(".").pop() ?? topic) };
  win.Ovendo = {
    Bridge: {
      onRequestComplete: (r: BridgeResponse) => spy.answers.push(r),
      onPersistentCallback: (e: unknown) => spy.taps.push(e),
    },
  };
  // The recording globals are set before the handover, so nothing the stack sends from then on is
  // missed.
  expect(stack.adopt(win)).toBe(true);
  spies.set(screen, spy);
  return spy;
}

/**
 * Calls a bridge as a page does, with one JSON string holding the request's id and arguments. The
 * id is returned so that the answer, which may come later, can be looked up with answerTo.
 */
function send(spy: PageSpy, bridge: string, method: string, args: unknown): number {
  const requestId = nextRequest++;
  spy.win[bridge][method](JSON.stringify({ requestId, args }));
  return requestId;
}

/** Adopts the screen and has its page signal that its controller is built. */
function build(screen: Screen): PageSpy {
  const spy = spies.get(screen) ?? adopt(screen);
  send(spy, "BootstrapBridge", "notifyControllerLoaded", { page: screen.name });
  // Advancing by 0 runs the timers that are already due without bringing the handover or ready
  // timeout any closer.
  vi.advanceTimersByTime(0);
  return spy;
}

/**
 * Gives undefined while a request is unanswered, which is how tests check that an answer was
 * dropped or is still waiting.
 */
function answerTo(spy: PageSpy, requestId: number): BridgeResponse | undefined {
  return spy.answers.find((a) => a.requestId === requestId);
}

function launched(): { screen: Screen; spy: PageSpy } {
  stack.launch();
  const screen = stack.screens[0];
  return { screen, spy: build(screen) };
}

/**
 * Pages pass their extras as a JSON string and dialogs as a plain object, so both forms are
 * exercised. The new screen is read from the top of the stack right after the call, and it is
 * neither adopted nor built yet. A refused request would return the old top instead.
 */
function openPage(from: PageSpy, page: string, isDialog = false): Screen {
  const extras = isDialog ? { page } : JSON.stringify({ page });
  send(from, "DUVNativeBridge", "startNewPage", { name: "index.html", jsonExtras: extras, isDialog });
  return stack.screens[stack.screens.length - 1];
}

describe("the front of the stack", () => {
  it("resumes a first showing only once the controller is built, and only once", () => {
    stack.launch();
    const root = stack.screens[0];
    const spy = adopt(root);
    vi.advanceTimersByTime(100);
    // Handed over but not built: 100 ms is well inside the 2000 ms ready timeout, and no onResume
    // may have been sent.
    expect(spy.topics).toEqual([]);
    build(root);
    // The second signal from the same page must not resume it again.
    build(root);
    expect(spy.topics).toEqual(["onResume"]);
    expect(root.status).toBe("ready");
  });

  it("pauses the page a new page covers; Back closes the top page and resumes the one below", () => {
    const { spy: rootSpy } = launched();
    const detail = openPage(rootSpy, "Detail");
    expect(stack.screens.map((s) => s.name)).toEqual(["Gateway", "Detail"]);
    expect(detail.frame?.isConnected).toBe(true);
    const detailSpy = build(detail);
    expect(rootSpy.topics).toEqual(["onResume", "onPause"]);
    expect(detailSpy.topics).toEqual(["onResume"]);

    // An answer still on its way when the page closes is dropped, not delivered to a dead frame.
    const pending = send(detailSpy, "SharedPreferencesBridge", "getString", { key: "k", defValue: "d" });
    // Back is called before the timers advance, so the request above is still unanswered when its
    // page closes.
    expect(stack.back()).toBe(true);
    vi.advanceTimersByTime(0);
    expect(answerTo(detailSpy, pending)).toBeUndefined();
    expect(detail.frame?.isConnected).toBe(false);
    expect(stack.screens.map((s) => s.name)).toEqual(["Gateway"]);
    expect(rootSpy.topics).toEqual(["onResume", "onPause", "onResume"]);
  });

  it("finishing to the root closes every page above it and resumes only the root", () => {
    const { spy: rootSpy } = launched();
    const middleSpy = build(openPage(rootSpy, "Search"));
    const topSpy = build(openPage(middleSpy, "Detail"));
    topSpy.win.DUVNativeBridge.finishToRootOrKickStart();
    vi.advanceTimersByTime(0);
    expect(stack.screens.map((s) => s.name)).toEqual(["Gateway"]);
    // The middle page closes without coming to the front again, so it gets no second onResume.
    expect(middleSpy.topics).toEqual(["onResume", "onPause"]);
    expect(rootSpy.topics).toEqual(["onResume", "onPause", "onResume"]);
  });

  it("opens dialogs only for the page in front: a page covered by another is refused, one under its own dialog is not", () => {
    const { spy: rootSpy } = launched();
    const detailSpy = build(openPage(rootSpy, "Detail"));
    // Uses send rather than openPage because the refused case needs the request's id to find its
    // answer.
    const dialog = (spy: PageSpy) =>
      send(spy, "DUVNativeBridge", "startNewPage", {
        name: "index.html",
        jsonExtras: { page: "NativeDialog" },
        isDialog: true,
      });
    const refused = dialog(rootSpy);
    vi.advanceTimersByTime(0);
    expect(stack.screens.map((s) => s.name)).toEqual(["Gateway", "Detail"]);
    expect(answerTo(rootSpy, refused)?.errorCode).toBe("NotInForeground");

    dialog(detailSpy);
    // The first dialog is already on top here, yet the page asking is covered only by its own
    // dialog, so a second one is allowed.
    dialog(detailSpy);
    vi.advanceTimersByTime(0);
    expect(stack.screens.map((s) => s.kind)).toEqual(["page", "page", "dialog", "dialog"]);
  });

  it("closing the last page leaves the store closed, unless the page opens the next one as it closes", () => {
    const exited = vi.fn();
    stack.on((e) => e.kind === "exited" && exited());
    // Signing in closes the sign-in page, then opens the home page.
    const { spy } = launched();
    spy.win.DUVNativeBridge.finish();
    // The next page is opened before the timers run. The moment in which the stack holds no page
    // must not be reported as an exit.
    const home = openPage(spy, "Gateway");
    vi.advanceTimersByTime(0);
    expect(stack.screens).toEqual([home]);
    expect(exited).not.toHaveBeenCalled();

    stack.back();
    vi.advanceTimersByTime(0);
    expect(stack.screens).toEqual([]);
    expect(exited).toHaveBeenCalledOnce();
    // With nothing left to close, Back reports that it did nothing.
    expect(stack.back()).toBe(false);
  });

  it("restart loads the asking page afresh in a new frame", () => {
    const { screen, spy } = launched();
    const pending = send(spy, "SharedPreferencesBridge", "getString", { key: "k", defValue: "d" });
    const before = screen.frame;
    spy.win.DUVNativeBridge.restart();
    vi.advanceTimersByTime(0);
    // Restart keeps the Screen object and replaces only its frame, so the old frame has to be
    // saved beforehand for the comparison.
    expect(screen.frame).not.toBe(before);
    expect(screen.status).toBe("loading");
    expect(answerTo(spy, pending)).toBeUndefined();
    const again = build(screen);
    expect(again.topics).toEqual(["onResume"]);
  });
});

describe("dialog pages", () => {
  it.each([
    ["its result, when it sets one and finishes", "result"],
    ["no result, when Back closes it", "back"],
    ["no result, when a tap beside it closes it", "tap"],
  ] as const)("answer their opener with %s", async (_label, how) => {
    const { spy: rootSpy } = launched();
    // openPage does not return the request's id, so the id it is about to use is read first.
    const request = nextRequest;
    const dialog = openPage(rootSpy, "NativeDialog", true);
    expect(dialog.kind).toBe("dialog");
    const dialogSpy = build(dialog);
    expect(rootSpy.topics).toEqual(["onResume", "onPause"]);
    if (how === "result") {
      // The result is sent as a JSON string and reaches the opener as an object, { action: "yes"
      // }.
      send(dialogSpy, "DUVNativeBridge", "setResult", { extras: JSON.stringify({ action: "yes" }) });
      dialogSpy.win.DUVNativeBridge.finish();
    } else if (how === "back") {
      stack.back();
    } else {
      // The click that follows the opening tap has no press of its own beside the dialog: it stays.
      dialog.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      expect(stack.top()).toBe(dialog);
      // A tap beside the dialog counts only as a press followed by a click, both on the dialog's
      // own element.
      dialog.element.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
      dialog.element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    }
    // The async form also lets pending promises settle between timers, which the plain advance
    // does not.
    await vi.advanceTimersByTimeAsync(0);
    expect(stack.screens).toHaveLength(1);
    // Closing a dialog without a result still answers the opener, with no error and an undefined
    // response, so its request does not hang.
    expect(answerTo(rootSpy, request)).toMatchObject({
      error: false,
      response: how === "result" ? { action: "yes" } : undefined,
    });
    expect(rootSpy.topics).toEqual(["onResume", "onPause", "onResume"]);
  });

  it("keep their opener visible behind them, and a tap inside the dialog does not close it", () => {
    const { screen: root, spy: rootSpy } = launched();
    const dialog = openPage(rootSpy, "NativeDialog", true);
    build(dialog);
    // Under a dialog the opener stays visible but is made inert, so it can be seen and not used.
    expect(root.element.classList.contains("sim-covered")).toBe(false);
    expect(root.element.hasAttribute("inert")).toBe(true);
    dialog.frame?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(stack.screens).toHaveLength(2);
  });
});

describe("frames that do not come up", () => {
  // The wait is the timeout that applies: 1000 ms for the handover, or 2000 ms for the ready
  // signal once the frame has been handed over.
  it.each([
    ["never hands over", false, 1000, "never handed over"],
    ["hands over but never signals ready", true, 2000, "never signalled that it was ready"],
  ])("a frame that %s is shown as failed", (_label, handsOver, wait, reason) => {
    stack.launch();
    const root = stack.screens[0];
    if (handsOver) adopt(root);
    // Checks both sides of the limit: at 999 or 1999 ms the screen has not failed, and one
    // millisecond later it has.
    vi.advanceTimersByTime(wait - 1);
    expect(root.status).not.toBe("failed");
    vi.advanceTimersByTime(1);
    expect(root.status).toBe("failed");
    expect(root.element.querySelector(".sim-failed")?.textContent).toContain(
      `Gateway failed: the page ${reason}`,
    );
  });

  it("a failed page that signals ready after all is shown as ready", () => {
    stack.launch();
    const root = stack.screens[0];
    adopt(root);
    vi.advanceTimersByTime(2000);
    expect(root.status).toBe("failed");
    // The failure is not final. The late signal removes the notice and resumes the page as a first
    // showing would.
    const spy = build(root);
    expect(root.status).toBe("ready");
    expect(root.element.querySelector(".sim-failed")).toBeNull();
    expect(spy.topics).toEqual(["onResume"]);
  });

  it("refuses windows it is not waiting for", () => {
    const { screen } = launched();
    // This window was already adopted in launched, and the next one is the test's own, which
    // belongs to no screen.
    expect(stack.adopt(screen.frame?.contentWindow as Window)).toBe(false);
    expect(stack.adopt(window)).toBe(false);
  });
});

describe("the options menu", () => {
  it("shows the items of the page in front, and a tap calls back the page that added them", () => {
    const { spy: rootSpy } = launched();
    send(rootSpy, "DUVNativeBridge", "setNativeMenuItem", { name: "Settings", icon: "i", callback: "cb1" });
    expect(stack.menuItems().map((m) => m.name)).toEqual(["Settings"]);
    build(openPage(rootSpy, "Detail"));
    // Detail added no items, and those of the covered page must not show through. They return once
    // Back brings their page to the front.
    expect(stack.menuItems()).toEqual([]);
    stack.back();
    const [item] = stack.menuItems();
    item.tap();
    // The tap reaches the page as a persistent callback carrying the id it registered, not as an
    // answer to its request.
    expect(rootSpy.taps).toEqual([{ response: { id: "cb1" } }]);
  });

  it("keeps nothing of a closed page that could call into its window", () => {
    const { spy: rootSpy } = launched();
    // The stack's inner model is reached through the bridge object, to inspect the event log and
    // menu items it keeps.
    const model = rootSpy.win.DUVNativeBridge.stack;
    for (let i = 0; i < 3; i++) {
      const detail = build(openPage(rootSpy, "Detail"));
      send(detail, "DUVNativeBridge", "setNativeMenuItem", {
        name: "Settings",
        icon: "i",
        callback: `cb${i}`,
      });
      send(detail, "DUVNativeBridge", "showToast", { message: "saved" });
      vi.advanceTimersByTime(0);
      stack.back();
    }
    // Only a function can reach a window here: the log's and the model's records are otherwise data.
    const functions = (value: unknown): number =>
      typeof value === "function"
        ? 1
        : typeof value === "object" && value !== null
          ? Object.values(value).reduce((n: number, v) => n + functions(v), 0)
          : 0;
    // Shows that the menu events really were logged. Without this, an empty log would also give a
    // count of zero.
    expect(model.events.map((e: { kind: string }) => e.kind)).toContain("menu");
    expect(functions(model.events)).toBe(0);
    expect(model.menuItems).toEqual([]);
  });
});

describe("native screens", () => {
  it("show an activity as a view of their own; Back answers the page that started it", async () => {
    const { spy: rootSpy } = launched();
    // Of the three addresses only the https one may become the image's source, and the index of 5
    // lies past the end of the list. The title's markup has to appear as text, so no b element may
    // exist.
    const request = send(rootSpy, "DUVNativeBridge", "startNativeActivity", {
      intent: { classname: "com.trelmo.duv.client.gallery.FullScreenGallery", action: "show" },
      extras: {
        page: "<b>Gallery</b>",
        urls: ["javascript:alert(1)", "https://img.example/a.png", "data:text/html,<b>x</b>"],
        index: 5,
      },
    });
    vi.advanceTimersByTime(0);
    const native = stack.screens[1];
    expect(native.kind).toBe("native");
    expect(native.element.querySelector("h2")?.textContent).toBe("<b>Gallery</b>");
    expect(native.element.querySelector("img")?.getAttribute("src")).toBe("https://img.example/a.png");
    expect(native.element.querySelector("b")).toBeNull();
    expect(rootSpy.topics).toEqual(["onResume", "onPause"]);
    // The starter's request stays open as long as the native screen is showing.
    expect(answerTo(rootSpy, request)).toBeUndefined();

    stack.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(answerTo(rootSpy, request)).toMatchObject({ error: false, response: undefined });
    expect(rootSpy.topics).toEqual(["onResume", "onPause", "onResume"]);
  });

  it("the trial activity shows its store page inside itself and answers its starter when that page ends", async () => {
    const { spy: rootSpy } = launched();
    const request = send(rootSpy, "DUVNativeBridge", "startNativeActivity", {
      intent: { classname: "com.trelmo.vorsa.VorsaActivity" },
      extras: { page: "vorsaActivity", quib: "Q1" },
    });
    const trial = stack.screens[1];
    expect(trial.name).toBe("VorsaHeader");
    const trialSpy = build(trial);
    // The page name in the extras is replaced by that of the store page shown inside, while the
    // other extras, here the quib, are passed on.
    expect(JSON.parse(trialSpy.win.appPreloadState.extras)).toEqual({ page: "VorsaHeader", quib: "Q1" });
    trialSpy.win.DUVNativeBridge.finish();
    await vi.advanceTimersByTimeAsync(0);
    // When the inner page finishes, the whole trial screen goes with it, not just its content.
    expect(stack.screens).toHaveLength(1);
    expect(answerTo(rootSpy, request)).toMatchObject({ error: false });
  });
});

describe("topics from the device", () => {
  it("broadcast reaches every page that handed itself over", () => {
    const { spy: rootSpy } = launched();
    const detail = openPage(rootSpy, "Detail");
    // Detail is adopted but not built, so it has had no onResume. Broadcasts depend on the
    // handover alone.
    const detailSpy = adopt(detail);
    stack.broadcast("com.trelmo.pellura.network_event.onDisconnected");
    expect(rootSpy.topics.at(-1)).toBe("onDisconnected");
    expect(detailSpy.topics).toEqual(["onDisconnected"]);
  });

  it("a page whose handler throws does not keep the topic from the others", () => {
    const { spy: rootSpy } = launched();
    const detailSpy = adopt(openPage(rootSpy, "Detail"));
    // Replaces the recorder set by adopt, so this page fails on the topic while Detail still
    // records it.
    rootSpy.win.jQuery.publish = () => {
      throw new Error("boom");
    };
    stack.broadcast("com.trelmo.pellura.android_lifecycle.onConfigChange");
    expect(detailSpy.topics).toEqual(["onConfigChange"]);
    // The error is not swallowed: its message reaches the warn callback given to the stack.
    expect(warnings.join()).toContain("boom");
  });
});

describe("the device's workflows", () => {
  it("report to every open page through one simulator, and no longer to a page that closed", () => {
    const clock = new ManualClock();
    // The simulator has its own manual clock, apart from the fake timers, so workflow steps move
    // only when that clock does. It is put into env before launch, so the pages opened afterwards
    // share it.
    env.workflow = { simulator: new WorkflowSimulator({ clock, stepMs: 10 }) };
    const heard = (spy: PageSpy) => spy.topics.filter((t) => t === "WORKFLOW").length;
    const { spy: rootSpy } = launched();
    const detailSpy = build(openPage(rootSpy, "Detail"));
    send(detailSpy, "WorkflowBridge", "purchaseApplication", { quib: "Q1", title: "Star Quest" });
    vi.advanceTimersByTime(0);
    // At 10 ms a step this covers two steps, leaving the workflow unfinished when Detail closes
    // below.
    clock.advance(20);
    expect(heard(detailSpy)).toBeGreaterThan(0);
    expect(heard(rootSpy)).toBe(heard(detailSpy));

    stack.back();
    const whenClosed = heard(detailSpy);
    clock.runAll();
    // The run goes on after the page that started it has closed. That page hears nothing more, the
    // root hears the rest, and the run still ends as "done".
    expect(heard(detailSpy)).toBe(whenClosed);
    expect(heard(rootSpy)).toBeGreaterThan(whenClosed);
    expect(env.workflow.simulator?.runs.map((r) => r.state)).toEqual(["done"]);
  });
});
