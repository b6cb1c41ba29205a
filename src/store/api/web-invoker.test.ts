/*
 * Checks the web-request record that the invoker sends, the handle it settles and how an answer's
 * text is parsed. Before each test a fake shell is put on hold, so a request stays unanswered
 * while the test reads its record through `sent()`; `shell.flush()` then lets the answer through
 * to the callbacks. Answers come from the shared `replies` mock, which a test overrides for one
 * call before it flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellError } from "../../../shell/core/envelope";
import type { PageWindow } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import Bridge from "./bridge";
import { BROWSER_MODE, setNativeHost } from "./native";
import webInvoker, { DUV_DEVICE_SERVICE, IAP_SERVICE, parseMessage } from "./web-invoker";

let shell: FakeShell;
const replies = vi.fn((_request: unknown): unknown => ({ ok: true }));

beforeEach(() => {
  const win: PageWindow = { Ovendo: { Bridge } };
  setNativeHost(win);
  shell = new FakeShell({ win, bridges: ["WebInvokerBridge"], env: { webService: (r) => replies(r) } });
  shell.hold();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Tests that only read the sent record never flush, so their held answers are released here,
  // while the test's own window is still the native host.
  shell.flush();
  setNativeHost(globalThis as never);
  replies.mockClear();
});

const sent = () => shell.argsOf("WebInvokerBridge.webInvoke") as Record<string, unknown>[];

describe("deviceService.invoke", () => {
  it("sends the defaults and the operation's flags, which callers cannot switch off", () => {
    webInvoker.deviceService.invoke(
      "getRecommendations",
      { pageSize: 15 },
      {
        requiresAuthentication: false,
        requiresCustomerId: false,
        timeout: 9000,
        cache: true,
      },
    );
    // The options lie over the defaults, so `timeout` goes from 2000 to 9000 and `cache` from
    // false to true. Authentication and the operation's flags are laid on last and turn both false
    // values back to true.
    expect(sent()[0]).toEqual({
      retryCount: 5,
      backoffRetry: 5000,
      timeout: 9000,
      httpMethodType: "POST",
      cache: true,
      requiresAuthentication: true,
      requiresSimpleDeviceInfo: true,
      requiresCustomerId: true,
      service: DUV_DEVICE_SERVICE,
      relativePath: "/getRecommendations",
      body: { pageSize: 15 },
    });
  });

  it.each([
    ["submitFeedback", { requiresDeviceInfo: true }],
    ["getQuibDetails", { requiresSimpleDeviceInfo: true }],
    ["getCustomerInfo", {}],
  ])("adds the flags of %s", (operation, flags) => {
    webInvoker.deviceService.invoke(operation, {});
    const args = sent()[0];
    for (const flag of ["requiresDeviceInfo", "requiresSimpleDeviceInfo", "requiresCustomerId"]) {
      // A flag the row does not list reads as undefined, so this also proves that no extra flag
      // was sent. `getCustomerInfo` has no entry in the flag table and gets none.
      expect(args[flag]).toBe((flags as Record<string, boolean>)[flag]);
    }
  });

  it("answers with the service's JSON as text in message, through done callbacks", () => {
    replies.mockReturnValueOnce({ apps: ["a"] });
    const done = vi.fn();
    const handle = webInvoker.deviceService.invoke("getRankedQuibs", {}, null, done);
    shell.flush();
    expect(done).toHaveBeenCalledWith({ message: '{"apps":["a"]}' });
    expect(handle.state()).toBe("resolved");
  });

  it("passes a service failure to the fail callback as an Error record", () => {
    replies.mockImplementationOnce(() => {
      throw new ShellError("Ovendo.Service.Unavailable", "down");
    });
    const fail = vi.fn();
    webInvoker.deviceService.invoke("search", {}, null, undefined, fail);
    shell.flush();
    expect(fail.mock.calls[0][0]).toMatchObject({ type: "Ovendo.Service.Unavailable", reason: "down" });
  });
});

describe("invoke", () => {
  it("settles and returns the handle of useDeferred, without sending it", () => {
    const mine = $.Deferred();
    const returned = webInvoker.invoke(
      IAP_SERVICE,
      "items/list",
      { a: 1 },
      { useDeferred: mine, timeout: 1 },
    );
    expect(returned).toBe(mine);
    // Plain `invoke` adds no defaults: the caller's `timeout` is the only option here, and
    // `useDeferred` must not reach the shell.
    expect(sent()[0]).toEqual({ timeout: 1, service: "iap", relativePath: "/items/list", body: { a: 1 } });
    shell.flush();
    expect(mine.state()).toBe("resolved");
  });

  it("rejects with the browser-mode text when the page has no WebInvokerBridge", () => {
    shell.uninstall();
    const fail = vi.fn();
    webInvoker.deviceService.invoke("search", {}, null, undefined, fail);
    // No flush comes first: without the bridge the rejection arrives during the call itself.
    expect(fail).toHaveBeenCalledWith(BROWSER_MODE);
  });
});

describe("parseMessage", () => {
  it.each([
    [{ message: '{"a":1}' }, "resolved", { a: 1 }],
    [{ message: "<html>gateway timeout</html>" }, "rejected", { message: "<html>gateway timeout</html>" }],
    [{}, "rejected", {}],
    ["text", "rejected", "text"],
  ])("turns %j into a %s handle", (answer, state, value) => {
    const seen = vi.fn();
    const handle = $.Deferred().resolve(answer).pipe(parseMessage);
    handle.always(seen);
    // The state is read straight after `pipe`, so the filter has to run at once on a handle that
    // is already resolved.
    expect(handle.state()).toBe(state);
    expect(seen).toHaveBeenCalledWith(value);
  });
});
