/*
 * Drives the shell's call contracts from the page's side. A test builds a small page record, makes
 * bridge methods on a shell, calls them with envelope text and checks what reached the page's
 * callbacks. Deferred answers are released by hand, through fake timers or `flush`, so that both
 * the moment and the order of delivery can be checked without real waiting. The last test builds a
 * plain `Shell` instead of the fake, to pin that calls are not logged by default.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../testing/fake-shell";
import type { BridgeResponse } from "./envelope";
import { parseCallbackPath } from "./envelope";
import { type PageWindow, Shell } from "./shell";

/**
 * The smallest page that can take an answer: `deliver` looks for this entry when a request names
 * no `callbackPath`.
 */
function pageWith(onRequestComplete: (r: BridgeResponse) => void): PageWindow {
  return { Ovendo: { Bridge: { onRequestComplete } } };
}

const envelope = (requestId: number, args: unknown = {}) => JSON.stringify({ requestId, args });

describe("shell stand-in core", () => {
  // Restoring the clock here, even after a failed expectation, keeps one test's fake timers out of
  // the next.
  afterEach(() => vi.useRealTimers());

  it("answers an asynchronous call once, later, echoing the request id", () => {
    vi.useFakeTimers();
    const answers: BridgeResponse[] = [];
    const shell = new FakeShell({ win: pageWith((r) => answers.push(r)), bridges: [] });
    const echo = shell.async("EchoBridge", "echo", (args: { v: number }) => ({ doubled: args.v * 2 }));
    echo(envelope(41, { v: 2 }));
    // With no plan the mode is "later", so nothing may reach the page within the call itself.
    expect(answers).toEqual([]);
    vi.runAllTimers();
    expect(answers).toEqual([{ requestId: 41, response: { doubled: 4 }, error: false }]);
    expect(shell.argsOf("EchoBridge.echo")).toEqual([{ v: 2 }]);
  });

  it("follows scripted plans: now, never, twice, error, and a handler that throws", () => {
    const answers: BridgeResponse[] = [];
    const shell = new FakeShell({ win: pageWith((r) => answers.push(r)), bridges: [] });
    shell.hold();
    const m = shell.async("B", "m", () => "own");
    // Plans with `times` queue in the order given, and each of these is used up by one call.
    shell.script("B.m", { mode: "now", response: "now!", times: 1 });
    shell.script("B.m", { mode: "never", times: 1 });
    shell.script("B.m", { mode: "twice", times: 1 });
    shell.script("B.m", { error: { code: "X", reason: "Y" }, times: 1 });
    shell.script("B.m", {
      handler: () => {
        throw new Error("broken");
      },
      times: 1,
    });
    // Five plans meet six calls, so id 6 finds the queue empty and falls back to the method's own
    // handler.
    for (let id = 1; id <= 6; id++) m(envelope(id));
    // Only "now" skips the deferral. Id 2 is dropped before its handler runs, and ids 3 to 6 wait
    // for the flush.
    expect(answers).toEqual([{ requestId: 1, response: "now!", error: false }]);
    shell.flush();
    // Id 3 shows twice because one deferred send delivers the same answer two times. Id 4 carries
    // its planned code. The plain `Error` of id 5 is no `ShellError`, so it gets the general code
    // and its message goes to the warnings.
    expect(answers.map((a) => [a.requestId, a.error ? a.errorCode : a.response])).toEqual([
      [1, "now!"],
      [3, "own"],
      [3, "own"],
      [4, "X"],
      [5, "ShellFailure"],
      [6, "own"],
    ]);
    expect(shell.warnings.join()).toContain("broken");
  });

  it("answers envelopes it cannot parse with an error, keeping the id when it can read it", () => {
    const answers: BridgeResponse[] = [];
    const shell = new FakeShell({ win: pageWith((r) => answers.push(r)), bridges: [] });
    shell.hold();
    const m = shell.async("B", "m", () => "own");
    // Cut-off JSON does not parse, but the id is picked out of the raw text. The next two do parse
    // and are refused afterwards: a list is no record, and the last record has no id to echo.
    m('{"requestId": 7, "args": {');
    m("[]");
    m(JSON.stringify({ args: {} }));
    shell.flush();
    expect(answers).toHaveLength(3);
    expect(answers.every((a) => a.error === true && a.errorCode === "BadRequest")).toBe(true);
    expect(answers.map((a) => a.requestId)).toEqual([7, undefined, undefined]);
  });

  it("answers a call of an unknown bridge method with an error naming it", () => {
    const answers: BridgeResponse[] = [];
    const shell = new FakeShell({ win: pageWith((r) => answers.push(r)), bridges: [] });
    const bridge = shell.bridgeObject("WebInvokerBridge", {}) as Record<string, (t: string) => void>;
    // The object has no methods, so the proxy makes `nope` on the spot. It answers only because
    // the envelope carries an id; without one the call would just be warned about.
    bridge.nope(envelope(9));
    shell.flush();
    expect(answers[0]).toMatchObject({ requestId: 9, error: true, errorCode: "UnknownMethod" });
    expect(answers[0].errorReason).toContain("WebInvokerBridge.nope");
  });

  it("delivers page-start answers through the prefetch table without evaluating the address", () => {
    const callback = vi.fn();
    const win: PageWindow = {
      WebRequestPrefetch: { Pages: { Detail: { getAppDetailsByQuib: { callback } } } },
    };
    const shell = new FakeShell({ win, bridges: [] });
    const m = shell.async("WebInvokerBridge", "webInvoke", () => "details");
    m(
      envelope(5, {
        callbackPath: "javascript:WebRequestPrefetch.Pages.Detail.getAppDetailsByQuib.callback(%s);",
      }),
    );
    // The pattern wants `WebRequestPrefetch` right after the scheme's colon, so this address does
    // not parse and the answer is dropped with a warning.
    m(envelope(6, { callbackPath: "javascript:alert(1);WebRequestPrefetch.Pages.Detail.x.callback(%s);" }));
    // This address does parse, as page `constructor` and request `prototype`. The own-key check
    // stops it, because `Pages` merely inherits `constructor`.
    m(
      envelope(7, {
        callbackPath: "javascript:WebRequestPrefetch.Pages.constructor.prototype.callback(%s);",
      }),
    );
    shell.flush();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith({ requestId: 5, response: "details", error: false });
    expect(shell.warnings.filter((w) => w.includes("callbackPath"))).toHaveLength(2);
  });

  // The closing semicolon may be left out, the scheme may not. Page and request are single names
  // without dots, so `a.b.c` fails, and nothing may follow the call.
  it.each([
    [
      "javascript:WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s);",
      { page: "Gateway", request: "getZUM" },
    ],
    [
      "javascript:WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s)",
      { page: "Gateway", request: "getZUM" },
    ],
    ["WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s);", null],
    ["javascript:WebRequestPrefetch.Pages.a.b.c.callback(%s);", null],
    ["javascript:WebRequestPrefetch.Pages.a.b.callback(%s);x()", null],
  ])("parses callback path %s", (path, target) => {
    expect(parseCallbackPath(path)).toEqual(target);
  });

  it("publishes topics with the page's facility and reports when there is none", () => {
    const publish = vi.fn();
    const shell = new FakeShell({ win: { jQuery: { publish } }, bridges: [] });
    shell.publish("com.trelmo.pellura.android_lifecycle.onResume");
    expect(publish).toHaveBeenCalledWith("com.trelmo.pellura.android_lifecycle.onResume", []);
    // A page without jQuery gets a warning rather than an exception.
    const bare = new FakeShell({ win: {}, bridges: [] });
    bare.publish("t");
    expect(bare.warnings[0]).toContain("cannot publish t");
  });

  it("installs the bridge files and removes them again", () => {
    const win: PageWindow = {};
    const shell = new FakeShell({ win });
    const bootstrap = win.BootstrapBridge as { getAssetLocation(n: string): string | undefined };
    expect(bootstrap.getAssetLocation("css-portrait")).toMatch(/portrait/);
    expect(shell.callsTo("BootstrapBridge.getAssetLocation")[0].returned).toMatch(/portrait/);
    shell.uninstall();
    expect(win.BootstrapBridge).toBeUndefined();
  });

  it("keeps no call log unless it is asked to, and still answers every call", () => {
    vi.useFakeTimers();
    const answers: BridgeResponse[] = [];
    // No `recordCalls` here, so `calls` must stay empty while asynchronous and synchronous methods
    // work as usual.
    const shell = new Shell(pageWith((r) => answers.push(r)));
    const echo = shell.async("EchoBridge", "echo", () => "ok");
    const now = shell.sync("EchoBridge", "now", () => "at once");
    echo(envelope(7));
    expect(now()).toBe("at once");
    vi.runAllTimers();
    expect(answers).toEqual([{ requestId: 7, response: "ok", error: false }]);
    expect(shell.calls).toEqual([]);
  });
});
