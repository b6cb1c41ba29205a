/*
 * Runs the purchase, install, update, archive, resume and uninstall services against a fake shell
 * and checks both ends: the arguments that reach a bridge method, and the callback or promise that
 * reports back. A request is recorded while the service call is still running, so tests read it at
 * once, but a shell answer needs one `settle()` first. Bad input and a missing bridge are reported
 * without that wait. A new shell is made before each test and removed after it, so scripted
 * answers and call counts do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { ManualClock } from "../../../shell/workflow/clock";
import Bridge from "./bridge";
import entitlements from "./entitlements";
import install, { INVALID_PACKAGE_NAME } from "./install";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import purchase from "./purchase";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * A zero timeout fires after the promise jobs already queued, so a test that awaits it goes on
 * once the pending answers are delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A record that passes every service's field check. Overrides are spread last, so `{ refTag:
 * undefined }` replaces the default instead of falling back to it.
 */
const app = (fields: Record<string, unknown> = {}) => ({
  quib: "B00QUEST01",
  currentVersion: "3",
  currentPrice: 1.99,
  refTag: "gw_1",
  title: "Star Quest",
  packageName: "com.example.quest",
  ...fields,
});

/**
 * jQuery runs a handler at once when the promise has already settled, so `values` is filled before
 * the return. Call it after the answer is in: a pending handle gives empty values.
 */
function outcome(handle: JQuery.Promise<any>): { state: string; values: unknown[] } {
  const seen = { state: handle.state(), values: [] as unknown[] };
  handle.done((...v: unknown[]) => {
    seen.values = v;
  });
  handle.fail((...v: unknown[]) => {
    seen.values = v;
  });
  return seen;
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({
    bridges: ["WorkflowBridge", "DUVNativeBridge"],
    env: { workflow: { clock: new ManualClock() } },
  });
  for (const method of ["log", "warn"] as const) vi.spyOn(console, method).mockImplementation(() => {});
});

// The browser-mode test has already removed the shell when this runs, so `uninstall` must bear a
// second call.
afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
});

type Call = (record: unknown, done?: (...v: any[]) => void, fail?: (...v: any[]) => void) => unknown;
/**
 * Test label, service function and the bridge method it must reach; the names differ, as in
 * `archiveApp` and `deleteApplication`. The functions are stored detached from their services and
 * called that way, so they must not depend on `this`.
 */
const calls: Array<[string, Call, string]> = [
  ["purchaseApp", purchase.purchaseApp, "purchaseApplication"],
  ["installApp", install.installApp, "downloadAndInstallApplication"],
  ["updateApp", install.updateApp, "updateApplication"],
  ["archiveApp", entitlements.archiveApp, "deleteApplication"],
];

describe("workflow requests", () => {
  it.each(calls)(
    "%s sends every field of the record and hands the answer to its callbacks",
    async (_n, call, method) => {
      // `extra` is a field no check asks for. Comparing the whole record shows that fields are
      // passed on unfiltered.
      const record = { ...app(), extra: { nested: true } };
      const done = vi.fn();
      call(record, done);
      expect(shell.argsOf(`WorkflowBridge.${method}`)).toEqual([record]);
      await settle();
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ started: true }));
    },
  );

  it.each(calls)(
    "%s hands a shell error to the failure callback as an Error record",
    async (_n, call, method) => {
      shell.script(`WorkflowBridge.${method}`, {
        error: { code: "Ovendo.Purchase.Unknown", reason: "nope" },
      });
      const fail = vi.fn();
      call(app(), undefined, fail);
      await settle();
      expect(fail).toHaveBeenCalledWith(new OvendoError("Ovendo.Purchase.Unknown", "nope"));
    },
  );

  // Purchase also refuses empty text, yet accepts a price of 0; install refuses only undefined or
  // null. Archive objects to the `currentVersion` and `quib` rows alone.
  it.each([
    // field, value, [purchase throws, install throws, archive throws]
    // A free app is bought at 0.
    ["currentPrice", 0, [false, false, false]],
    ["refTag", "", [true, false, false]],
    ["title", "", [true, false, false]],
    ["refTag", undefined, [true, true, false]],
    ["currentPrice", null, [true, true, false]],
    ["currentVersion", undefined, [true, true, true]],
    ["quib", undefined, [true, true, true]],
  ])("a record with %s = %j: purchase/install/archive throw %j", (field, value, throws) => {
    const record = app({ [field]: value });
    const checks: Array<[Call, string, boolean]> = [
      [purchase.purchaseApp, "purchaseApplication", throws[0]],
      [install.installApp, "downloadAndInstallApplication", throws[1]],
      [entitlements.archiveApp, "deleteApplication", throws[2]],
    ];
    for (const [call, method, expected] of checks) {
      if (expected) {
        // The thrown value is a plain record and not an `Error`, so it is matched by its fields. A
        // field set to undefined drops out of the JSON text on both sides.
        expect(() => call(record)).toThrow(
          expect.objectContaining({
            name: "IllegalArgument",
            message: `Missing a required value: ${JSON.stringify(record)}`,
          }),
        );
        // The check comes before the send: a refused record must leave no request behind.
        expect(shell.callsTo(`WorkflowBridge.${method}`)).toHaveLength(0);
      } else {
        call(record);
        expect(shell.callsTo(`WorkflowBridge.${method}`)).toHaveLength(1);
      }
    }
  });

  it("updateAllApps sends an empty args record", () => {
    install.updateAllApps();
    expect(shell.argsOf("WorkflowBridge.updateAllApplications")).toEqual([{}]);
  });

  it("rejects with the browser-mode text when the shell has no WorkflowBridge", () => {
    // With the bridge gone the handle is rejected before the service returns, which is why neither
    // assertion awaits `settle()`.
    shell.uninstall();
    expect(outcome(install.installApp(app()))).toEqual({ state: "rejected", values: [BROWSER_MODE] });
    const fail = vi.fn();
    purchase.purchaseApp(app(), undefined, fail);
    expect(fail).toHaveBeenCalledWith(BROWSER_MODE);
  });
});

