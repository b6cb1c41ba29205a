/*
 * Exercises the customer-data service against a fake device shell whose answers come from device
 * settings or from a scripted response. Where a bridge exists, a test makes the request, runs the
 * fake timers so the answer arrives, then reads the settled handle with `outcome`. The shell is
 * shared through `shell`, so it must be stopped before the next test starts its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import settings from "../config/settings";
import customerData from "./customer-data";
import { BROWSER_MODE } from "./native";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

let shell: FakeShell | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

describe("customer data", () => {
  it("getCustomerCorPfm resolves with cor then pfm and traces the answer", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    shell = startDeviceShell({ device: { cor: "DE", pfm: settings.marketplaces.DE } });
    const handle = customerData.getCustomerCorPfm();
    vi.runAllTimers();
    expect(outcome(handle)).toEqual({ state: "resolved", values: ["DE", settings.marketplaces.DE] });
    expect(log).toHaveBeenCalledWith(
      `CORPFM-API-getCustomerCorPfm: {"cor":"DE","pfm":"${settings.marketplaces.DE}"}`,
    );
    expect(shell.argsOf("CustomerDataBridge.getCustomerCorPfm")).toEqual([{}]);
  });

  // The two non-records fail at different checks: null passes `typeof record === "object"` and
  // needs the explicit null test, while the text fails the typeof test itself. The empty pfm is
  // turned away by `filled`.
  it.each([
    ["no pfm", { cor: "US" }],
    ["no cor", { pfm: "X" }],
    ["an empty pfm", { cor: "US", pfm: "" }],
    ["nothing", null],
    ["a text", "US"],
  ])("getCustomerCorPfm with %s rejects with the invalid-answer text", (_name, response) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    shell = startDeviceShell();
    shell.script("CustomerDataBridge.getCustomerCorPfm", { response });
    const handle = customerData.getCustomerCorPfm();
    vi.runAllTimers();
    expect(outcome(handle)).toEqual({ state: "rejected", values: ["Invalid COR/PFM returned"] });
    expect(log).toHaveBeenCalledWith("CORPFM-API-getCustomerCorPfm: Invalid COR/PFM returned");
  });

  // The fail handler ignores its argument, so the code "E" never reaches the caller.
  it("getCustomerCorPfm turns a shell failure into its own text", () => {
    shell = startDeviceShell();
    shell.script("CustomerDataBridge.getCustomerCorPfm", { error: { code: "E" } });
    const handle = customerData.getCustomerCorPfm();
    vi.runAllTimers();
    expect(outcome(handle).values).toEqual(["something bad happened while retreiving CoR/PFM"]);
  });

  it.each([
    ["US", settings.marketplaces.US, true],
    ["GB", settings.marketplaces.GB, false],
  ])("marketplace of %s: cor, pfm and the US questions", (cor, pfm, us) => {
    shell = startDeviceShell({ device: { cor, pfm } });
    // Three requests are pending together, and one run of the timers settles them all.
    const handles = [customerData.getCustomerCor(), customerData.getCustomerPfm(), customerData.isUSPfm()];
    vi.runAllTimers();
    expect(handles.map((h) => outcome(h).values[0])).toEqual([cor, pfm, us]);
    expect(customerData.isUSPfmSync()).toBe(us);
  });

  it("without the bridge, requests reject in browser mode and the US question answers false", () => {
    shell = startDeviceShell({ bridges: [] });
    vi.spyOn(console, "log").mockImplementation(() => {});
    // No timers run before `outcome` here: without the bridge the handle must already be rejected
    // when the call returns.
    expect(outcome(customerData.getCustomerPfm())).toEqual({ state: "rejected", values: [BROWSER_MODE] });
    expect(customerData.isUSPfmSync()).toBe(false);
  });
});
