import { describe, expect, it } from "vitest";
import { ManualClock } from "./clock";
import {
  LOCAL_STATE_TOPIC,
  type SimApp,
  WORKFLOW_TOPIC,
  WorkflowInProgress,
  WorkflowSimulator,
} from "./simulator";

const APP: SimApp = {
  quib: "Q1",
  title: "Star Quest",
  packageName: "com.example.quest",
  version: "3",
  contentLength: 4000,
};

function rig(chunks = 4) {
  const clock = new ManualClock();
  const seen: Array<{ topic: string; extras: any }> = [];
  const sim = new WorkflowSimulator({ clock, stepMs: 100, chunks });
  sim.connect((topic, payload: any) => seen.push({ topic, extras: payload.extras }));
  /** One line per event: "W type name", "A type action", "L state". */
  const lines = () =>
    seen.map(({ topic, extras }) =>
      topic === LOCAL_STATE_TOPIC
        ? `L ${extras.localState}${extras.pausedReason ? `/${extras.pausedReason}` : ""}`
        : extras.occasion.domain === "Workflow"
          ? `W ${extras.info.type} ${extras.occasion.name}${extras.complete === false ? " failed" : ""}`
          : `A ${extras.info.type} ${extras.action}${extras.result ? ` ${extras.result.code}` : ""}`,
    );
  return { clock, sim, seen, lines };
}

describe("WorkflowSimulator", () => {
  it("walks a purchase through purchase, download and install, one step per tick", () => {
    const { clock, sim, seen, lines } = rig(2);
    const run = sim.purchase(APP);
    expect(seen).toHaveLength(0);
    clock.advance(0);
    expect(lines()).toEqual(["W pdi BeforeWorkflow"]);
    clock.runAll();
    expect(lines()).toEqual([
      "W pdi BeforeWorkflow",
      "W purchase BeforeWorkflow",
      "L Purchasing",
      ...[
        "checkOwnership",
        "deviceChallengeWorkflow",
        "enactPurchase",
        "requestPurchaseDetails",
        "purchaseComplete",
        "finishWorkflow",
      ].map((a) => `A purchase ${a}`),
      "W purchase AfterWorkflow",
      "L DownloadQueued",
      "W download BeforeWorkflow",
      "A download queueDownload",
      "L Downloading",
      "A download download",
      "A download download",
      "W download AfterWorkflow",
      "L Installing",
      "W install BeforeWorkflow",
      "A install installPackage",
      "W install AfterWorkflow",
      "L None",
      "W pdi AfterWorkflow",
    ]);
    const parts = seen
      .filter((e) => e.extras.info?.type === "download" && e.extras.occasion.domain === "Action")
      .map((e) => e.extras.context["AppDownload.Download.DownloadedPartLength"]);
    expect(parts).toEqual([0, 2000, 4000]);
    expect(seen[0].extras.context).toEqual({
      "AppPurchase.Quib": "Q1",
      "AppPurchase.ApplicationName": "Star Quest",
    });
    expect(sim.runs.find((r) => r.id === run.id)?.state).toBe("done");
  });

  it("fails at the planned step: failure result, failed workflow ends, state back to None, nothing after", () => {
    const { clock, sim, lines } = rig();
    sim.fail({
      workflow: "download",
      percent: 50,
      name: "downloadNotEnoughSpace",
      messageKey: "downloadNotEnoughSpace",
    });
    sim.downloadAndInstall(APP);
    clock.runAll();
    expect(lines().slice(-5)).toEqual([
      "A download download",
      "A download download NonRetryableFailure",
      "W download AfterWorkflow failed",
      "W di AfterWorkflow failed",
      "L None",
    ]);
    expect(sim.active("Q1")).toBeUndefined();
    // The plan was used up: the next try succeeds.
    sim.downloadAndInstall(APP);
    clock.runAll();
    expect(lines().at(-1)).toBe("W di AfterWorkflow");
  });

  it("pauses at a step and resumes it from there", () => {
    const { clock, sim, lines } = rig(1);
    sim.fail({
      workflow: "download",
      action: "download",
      code: "Pause",
      name: "downloadLimitReached",
      details: "downloadLimitReached",
    });
    sim.downloadAndInstall(APP);
    clock.runAll();
    expect(lines().slice(-2)).toEqual(["A download download Pause", "L DownloadPaused/downloadLimitReached"]);
    expect(sim.active("Q1")?.state).toBe("paused");
    expect(() => sim.update(APP)).toThrow(WorkflowInProgress);
    expect(sim.resume("Q2")).toBe(false);
    const before = lines().length;
    expect(sim.resume("Q1")).toBe(true);
    clock.runAll();
    expect(lines().slice(before, before + 4)).toEqual([
      "L Downloading",
      "A download download",
      "W download AfterWorkflow",
      "L Installing",
    ]);
    expect(lines().at(-1)).toBe("W di AfterWorkflow");
    expect(sim.resume("Q1")).toBe(false);
  });

  it("deletes: one action, then AfterWorkflow complete and an archived app", () => {
    const changes: unknown[] = [];
    const { clock, sim, seen, lines } = rig();
    sim.onLocalChange = (_app, change) => changes.push(change);
    sim.delete(APP);
    clock.runAll();
    expect(lines()).toEqual([
      "W delete BeforeWorkflow",
      "A delete deleteApplication",
      "W delete AfterWorkflow",
      "L None",
    ]);
    expect(seen[2].extras.complete).toBe(true);
    expect(seen[1].extras.context["AppDelete.Quib"]).toBe("Q1");
    expect(changes).toEqual([{ quib: "Q1", localState: "None", appState: "ARCHIVED" }]);
  });

  it("keeps going when a page's subscriber throws", () => {
    const clock = new ManualClock();
    const warnings: string[] = [];
    const sim = new WorkflowSimulator({ clock, warn: (t) => warnings.push(t) });
    let count = 0;
    sim.connect(() => {
      throw new Error("broken page");
    });
    sim.connect((topic) => {
      if (topic === WORKFLOW_TOPIC) count += 1;
    });
    sim.delete(APP);
    clock.runAll();
    expect(count).toBe(3);
    expect(warnings[0]).toContain("broken page");
  });
});
