import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { deviceProfile } from "../../../shell/fixtures/device";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { ManualClock } from "../../../shell/workflow/clock";
import type { WorkflowSimulator } from "../../../shell/workflow/simulator";
import enUS from "../../gen/strings/strings_en_US";
import Bridge from "../api/bridge";
import install from "../api/install";
import purchase from "../api/purchase";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import InstallProgressModel, { WORKFLOW_TOPIC, type WorkflowEvent } from "../models/InstallProgressModel";
import { strings } from "../strings";
import FulfillmentErrorReceiver from "./FulfillmentErrorReceiver";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let clock: ManualClock;
let watchers: SubscriptionHandle[] = [];

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const simulator = (): WorkflowSimulator => page.WorkflowBridge.simulator;
const dialogs = () => stack().history.filter((p) => p.isDialog);

const APP = {
  quib: "B00QUEST01",
  currentVersion: "3",
  currentPrice: 1.99,
  refTag: "gw_1",
  title: "Star Quest",
  packageName: "com.example.quest",
};

function failureEvent(
  type: string,
  reason: Record<string, unknown>,
  code = "NonRetryableFailure",
): WorkflowEvent {
  const prefix = type === "purchase" ? "AppPurchase." : type === "download" ? "AppDownload." : "Install.";
  return {
    extras: {
      occasion: { domain: "Action" },
      info: { type },
      action: type === "purchase" ? "deviceChallengeWorkflow" : "x",
      context: { [`${prefix}Quib`]: APP.quib, [`${prefix}ApplicationName`]: APP.title },
      result: { code, reason },
    },
  };
}

beforeEach(async () => {
  Object.assign(strings, enUS);
  page.Ovendo = { Bridge };
  page.appPreloadState = { isTrelmoDevice: false };
  clock = new ManualClock();
  shell = new FakeShell({
    bridges: ["ResourcesBridge", "DeviceFeaturesBridge", "DUVNativeBridge", "WorkflowBridge"],
    env: {
      device: deviceProfile({ flags: { sso: false, cloudLibrary: false } }),
      workflow: { clock, stepMs: 100, chunks: 4, contentLength: 8000 },
    },
  });
  for (const method of ["log", "info", "warn"] as const)
    vi.spyOn(console, method).mockImplementation(() => {});
  await FulfillmentErrorReceiver.start();
});

afterEach(() => {
  FulfillmentErrorReceiver._stop();
  for (const handle of watchers) $.unsubscribe(handle);
  watchers = [];
  shell.uninstall();
  delete page.Ovendo;
  delete page.appPreloadState;
  for (const key of Object.keys(strings)) delete strings[key];
});

describe("FulfillmentErrorReceiver", () => {
  it.each([
    ["called", () => (FulfillmentErrorReceiver as unknown as () => void)()],
    ["instantiated", () => new (FulfillmentErrorReceiver as unknown as new () => object)()],
  ])("throws DoNotInstantiate when %s", (_how, run) => {
    expect(run).toThrow(
      expect.objectContaining({
        name: "DoNotInstantiate",
        message: "This function should not be called with new or otherwise.",
      }),
    );
  });

  it("opens the error dialog for a failure at a step that shows no progress, and only does so once per start", () => {
    FulfillmentErrorReceiver.start();
    $.publish(WORKFLOW_TOPIC, [failureEvent("purchase", { messageKey: "purchasePriceChanged" })]);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].extras).toMatchObject({
      page: "NativeDialog",
      dialogType: "FulfillmentErrorDialog",
      title: "",
      message: enUS.purchase_failure_price_changed.replace("%1$s", APP.title),
      negButton: "OK",
    });
  });

  it.each([
    ["a hidden failure", failureEvent("install", { name: "installAwaitInstallFailure" })],
    ["a changed country", failureEvent("purchase", { messageKey: "purchaseInconsistentCorError" })],
    ["an ordinary pause", failureEvent("download", { name: "requiresUserInput" }, "Pause")],
  ])("opens nothing for %s", (_name, ev) => {
    $.publish(WORKFLOW_TOPIC, [ev]);
    expect(dialogs()).toHaveLength(0);
  });

  it("opens the dialog for a cellular-limit pause", () => {
    const reason = { name: "downloadLimitReached", details: "downloadLimitReached" };
    $.publish(WORKFLOW_TOPIC, [failureEvent("download", reason, "Pause")]);
    expect(dialogs()[0].extras.message).toBe(
      enUS.download_failure_too_large_for_cellular.replace("%1$s", APP.title),
    );
  });

  it.each([
    ["with a result", [{ action: "no" }]],
    ["without one", []],
  ] as Array<[string, [] | [unknown]]>)(
    "restarts the page after a sign-out dialog closes %s, and not after other dialogs",
    async (_how, result) => {
      $.publish(WORKFLOW_TOPIC, [failureEvent("download", { name: "downloadNoConnection" })]);
      stack().closeDialog(...result);
      await settle();
      expect(stack().restarts).toBe(0);
      $.publish(WORKFLOW_TOPIC, [failureEvent("download", { name: "userNotAuthenticated" })]);
      expect(dialogs()[1].extras).toMatchObject({ title: enUS.signed_out_title });
      await settle();
      expect(stack().restarts).toBe(0);
      stack().closeDialog(...result);
      await settle();
      expect(stack().restarts).toBe(1);
    },
  );
});

