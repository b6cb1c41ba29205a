/*
 * Runs the page-start prefetch against a fake shell, then makes calls through webInvoker to pin
 * how a sent entry is shared with matching calls. The setup puts the shell on hold, so a request
 * is out but unanswered until a test calls flush; flushing before or after the later call decides
 * whether that call finds a kept answer or has to wait. The count of webInvoke calls shows whether
 * a call was served from an entry or went out again. Sending writes into the entries, hence a new
 * table for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ShellError } from "../../../shell/core/envelope";
import type { PageWindow } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import ovendo from "../api/ovendo";
import webInvoker from "../api/web-invoker";
import { createWebRequestPrefetch, type WebRequestPrefetchApi } from "./prefetch";

const page = globalThis as unknown as PageWindow & { WebRequestPrefetch?: WebRequestPrefetchApi };
let shell: FakeShell;
let prefetch: WebRequestPrefetchApi;
let logs: string[];
/**
 * Echoes path and body, so an answer shows which request it belongs to; mockClear in the teardown
 * drops the recorded calls but keeps this default.
 */
const replies = vi.fn((request: { relativePath: string; body?: unknown }): unknown => ({
  from: request.relativePath,
  body: request.body,
}));

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["WebInvokerBridge"], env: { webService: (r) => replies(r) } });
  shell.hold();
  prefetch = createWebRequestPrefetch(page);
  // The shell answers through callbackPath, which starts at the global WebRequestPrefetch, so the
  // table under test has to be the one found there.
  page.WebRequestPrefetch = prefetch;
  logs = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => void logs.push(String(text)));
});

afterEach(() => {
  shell.flush();
  shell.uninstall();
  delete page.Ovendo;
  delete page.WebRequestPrefetch;
  delete ovendo.Caching;
  replies.mockClear();
});

const webCalls = () => shell.argsOf("WebInvokerBridge.webInvoke") as Record<string, any>[];

describe("WebRequestPrefetch.invoke", () => {
  it("sends the page's requests with the defaults and a callbackPath naming each entry", () => {
    prefetch.invoke("Gateway", {});
    expect(webCalls().map((a) => a.callbackPath)).toEqual(
      ["getDynamicWidgets", "getRecommendedForYou", "getNewForYou", "getZUM"].map(
        (name) => `javascript:WebRequestPrefetch.Pages.Gateway.${name}.callback(%s);`,
      ),
    );
    // The entry's own args, the five defaults it lacks and the callbackPath added just before
    // sending; an extra field would fail the comparison too.
    expect(webCalls()[1]).toEqual({
      service: "duv-device-service",
      relativePath: "/getRecommendations",
      body: { removeIncompatibleApps: true, pageSize: 15, type: "CATEGORY" },
      requiresSimpleDeviceInfo: true,
      requiresCustomerId: true,
      cache: true,
      retryCount: 5,
      backoffRetry: 5000,
      timeout: 2000,
      httpMethodType: "POST",
      requiresAuthentication: true,
      callbackPath: "javascript:WebRequestPrefetch.Pages.Gateway.getRecommendedForYou.callback(%s);",
    });
  });

  it.each([
    ["Detail without a quib", "Detail", {}, "getAppDetailsByQuib"],
    ["Detail without extras", "Detail", undefined, "getAppDetailsByQuib"],
    ["a page without entries", "Search", {}, "No prefetched web requests specified for page 'Search'"],
    ["no page", undefined, {}, "No page given"],
  ])("sends nothing for %s", (_name, name, extras, line) => {
    prefetch.invoke(name, extras);
    expect(webCalls()).toEqual([]);
    // The two Detail rows skip this check: their last column is an entry name, not a log text, and
    // send passes over an entry without a quib silently.
    if (line.startsWith("No")) expect(logs.filter((l) => l.includes(line))).toHaveLength(1);
  });

  it("sends nothing without WebInvokerBridge", () => {
    shell.uninstall();
    expect(() => prefetch.invoke("Gateway", {})).not.toThrow();
    // Without a bridge, send returns before touching the entries; a callback left on one would
    // mark it as sent and make later calls wait.
    expect(Object.values(prefetch.Pages.Gateway).every((e) => e.callback === undefined)).toBe(true);
  });
});

