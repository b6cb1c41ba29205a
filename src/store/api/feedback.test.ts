/*
 * Runs feedback.submit against a fake device shell and checks both ends: how the handle settles
 * and what the shell received as the web request. Tests first start the shell with a fixture
 * account, model and package version, optionally script a failing or empty answer, then submit and
 * run the fake timers before reading the outcome. The running shell and the captured console
 * arguments are shared through module variables, so the shell must be started before anything is
 * submitted or read back. Hooks renew the clock and the captured lines for each test and stop the
 * shell afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import device from "./device";
import feedback, { NO_ACCOUNT_DETAILS } from "./feedback";
import { OvendoError } from "./ovendo";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

const WEB = "WebInvokerBridge.webInvoke";
const ECID = "A1FEEDBACKCUST9";
/**
 * The 750 milliseconds matter: Time is floored to whole seconds, so rounding instead would give a
 * value one higher and fail the comparison.
 */
const NOW = Date.UTC(2027, 0, 1, 12, 0, 0, 750);

let shell: FakeShell | undefined;
let consoleCalls: unknown[][];

function start(): FakeShell {
  shell = startDeviceShell({
    device: {
      account: { ecid: ECID },
      model: "Fixture Phone",
      packages: { "com.trelmo.pellura": "app-release-3.0.1-b20" },
    },
  });
  return shell;
}

/**
 * The lookups and the web call answer through timers, so these have to run before the outcome is
 * read.
 */
function settled(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

/** The feedback data as the service received it. */
function sentData(): Record<string, unknown> {
  // Takes the first web request. Its `data` field is JSON text inside the body, hence the separate
  // parse; fields that were undefined are gone by then.
  const [request] = shell!.argsOf(WEB) as Array<Record<string, any>>;
  return JSON.parse(request.body.data);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  device._forgetVersion();
  consoleCalls = [];
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    // All five levels feed one list, so the log test catches a leak whichever level it was written
    // at.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleCalls.push(args);
    });
  }
});

afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

describe("feedback submit", () => {
  it("sends the data fields in order with the customer and device facts, with the full device flags", () => {
    start();
    const done = vi.fn();
    const result = settled(feedback.submit({ type: "feedback_bug", rating: 4, text: "It hangs" }, done));

    expect(result).toEqual({ state: "resolved", values: [{ result: "OK" }] });
    expect(done).toHaveBeenCalledTimes(1);
    const data = sentData();
    // toEqual ignores key order, so the order is checked on its own. It comes from the field
    // declarations in FeedbackData; submit filling Rating in late does not move it.
    expect(Object.keys(data)).toEqual([
      "Text",
      "CustomerID",
      "deviceType",
      "model",
      "clientVersion",
      "Rating",
      "FeedbackType",
      "Time",
    ]);
    expect(data).toEqual({
      Text: "It hangs",
      CustomerID: ECID,
      deviceType: shell!.env.device!.type,
      model: "Fixture Phone",
      clientVersion: "app-release-3.0.1-b20",
      Rating: "4.0",
      FeedbackType: "Bug",
      Time: Math.floor(NOW / 1000),
    });
    const [request] = shell!.argsOf(WEB) as Array<Record<string, any>>;
    expect(request).toMatchObject({ relativePath: "/submitFeedback", requiresDeviceInfo: true });
  });

  // A rating of 5 becomes "5.0", while 0 counts as no rating. A type missing from FEEDBACK_TYPES,
  // such as the last row's, goes out unchanged.
  it.each([
    [{ type: "feedback_recommendation", rating: 5 }, "Recommendation", "5.0"],
    [{ type: "feedback_comment", rating: 0 }, "Comment", undefined],
    [{ type: "feedback_bug" }, "Bug", undefined],
    [{ type: "APP_QUALITY,Other" }, "APP_QUALITY,Other", undefined],
  ])("%j is sent with type %s and rating %s", (input, type, rating) => {
    start();
    settled(feedback.submit({ text: "x", ...input }));
    const data = sentData();
    expect(data.FeedbackType).toBe(type);
    expect(data.Rating).toBe(rating);
    expect("Rating" in data).toBe(rating !== undefined);
  });

  // One row for each step of the lookup chain. A rejected step skips the later ones and the web
  // call, which is made only once the whole chain has resolved.
  it.each([
    ["account", "AccountBridge.getAccountDetails"],
    ["device type", "DeviceFeaturesBridge.getDeviceType"],
    ["model", "DeviceFeaturesBridge.getModel"],
    ["version", "DeviceBridge.getPackageVersion"],
  ])("a failed %s lookup rejects the handle and sends nothing", (_name, target) => {
    start();
    // The target doubles as the reason, so the expected error also proves which lookup caused the
    // rejection.
    shell!.script(target, { error: { code: "LookupFailed", reason: target } });
    const fail = vi.fn();
    const result = settled(feedback.submit({ type: "feedback_comment", text: "hi" }, undefined, fail));
    expect(result).toEqual({ state: "rejected", values: [new OvendoError("LookupFailed", target)] });
    expect(fail).toHaveBeenCalledTimes(1);
    expect(shell!.callsTo(WEB)).toHaveLength(0);
  });

  it("an account answer without a customer id rejects instead of sending anonymous feedback", () => {
    start();
    // The bridge call itself succeeds here; it is the missing customer id that must turn into a
    // rejection.
    shell!.script("AccountBridge.getAccountDetails", { response: null });
    expect(settled(feedback.submit({ text: "hi" }))).toEqual({
      state: "rejected",
      values: [NO_ACCOUNT_DETAILS],
    });
    expect(shell!.callsTo(WEB)).toHaveLength(0);
  });

  it("a failed web call rejects with the shell's error", () => {
    start();
    shell!.script(WEB, { error: { code: "ServiceUnavailable" } });
    expect(settled(feedback.submit({ text: "hi" })).values[0]).toEqual(
      new OvendoError("ServiceUnavailable", ""),
    );
  });

  it("the log lines carry neither the customer id nor the customer's text", () => {
    start();
    const secret = "my neighbour's wifi password is hunter2";
    settled(feedback.submit({ type: "feedback_comment", rating: 3, text: secret }));

    const recorded = shell!.calls.filter((c) => c.target.startsWith("RecorderBridge.")).map((c) => c.args);
    const lines = [...consoleCalls, ...recorded].map((args) => args.map(String).join(" "));
    // Finding and parsing the data line proves that something was logged; without it the loop
    // below could pass on an empty log.
    const dataLine = lines.find((line) => line.startsWith("Feedback data:{"));
    expect(dataLine).toBeDefined();
    expect(JSON.parse(dataLine!.slice("Feedback data:".length))).toMatchObject({
      FeedbackType: "Comment",
      Rating: "3.0",
    });
    for (const line of lines) {
      expect(line).not.toContain(ECID);
      // A fragment of the text is searched for, so a line quoting only part of it fails as well.
      expect(line).not.toContain("hunter2");
    }
    // The service still gets both.
    expect(sentData()).toMatchObject({ Text: secret, CustomerID: ECID });
  });
});
