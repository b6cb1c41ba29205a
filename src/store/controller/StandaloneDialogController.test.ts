/*
 * Takes the delete-from-cloud page from opening to closing without a real shell. `open` installs a
 * FakeShell whose page extras name the dialog, builds the controller and returns the options that
 * reached the stubbed `Dialog.showNative`. The tests then press a button by calling its function
 * from those options, and read the outcome from the `archiveApp` stub, the console and the
 * `finished` flag of the navigation model. The library is asked only once yes is pressed, so an
 * answer set with `lookupAnswers` has to be in place by then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import Entitlements from "../api/entitlements";
import Locker from "../api/locker";
import { $ } from "../lib/dom";
import StandaloneDialogView from "../views/StandaloneDialogView";
import Dialog, { type NativeDialogOptions } from "../widget/Dialog";
import StandaloneDialogController from "./StandaloneDialogController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * Waits one timer turn, so that pending promise callbacks run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Looks the bridge up on the global at each call, so it reads the one present after `open` has
 * made its shell.
 */
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const finished = () => stack().self.finished;

/** A library `App` record as the library service answers it. */
const LIBRARY_APP = {
  quib: "B00LIB0001",
  applicationName: "Star Quest",
  currentVersion: "7",
  currentPrice: 0,
  packageName: "com.example.quest",
  local: { isPurchased: true, isInstalled: false },
};

/**
 * Gives undefined when no dialog was asked for, which is how the unknown dialog type is told
 * apart.
 */
async function open(extras: Record<string, unknown>): Promise<NativeDialogOptions | undefined> {
  shell = new FakeShell({
    bridges: ["DUVNativeBridge", "ResourcesBridge"],
    env: { pageExtras: JSON.stringify({ page: "StandaloneDialog", ...extras }) },
  });
  new StandaloneDialogController(new StandaloneDialogView());
  await settle();
  return vi.mocked(Dialog.showNative).mock.calls[0]?.[0];
}

/**
 * Every quib gets this same handle. A jQuery deferred that is already settled runs its callbacks
 * as they are added, so the tests can check results straight after pressing yes, with no further
 * wait.
 */
function lookupAnswers(handle: JQuery.Deferred<any>): void {
  vi.spyOn(Locker.Instance, "getAppByQuib").mockImplementation(() => handle);
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  // With a stub here no button function runs until a test calls it.
  vi.spyOn(Dialog, "showNative").mockImplementation(() => {});
  vi.spyOn(Entitlements, "archiveApp").mockImplementation(() => {});
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});

afterEach(() => {
  // `shell` is set only by `open`, so each test has to call it or this would fail on undefined or
  // on the previous shell.
  shell.uninstall();
  delete page.Ovendo;
  vi.restoreAllMocks();
});

describe("StandaloneDialogController", () => {
  it("asks whether to delete the app from the cloud, and deletes the library's record of it on yes", async () => {
    lookupAnswers($.Deferred().resolve([LIBRARY_APP]));
    const dialog = await open({ dialogType: "DeleteFromCloudDialogType", quib: "B00LIB0001" });
    expect(dialog).toMatchObject({
      title: "AlertDialog_title_DeleteFromCloud",
      text: "AlertDialog_message_DeleteFromCloud",
      noButton: "CopyAlertDialog_button_Cancel",
      yesButton: "AlertDialog_button_DeleteFromCloud",
    });
    // Showing the question alone must not close the page.
    expect(finished()).toBe(false);

    dialog?.yesButtonFn?.();
    expect(Locker.Instance.getAppByQuib).toHaveBeenCalledWith("B00LIB0001");
    const archived = vi.mocked(Entitlements.archiveApp).mock.calls[0]?.[0];
    // The delete needs quib, version and title: the block model carries all three.
    expect(archived).toMatchObject({ quib: "B00LIB0001", currentVersion: "7", title: "Star Quest" });
    // The stub never reports back, so the page closes as soon as `archiveApp` returns and not on
    // its outcome.
    expect(finished()).toBe(true);
  });

  it.each([
    ["the no button", "noButtonFn"],
    ["closing without an answer", "noActionFn"],
  ] as const)("closes the page and deletes nothing on %s", async (_, fn) => {
    // No library answer is set up, because neither of these buttons looks the app up.
    const dialog = await open({ dialogType: "DeleteFromCloudDialogType", quib: "B00LIB0001" });
    dialog?.[fn]?.();
    expect(Entitlements.archiveApp).not.toHaveBeenCalled();
    expect(finished()).toBe(true);
  });

  // Three ways into the same ending: an empty list, a rejected lookup, and a missing quib, which
  // returns before any lookup. In the last case the library would hand over an app, so the test
  // also shows that its answer plays no part.
  it.each([
    ["the library does not hold the app", { quib: "B00GONE" }, () => $.Deferred().resolve([])],
    ["the lookup fails", { quib: "B00GONE" }, () => $.Deferred().reject("no LockerBridge")],
    ["there is no quib", {}, () => $.Deferred().resolve([LIBRARY_APP])],
  ])("on yes when %s: logs the severe line and closes the page", async (_, extras, answer) => {
    lookupAnswers(answer());
    const dialog = await open({ dialogType: "DeleteFromCloudDialogType", ...extras });
    dialog?.yesButtonFn?.();
    expect(Entitlements.archiveApp).not.toHaveBeenCalled();
    // The text is matched only up to the quib, since what follows differs by case: "B00GONE" in
    // two of them, "undefined" in the third.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining("AppDelete-UI-deleteApp: Error could not find quib"),
    );
    expect(finished()).toBe(true);
  });

  it("still closes the page when the library record lacks what the delete needs", async () => {
    lookupAnswers($.Deferred().resolve([{ quib: "B00LIB0001" }]));
    // The throw comes inside the lookup's callback, before `Navigation.finish`. Were it not caught
    // there, the page would stay open.
    vi.mocked(Entitlements.archiveApp).mockImplementation(() => {
      throw { name: "IllegalArgument", message: "Missing a required value: {}" };
    });
    const dialog = await open({ dialogType: "DeleteFromCloudDialogType", quib: "B00LIB0001" });
    dialog?.yesButtonFn?.();
    expect(finished()).toBe(true);
  });

  it("shows nothing and stays open for another dialog type", async () => {
    const dialog = await open({ dialogType: "SomethingElse", quib: "B00LIB0001" });
    expect(dialog).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      "StandaloneDialogController: Error, unknown dialogType=SomethingElse",
    );
    expect(finished()).toBe(false);
  });
});