describe("answers kept for the page", () => {
  it("answers a later product-details call for the same quib from the page-start request", () => {
    prefetch.invoke("Detail", { quib: "B00X" });
    expect(webCalls()).toHaveLength(1);
    expect(webCalls()[0].body).toEqual({ quib: "B00X" });
    // Flushed before the call below, the answer already sits in the entry, so done runs inside
    // invoke.
    shell.flush();
    const done = vi.fn();
    webInvoker.deviceService.invoke("getQuibDetails", { quib: "B00X" }, { cache: true }, done);
    expect(done).toHaveBeenCalledWith({
      message: JSON.stringify({ from: "/getQuibDetails", body: { quib: "B00X" } }),
    });
    expect(webCalls()).toHaveLength(1);
  });

  it("makes a call wait for an answer on its way, then serves a second call at once", () => {
    prefetch.invoke("Gateway", {});
    const first = vi.fn();
    // Matches getZUM, which is sent but has no response yet, so the callback joins that entry's
    // waiting handlers and the count stays at Gateway's four requests.
    webInvoker.deviceService.invoke("getFeaturedApplication", {}, null, first);
    expect(first).not.toHaveBeenCalled();
    shell.flush();
    expect(first).toHaveBeenCalledTimes(1);
    const second = vi.fn();
    webInvoker.deviceService.invoke("getFeaturedApplication", {}, null, second);
    expect(second).toHaveBeenCalledWith(first.mock.calls[0][0]);
    expect(webCalls()).toHaveLength(4);
    expect(Bridge._pendingCount()).toBe(0);
  });

  it("does not match a call whose body has a field the page-start body lacks", () => {
    prefetch.invoke("Gateway", {});
    shell.flush();
    // The getZUM body is {}, which does not cover { extra: 1 }, so this goes out as a fifth
    // request after Gateway's four.
    webInvoker.deviceService.invoke("getFeaturedApplication", { extra: 1 });
    expect(webCalls()).toHaveLength(5);
  });

  it("hands a failure to the waiting calls, then lets a retry reach the service", () => {
    replies.mockImplementationOnce(() => {
      throw new ShellError("Ovendo.Service.Unavailable", "down");
    });
    prefetch.invoke("Detail", { quib: "Q" });
    const fail = vi.fn();
    webInvoker.deviceService.invoke("getQuibDetails", { quib: "Q" }, { cache: true }, undefined, fail);
    // On a failed answer the entry is cleared before its waiting handlers run; the retry below
    // therefore finds nothing to wait for and becomes the second request.
    shell.flush();
    expect(fail.mock.calls[0][0]).toMatchObject({ type: "Ovendo.Service.Unavailable", reason: "down" });
    const done = vi.fn();
    webInvoker.deviceService.invoke("getQuibDetails", { quib: "Q" }, { cache: true }, done);
    expect(webCalls()).toHaveLength(2);
    shell.flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("settles a waiting call once when the shell answers twice", () => {
    shell.script("WebInvokerBridge.webInvoke", { mode: "twice", times: 1 });
    prefetch.invoke("Detail", { quib: "Q" });
    const done = vi.fn();
    webInvoker.deviceService.invoke("getQuibDetails", { quib: "Q" }, { cache: true }, done);
    // The first answer sets response and empties callbacks; the second finds response set and is
    // ignored.
    shell.flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("leaves an entry unsent when webInvoke throws, so later calls go to the shell", () => {
    page.WebInvokerBridge = {
      webInvoke: () => {
        throw new Error("bridge gone");
      },
    };
    prefetch.invoke("Detail", { quib: "Q" });
    expect(prefetch.Pages.Detail.getAppDetailsByQuib.callback).toBeUndefined();
    // With no bridge left, a call that gets past the entry fails at once. Had the entry stayed
    // marked as sent, the call would wait in it and fail would not run.
    page.WebInvokerBridge = undefined;
    const fail = vi.fn();
    webInvoker.deviceService.invoke("getQuibDetails", { quib: "Q" }, { cache: true }, undefined, fail);
    expect(fail).toHaveBeenCalledWith("Running in browser mode.");
  });
});