describe("a simulated fulfilment end to end", () => {
  /** The percentages an app block of the product would show, in order. */
  function watchProgress(): string[] {
    const percents: string[] = [];
    watchers.push(
      $.subscribe(WORKFLOW_TOPIC, (event: WorkflowEvent) => {
        const progress = InstallProgressModel.fromWorkflowEvent(event, { expectedQuib: APP.quib });
        if (progress?.installPercent) percents.push(`${progress.installProgress} ${progress.installPercent}`);
      }),
    );
    return percents;
  }

  it("buys, downloads and installs with progress from 0% to 100%, and no dialog", async () => {
    const shown = watchProgress();
    const done = vi.fn();
    purchase.purchaseApp(APP, done);
    await settle();
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ started: true }));
    clock.runAll();
    const buying = enUS.AppInstallProgress_progress_purchasing;
    const loading = enUS.AppInstallProgress_progress_downloading;
    const installing = enUS.AppInstallProgress_progress_installing;
    expect(shown).toEqual([
      `${buying} 2%`,
      `${buying} 10%`,
      `${buying} 60%`,
      `${loading} 100%`,
      `${loading} 0%`,
      `${loading} 25%`,
      `${loading} 50%`,
      `${loading} 75%`,
      `${loading} 100%`,
      `${installing} 100%`,
    ]);
    expect(dialogs()).toHaveLength(0);
  });

  it("stops at a download failure and opens the fulfilment error dialog", async () => {
    const shown = watchProgress();
    simulator().fail({ workflow: "download", percent: 50, name: "downloadNotEnoughSpace" });
    install.installApp(APP);
    await settle();
    clock.runAll();
    expect(shown.map((s) => s.split(" ").at(-1))).toEqual(["0%", "25%", "50%"]);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].extras).toMatchObject({
      dialogType: "FulfillmentErrorDialog",
      message: enUS.download_failure_not_enough_space.replace("%1$s", APP.title),
      negButton: "OK",
    });
    stack().closeDialog({ action: "no" });
    await settle();
    expect(stack().restarts).toBe(0);
  });
});

describe("a model that fails to arrive", () => {
  afterEach(() => {
    vi.doUnmock("../models/InstallProgressModel");
    vi.resetModules();
  });

  it("is asked for again by the next event, which then opens its dialog", async () => {
    // Only the fresh copy below listens.
    FulfillmentErrorReceiver._stop();
    vi.resetModules();
    let attempts = 0;
    vi.doMock("../models/InstallProgressModel", async (original) => {
      attempts++;
      if (attempts === 1) throw new Error("fetch cut short");
      return original();
    });
    const { default: receiver } = await import("./FulfillmentErrorReceiver");
    // The fresh copy listens on the DOM library of its own module graph.
    const { $: fresh } = await import("../lib/dom");
    await expect(receiver.start()).rejects.toThrow();
    fresh.publish(WORKFLOW_TOPIC, [failureEvent("purchase", { messageKey: "purchasePriceChanged" })]);
    await vi.waitFor(() => expect(dialogs()).toHaveLength(1));
    receiver._stop();
  });
});
