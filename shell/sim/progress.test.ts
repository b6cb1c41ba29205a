/*
 * Runs the real workflow simulator on a hand-driven clock and checks what WorkflowProgress makes
 * of its events. A test builds the rig, starts a workflow, lets the clock run out, then reads
 * either the lines recorded by the callback or the entries left behind. The second group feeds
 * chosen step names to failureSteps and failurePlan directly, without a simulator.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../workflow/clock";
import { type FailurePlan, type SimApp, WorkflowSimulator } from "../workflow/simulator";
import { failurePlan, failureSteps, type ProgressEntry, progressText, WorkflowProgress } from "./progress";

/**
 * With the rig's 4 chunks, a length of 4000 moves the percentage by 1000 / 4000, so 25 at a time.
 * The markup in the title must come through unchanged.
 */
const APP: SimApp = { quib: "Q1", title: "<b>Star</b> Quest", version: "3", contentLength: 4000 };

function rig() {
  const clock = new ManualClock();
  const sim = new WorkflowSimulator({ clock, stepMs: 100, chunks: 4 });
  /** Every line the strip showed for the product, without repeats. */
  const shown: string[] = [];
  // The constructor subscribes to the simulator, so it has to run before a workflow starts or the
  // first events are missed.
  const progress = new WorkflowProgress(sim, (entry) => {
    const line = `${entry.state} ${progressText(entry)}`;
    // The callback also fires for events that leave the line unchanged. When the download begins,
    // for instance, the step is still "purchased". Only neighbouring repeats are dropped.
    if (shown.at(-1) !== line) shown.push(line);
  });
  return { clock, sim, progress, shown };
}

const only = (progress: WorkflowProgress): ProgressEntry => {
  expect(progress.entries).toHaveLength(1);
  return progress.entries[0];
};

describe("the downloads strip", () => {
  it("follows a purchase through its steps and its download's percentage up to installed", () => {
    const { clock, sim, progress, shown } = rig();
    sim.purchase(APP);
    clock.runAll();
    // The sub-workflows end with an outcome word while the state stays "running", because only the
    // end of the started "pdi" sets "done". That is why "installed" appears twice, first from
    // install and then from pdi.
    expect(shown).toEqual([
      "running pdi: starting",
      "running purchase: starting",
      "running purchase: checkOwnership",
      "running purchase: deviceChallengeWorkflow",
      "running purchase: enactPurchase",
      "running purchase: requestPurchaseDetails",
      "running purchase: purchaseComplete",
      "running purchase: finishWorkflow",
      "running purchased",
      "running download: queueDownload · 0%",
      "running download: download · 25%",
      "running download: download · 50%",
      "running download: download · 75%",
      "running download: download · 100%",
      "running downloaded · 100%",
      "running install: installPackage · 100%",
      "running installed · 100%",
      "done installed · 100%",
    ]);
    expect(only(progress)).toMatchObject({ quib: "Q1", title: "<b>Star</b> Quest", workflow: "pdi" });
  });

  it.each<[string, FailurePlan, "download" | "purchase", string]>([
    [
      "a failure stays failed through the events that close the workflow",
      { workflow: "install", action: "installPackage", name: "installBadApk" },
      "purchase",
      "failed install: installPackage · 100% · failed: installBadApk",
    ],
    [
      "a failed download keeps the percentage it reached",
      { workflow: "download", action: "download", name: "downloadNotEnoughSpace" },
      "download",
      "failed download: download · 25% · failed: downloadNotEnoughSpace",
    ],
    [
      "a pause waits",
      { workflow: "download", action: "download", code: "Pause", name: "downloadLimitReached" },
      "download",
      "paused download: download · 25% · paused: downloadLimitReached",
    ],
  ])("%s", (_label, plan, how, last) => {
    const { clock, sim, progress, shown } = rig();
    sim.fail(plan);
    if (how === "purchase") sim.purchase(APP);
    else sim.downloadAndInstall(APP);
    clock.runAll();
    expect(shown.at(-1)).toBe(last);
    // The workflow's closing events must not overwrite the first failure's kind.
    expect(only(progress).failure).toBe(plan.name);
  });

  it("a resumed workflow runs again, and a new one for the product replaces a finished entry", () => {
    const { clock, sim, progress } = rig();
    sim.fail({ workflow: "download", action: "queueDownload", code: "Pause", name: "waitingForWifi" });
    sim.downloadAndInstall(APP);
    clock.runAll();
    expect(only(progress).state).toBe("paused");
    // The resumed step reports without a result, which sets the entry running again and clears
    // "waitingForWifi".
    sim.resume("Q1");
    clock.runAll();
    expect(only(progress)).toMatchObject({ state: "done", step: "installed", failure: undefined });

    // Q1 is finished, so the delete's BeforeWorkflow replaces its entry instead of adding a second
    // one.
    sim.delete(APP);
    sim.downloadAndInstall({ ...APP, quib: "Q2", title: "Other" });
    clock.runAll();
    expect(progress.entries.map((e) => `${e.quib} ${e.workflow} ${e.state} ${e.step}`)).toEqual([
      "Q2 di done installed",
      "Q1 delete done deleted",
    ]);
  });

  it("stops following once closed", () => {
    const { clock, sim, progress } = rig();
    progress.close();
    sim.purchase(APP);
    clock.runAll();
    expect(progress.entries).toEqual([]);
  });
});

describe("the panel's failure switch", () => {
  it("offers every step of every workflow once", () => {
    const steps = failureSteps();
    expect(steps).toContain("purchase/enactPurchase");
    expect(steps).toContain("install/installPackage");
    // failureSteps passes the actions through a Set, so a repeated action still gives one choice.
    expect(steps.filter((s) => s === "download/download")).toHaveLength(1);
  });

  // The kind is trimmed and must not be blank, and the action must belong to the named workflow.
  // "toString" is refused because only the action table's own keys count, not inherited ones.
  it.each([
    [
      "download/queueDownload",
      " downloadNoConnection ",
      { workflow: "download", action: "queueDownload", name: "downloadNoConnection" },
    ],
    ["download/queueDownload", "  ", undefined],
    ["download/installPackage", "x", undefined],
    ["toString/x", "x", undefined],
    ["", "x", undefined],
  ])("makes a plan of step %j and kind %j", (step, kind, plan) => {
    expect(failurePlan(step, kind)).toEqual(plan);
  });
});
