/*
 * Checks which removal a tap in the popover leads to: an uninstall for an app on the device, or a
 * question and then an archive for a cloud-only one. The cases go through one helper that raises
 * the view's event as a tap would, then look at the spied calls or at the fake shell's dialog
 * stack. Shell and spies are set up anew for each test, so calls and dialogs don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import Entitlements from "../api/entitlements";
import Install from "../api/install";
import Resources from "../api/resources";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import MyAppsRemoveController from "./MyAppsRemoveController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/**
 * A zero-delay timer fires after the promise callbacks already queued, so work chained to a
 * dialog's answer gets its turn before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stack = (): NavigationModel => page.DUVNativeBridge.stack;

const INSTALLED = {
  quib: "Q1",
  title: "Star Quest",
  currentVersion: "7",
  packageName: "com.example.quest",
  cloudApp: false,
} as AppBlockModel;
const CLOUD_ONLY = { ...INSTALLED, cloudApp: true } as AppBlockModel;

function fakeView() {
  return { render: vi.fn(), dismissDialog: vi.fn() };
}

function removeTapped(app: AppBlockModel) {
  const view = fakeView();
  const controller = new MyAppsRemoveController(view);
  controller.update(app);
  $(view).trigger("removeSelected", [app]);
  return view;
}

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  // Echoes id and arguments, so an expected text shows both: an id with ["Star Quest"] gives
  // "id(Star Quest)", and one without arguments gives the bare id.
  vi.spyOn(Resources, "getString").mockImplementation(
    (id: string, args?: readonly unknown[]) => `${id}${args ? `(${args.join(",")})` : ""}`,
  );
  vi.spyOn(Install, "uninstallApp").mockImplementation(() => {});
  vi.spyOn(Entitlements, "archiveApp").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  vi.restoreAllMocks();
});

describe("MyAppsRemoveController", () => {
  it("renders the popover with the app, and on its tap closes it and starts the uninstaller", () => {
    const view = removeTapped(INSTALLED);
    expect(view.render).toHaveBeenCalledWith(INSTALLED);
    expect(view.dismissDialog).toHaveBeenCalled();
    expect(Install.uninstallApp).toHaveBeenCalledWith("com.example.quest", undefined, expect.any(Function));
    expect(stack().history.filter((p) => p.isDialog)).toEqual([]);
  });

  it("asks before removing a cloud-only app, with the resolved texts of the question", () => {
    removeTapped(CLOUD_ONLY);
    expect(Install.uninstallApp).not.toHaveBeenCalled();
    expect(stack().topDialog()?.extras).toMatchObject({
      page: "NativeDialog",
      dialogType: "FulfillmentErrorDialog",
      title: "MyApps_title_RemoveFromCloudQuery",
      message: "MyApps_body_RemoveFromCloudQuery(Star Quest)",
      negButton: "purchase_confirm_age_no",
      posButton: "purchase_confirm_age_yes",
    });
  });

  it.each([
    ["yes", { action: "yes" }, 1],
    ["no", { action: "no" }, 0],
    ["closed without an answer", undefined, 0],
  ])("archives the app only on yes (%s)", async (_, result, archived) => {
    removeTapped(CLOUD_ONLY);
    if (result) stack().closeDialog(result);
    else stack().closeDialog();
    // Without this wait the two rows expecting 0 calls could pass before the answer was handled at
    // all.
    await settle();
    expect(Entitlements.archiveApp).toHaveBeenCalledTimes(archived);
    // Skipped for 0, where there is no first call to index. `toBe` wants the very object passed
    // in, so an equal copy would fail.
    if (archived) expect(vi.mocked(Entitlements.archiveApp).mock.calls[0][0]).toBe(CLOUD_ONLY);
  });

  it("keeps a refused delete from throwing into the shell's answer", async () => {
    vi.mocked(Entitlements.archiveApp).mockImplementation(() => {
      // A plain object, not an Error: turned into a string directly it reads "[object Object]",
      // which the expected warning would not match.
      throw { name: "IllegalArgument", message: "Missing a required value: {}" };
    });
    removeTapped(CLOUD_ONLY);
    stack().closeDialog({ action: "yes" });
    await settle();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining("Missing a required value"));
  });
});