describe("resume", () => {
  // The promise carries the bare boolean, not the answer record, and `false` is a normal result,
  // not a rejection. JSON text is parsed to the same outcome as an object.
  it.each([
    [{ resumed: false }, { state: "resolved", values: [false] }],
    [{ resumed: true }, { state: "resolved", values: [true] }],
    ['{"resumed":true}', { state: "resolved", values: [true] }],
  ])("an answer %j settles as %j", async (response, expected) => {
    shell.script("WorkflowBridge.resumeInstallApplication", { response });
    const handle = install.resume({ quib: "B00QUEST01" });
    await settle();
    expect(outcome(handle)).toEqual(expected);
  });

  it("rejects with the shell's Error record, and on an answer that is not JSON", async () => {
    shell.script("WorkflowBridge.resumeInstallApplication", {
      error: { code: "Busy", reason: "later" },
      times: 1,
    });
    // Each script serves one call, so the first `resume` gets the error and the second the
    // unreadable text; swapping the calls would swap the outcomes.
    shell.script("WorkflowBridge.resumeInstallApplication", { response: "{not json", times: 1 });
    const failed = install.resume({ quib: "Q" });
    const garbled = install.resume({ quib: "Q" });
    await settle();
    expect(outcome(failed)).toEqual({ state: "rejected", values: [new OvendoError("Busy", "later")] });
    expect(outcome(garbled).state).toBe("rejected");
  });

  it("needs only a quib", () => {
    expect(() => install.resume({})).toThrow(expect.objectContaining({ name: "IllegalArgument" }));
    install.resume({ quib: "Q" });
    expect(shell.argsOf("WorkflowBridge.resumeInstallApplication")).toEqual([{ quib: "Q" }]);
  });
});

describe("uninstallApp", () => {
  it("starts the platform uninstaller and waits for its result", async () => {
    const done = vi.fn();
    const fail = vi.fn();
    install.uninstallApp("com.example.quest", done, fail);
    expect(shell.argsOf("DUVNativeBridge.startNativeActivity")).toEqual([
      { intent: { action: "android.intent.action.DELETE" }, extras: {}, data: "package:com.example.quest" },
    ]);
    // Starting the activity is not success: neither callback may run until the activity finishes
    // with a result.
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
    page.DUVNativeBridge.stack.finishActivity({ resultCode: -1 });
    await settle();
    expect(done).toHaveBeenCalledWith({ resultCode: -1 });
  });

  // Covers characters outside a package name, a name without a dot, empty segments, a leading
  // digit, values that are not text, and a name of 304 characters. The name ends up in a
  // `package:` address, so it is refused before the activity starts.
  it.each([
    "com.example.quest;rm -rf /",
    "com.example.quest&extra=1",
    "../../data/com.example",
    "com.example.quest\npackage:other",
    "quest",
    ".com.example",
    "com..example",
    "1com.example",
    "",
    undefined,
    42,
    `com.${"a".repeat(300)}`,
  ])("refuses %j and starts nothing", (name) => {
    const fail = vi.fn();
    install.uninstallApp(name, undefined, fail);
    expect(shell.callsTo("DUVNativeBridge.startNativeActivity")).toHaveLength(0);
    expect(fail).toHaveBeenCalledWith(expect.objectContaining({ type: INVALID_PACKAGE_NAME }));
  });

  it("fails through navigation when the native bridge is missing", () => {
    // Only this bridge is removed; the name is valid, so the failure comes from navigation and not
    // from the name check.
    delete page.DUVNativeBridge;
    const fail = vi.fn();
    install.uninstallApp("com.example.quest", undefined, fail);
    expect(fail).toHaveBeenCalledWith(new OvendoError("NAVIGATION", "Could not detect native bridge."));
  });
});
