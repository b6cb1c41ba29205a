/**
 * The shell's fulfilment workflows, simulated: a purchase, download, install, update or delete walks
 * through its steps on a clock, raising a workflow event per step (with progress for downloads) and a
 * local-state event whenever the app's install state changes, as the native shell does. Any step can be
 * told to fail, or to pause, with a given kind; a paused workflow waits for `resume`.
 */
import { type Clock, realClock } from "./clock";

export const WORKFLOW_TOPIC = "com.trelmo.workflow.persistent.WORKFLOW";
export const LOCAL_STATE_TOPIC = "com.trelmo.locker.APP_LOCAL_STATE_UPDATED";

/** The workflows that have steps of their own. */
export type StepWorkflow = "purchase" | "download" | "install" | "delete";
/** The combined workflows: purchase, download and install; download and install. */
export type CombinedWorkflow = "pdi" | "di";
export type WorkflowType = StepWorkflow | CombinedWorkflow;

export const PREFIXES: Readonly<Record<WorkflowType, string>> = Object.freeze({
  purchase: "AppPurchase.",
  pdi: "AppPurchase.",
  download: "AppDownload.",
  di: "AppDownload.",
  install: "Install.",
  delete: "AppDelete.",
});

/** The steps of each workflow, in order; a download repeats "download" once per chunk. */
export const ACTIONS: Readonly<Record<StepWorkflow, readonly string[]>> = Object.freeze({
  purchase: [
    "checkOwnership",
    "deviceChallengeWorkflow",
    "enactPurchase",
    "requestPurchaseDetails",
    "purchaseComplete",
    "finishWorkflow",
  ],
  download: ["queueDownload", "download"],
  install: ["installPackage"],
  delete: ["deleteApplication"],
});

export type LocalState =
  | "None"
  | "Purchasing"
  | "DownloadQueued"
  | "Downloading"
  | "DownloadPaused"
  | "Installing"
  | "InstallPaused";

export interface SimApp {
  quib: string;
  title: string;
  packageName?: string;
  version?: string;
  /** Bytes of the download; the simulator's default when absent. */
  contentLength?: number;
}

/** Where a workflow fails or pauses. Each plan applies once, to the first step it matches. */
export interface FailurePlan {
  workflow: StepWorkflow;
  /** The step; the workflow's first step when absent. */
  action?: string;
  /** For downloads: the first progress step at or past this percentage. */
  percent?: number;
  /** Only the workflows of this product. */
  quib?: string;
  code?: "NonRetryableFailure" | "Pause";
  /** The failure or pause kind (`name` of the result's reason). */
  name: string;
  messageKey?: string;
  details?: string;
}

/** What changed of an app in the library; written before its local-state event goes out. */
export interface LocalChange {
  quib: string;
  localState: LocalState;
  pausedReason?: string;
  isPurchased?: boolean;
  isDownloaded?: boolean;
  isInstalled?: boolean;
  installedVersion?: string;
  hasUpdate?: boolean;
  appState?: "AVAILABLE" | "ARCHIVED";
}

export type Publish = (topic: string, payload: unknown) => void;

export interface SimulatorOptions {
  clock?: Clock;
  /** Time between two steps; 300 ms by default. */
  stepMs?: number;
  /** Progress steps of a download; 4 by default. */
  chunks?: number;
  /** Bytes of a download whose app names none; 4 MiB by default. */
  contentLength?: number;
  publish?: Publish;
  /** Where a page's failing subscriber is reported; the workflow goes on regardless. */
  warn?: (text: string) => void;
  onLocalChange?: (app: SimApp, change: LocalChange) => void;
  /**
   * The shell's challenge before a purchase goes on: answers false when none is needed, else true and
   * later calls `answer` with whether the person passed it.
   */
  challenge?: (app: SimApp, answer: (passed: boolean) => void) => boolean;
}

/** The failure of a purchase whose challenge the person did not pass. */
export const CHALLENGE_FAILED = "purchaseChallengeFailed";

export type RunState = "running" | "paused" | "done" | "failed";

export interface RunInfo {
  id: number;
  type: WorkflowType;
  quib: string;
  state: RunState;
}

type Outcome = "next" | "pause" | "stop";

interface Run extends RunInfo {
  app: SimApp;
  steps: Array<() => Outcome>;
  index: number;
  timer: unknown;
}

export class WorkflowInProgress extends Error {
  constructor(readonly quib: string) {
    super(`A workflow for ${quib} is already running`);
    this.name = "WorkflowInProgress";
  }
}

const DEFAULT_STEP_MS = 300;
const DEFAULT_CHUNKS = 4;
const DEFAULT_CONTENT_LENGTH = 4 * 1024 * 1024;

export class WorkflowSimulator {
  readonly clock: Clock;
  readonly stepMs: number;
  readonly chunks: number;
  readonly contentLength: number;
  onLocalChange: ((app: SimApp, change: LocalChange) => void) | undefined;
  challenge: ((app: SimApp, answer: (passed: boolean) => void) => boolean) | undefined;
  /** Every run, oldest first. */
  readonly runs: Run[] = [];
  private readonly failures: FailurePlan[] = [];
  private readonly sinks = new Set<Publish>();
  private readonly endListeners = new Set<(run: RunInfo) => void>();
  private readonly warn: (text: string) => void;
  private nextId = 1;

  constructor(options: SimulatorOptions = {}) {
    this.clock = options.clock ?? realClock;
    this.stepMs = options.stepMs ?? DEFAULT_STEP_MS;
    this.chunks = Math.max(1, Math.floor(options.chunks ?? DEFAULT_CHUNKS));
    this.contentLength = options.contentLength ?? DEFAULT_CONTENT_LENGTH;
    this.onLocalChange = options.onLocalChange;
    this.challenge = options.challenge;
    this.warn = options.warn ?? ((text) => console.warn(`[workflow] ${text}`));
    if (options.publish) this.sinks.add(options.publish);
  }

  /** Hears of every workflow that ends, done or failed. */
  onEnd(listener: (run: RunInfo) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Raises a topic of the shell's own on every connected page. */
  announce(topic: string, payload: unknown): void {
    this.emit(topic, payload);
  }

  /** Adds a page that receives the events; answers the function that removes it again. */
  connect(publish: Publish): () => void {
    this.sinks.add(publish);
    return () => this.sinks.delete(publish);
  }

  /** Makes a later step fail or pause. */
  fail(plan: FailurePlan): this {
    this.failures.push({ ...plan });
    return this;
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** The workflow of the product that is running or paused, if any. */
  active(quib: string): RunInfo | undefined {
    return this.runs.find((r) => r.quib === quib && (r.state === "running" || r.state === "paused"));
  }

  purchase(app: SimApp): RunInfo {
    return this.start("pdi", app, [
      ...this.purchaseSteps(app, "pdi"),
      ...this.downloadSteps(app, "pdi"),
      ...this.installSteps(app, "pdi"),
    ]);
  }

  downloadAndInstall(app: SimApp): RunInfo {
    return this.start("di", app, [...this.downloadSteps(app, "di"), ...this.installSteps(app, "di")]);
  }

  /** An update downloads and installs the newer version over the installed one. */
  update(app: SimApp): RunInfo {
    return this.downloadAndInstall(app);
  }

  delete(app: SimApp): RunInfo {
    const steps: Array<() => Outcome> = [
      () => this.boundary("delete", app, "BeforeWorkflow"),
      () => this.action("delete", "delete", app, "deleteApplication", {}),
      () => {
        this.boundary("delete", app, "AfterWorkflow", true);
        this.local(app, { quib: app.quib, localState: "None", appState: "ARCHIVED" });
        return "next";
      },
    ];
    return this.start("delete", app, steps);
  }

  /**
   * The platform's uninstaller removed the app from the device: no workflow of the shell's own, but the
   * library and the pages hear of it as of any change of the app's install state.
   */
  uninstalled(app: SimApp): void {
    this.local(app, { quib: app.quib, localState: "None", isInstalled: false, isDownloaded: false });
  }

  /** Continues the product's paused workflow from the step that paused; false when none is paused. */
  resume(quib: string): boolean {
    const run = this.runs.find((r) => r.quib === quib && r.state === "paused");
    if (!run) return false;
    run.state = "running";
    this.schedule(run, 0);
    return true;
  }

  /** Stops every workflow without further events. */
  stopAll(): void {
    for (const run of this.runs) {
      if (run.state !== "running" && run.state !== "paused") continue;
      this.clock.clearTimeout(run.timer);
      run.state = "failed";
    }
  }

  private start(type: WorkflowType, app: SimApp, steps: Array<() => Outcome>): RunInfo {
    if (this.active(app.quib)) throw new WorkflowInProgress(app.quib);
    const run: Run = {
      id: this.nextId++,
      type,
      quib: app.quib,
      state: "running",
      app,
      steps,
      index: 0,
      timer: 0,
    };
    if (type === "pdi" || type === "di") {
      run.steps = [
        () => this.boundary(type, app, "BeforeWorkflow"),
        ...steps,
        () => this.boundary(type, app, "AfterWorkflow", true),
      ];
    }
    this.runs.push(run);
    // The bridge's answer reaches the page before the first event.
    this.schedule(run, 0);
    return { id: run.id, type, quib: app.quib, state: run.state };
  }

  private schedule(run: Run, ms: number): void {
    run.timer = this.clock.setTimeout(() => this.step(run), ms);
  }

  private step(run: Run): void {
    if (run.state !== "running") return;
    const step = run.steps[run.index];
    if (!step) {
      this.end(run, "done");
      return;
    }
    const outcome = step();
    if (outcome === "stop") {
      this.end(run, "failed");
      return;
    }
    if (outcome === "pause") {
      run.state = "paused";
      return;
    }
    run.index += 1;
    if (run.index >= run.steps.length) this.end(run, "done");
    else this.schedule(run, this.stepMs);
  }

  private end(run: Run, state: "done" | "failed"): void {
    run.state = state;
    const info: RunInfo = { id: run.id, type: run.type, quib: run.quib, state };
    for (const listener of [...this.endListeners]) {
      try {
        listener(info);
      } catch (e) {
        this.warn(`a workflow's end listener failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  private purchaseSteps(app: SimApp, combined: CombinedWorkflow): Array<() => Outcome> {
    return [
      () => {
        this.boundary("purchase", app, "BeforeWorkflow");
        this.local(app, { quib: app.quib, localState: "Purchasing" });
        return "next";
      },
      ...ACTIONS.purchase.map((action) =>
        action === "deviceChallengeWorkflow"
          ? this.challengeStep(app, combined)
          : () => this.action("purchase", combined, app, action, {}),
      ),
      () => {
        this.boundary("purchase", app, "AfterWorkflow", true);
        this.local(app, { quib: app.quib, localState: "DownloadQueued", isPurchased: true });
        return "next";
      },
    ];
  }

  /** The purchase waits at its challenge step for the person's answer, and fails when it is no. */
  private challengeStep(app: SimApp, combined: CombinedWorkflow): () => Outcome {
    let asked = false;
    return () => {
      if (!asked && this.challenge) {
        asked = true;
        const waiting = this.challenge(app, (passed) => {
          if (!passed) {
            this.fail({
              workflow: "purchase",
              action: "deviceChallengeWorkflow",
              quib: app.quib,
              name: CHALLENGE_FAILED,
            });
          }
          this.resume(app.quib);
        });
        if (waiting) return "pause";
      }
      return this.action("purchase", combined, app, "deviceChallengeWorkflow", {});
    };
  }

  private downloadSteps(app: SimApp, combined: CombinedWorkflow): Array<() => Outcome> {
    const total = app.contentLength ?? this.contentLength;
    const prefix = PREFIXES.download;
    const lengths = (part: number) => ({
      [`${prefix}Download.ContentLength`]: total,
      [`${prefix}Download.DownloadedPartLength`]: part,
    });
    const chunks: Array<() => Outcome> = [];
    for (let i = 1; i <= this.chunks; i++) {
      const part = Math.floor((total * i) / this.chunks);
      chunks.push(() => {
        if (i === 1) this.local(app, { quib: app.quib, localState: "Downloading", isPurchased: true });
        return this.action("download", combined, app, "download", lengths(part), (100 * part) / total);
      });
    }
    return [
      () => {
        this.boundary("download", app, "BeforeWorkflow");
        // After a purchase the app is queued already.
        if (combined === "di")
          this.local(app, { quib: app.quib, localState: "DownloadQueued", isPurchased: true });
        return "next";
      },
      () => this.action("download", combined, app, "queueDownload", lengths(0), 0),
      ...chunks,
      () => {
        this.boundary("download", app, "AfterWorkflow", true);
        this.local(app, { quib: app.quib, localState: "Installing", isPurchased: true, isDownloaded: true });
        return "next";
      },
    ];
  }

  private installSteps(app: SimApp, combined: CombinedWorkflow): Array<() => Outcome> {
    return [
      () => this.boundary("install", app, "BeforeWorkflow"),
      () => this.action("install", combined, app, "installPackage", {}),
      () => {
        this.boundary("install", app, "AfterWorkflow", true);
        this.local(app, {
          quib: app.quib,
          localState: "None",
          isPurchased: true,
          isDownloaded: true,
          isInstalled: true,
          installedVersion: app.version,
          hasUpdate: false,
          appState: "AVAILABLE",
        });
        return "next";
      },
    ];
  }

  private context(
    type: WorkflowType,
    app: SimApp,
    extra: Record<string, unknown> = {},
  ): Record<string, unknown> {
    const prefix = PREFIXES[type];
    return { [`${prefix}Quib`]: app.quib, [`${prefix}ApplicationName`]: app.title, ...extra };
  }

  private boundary(
    type: WorkflowType,
    app: SimApp,
    name: "BeforeWorkflow" | "AfterWorkflow",
    complete?: boolean,
    result?: Record<string, unknown>,
  ): Outcome {
    const extras: Record<string, unknown> = {
      occasion: { domain: "Workflow", name },
      info: { type },
      context: this.context(type, app),
    };
    if (complete !== undefined) extras.complete = complete;
    if (result) extras.result = result;
    this.emit(WORKFLOW_TOPIC, { extras });
    return "next";
  }

  /** One step's event, or its failure or pause when a plan matches it. */
  private action(
    type: StepWorkflow,
    combined: WorkflowType,
    app: SimApp,
    action: string,
    extra: Record<string, unknown>,
    percent?: number,
  ): Outcome {
    const plan = this.takeFailure(type, action, app.quib, percent);
    const extras: Record<string, unknown> = {
      occasion: { domain: "Action", name: action },
      info: { type },
      action,
      context: this.context(type, app, extra),
    };
    if (!plan) {
      this.emit(WORKFLOW_TOPIC, { extras });
      return "next";
    }
    const reason: Record<string, unknown> = { name: plan.name };
    if (plan.messageKey !== undefined) reason.messageKey = plan.messageKey;
    if (plan.details !== undefined) reason.details = plan.details;
    const code = plan.code ?? "NonRetryableFailure";
    extras.result = { code, reason };
    this.emit(WORKFLOW_TOPIC, { extras });

    if (code === "Pause") {
      const localState: LocalState =
        type === "install" ? "InstallPaused" : type === "download" ? "DownloadPaused" : "Purchasing";
      this.local(app, { quib: app.quib, localState, pausedReason: plan.name });
      // The paused step runs again on resume, this time without the plan.
      return "pause";
    }

    const result = { code, reason };
    this.boundary(type, app, "AfterWorkflow", false, result);
    if (combined !== type) this.boundary(combined, app, "AfterWorkflow", false, result);
    if (type !== "delete") this.local(app, { quib: app.quib, localState: "None" });
    return "stop";
  }

  private takeFailure(
    type: StepWorkflow,
    action: string,
    quib: string,
    percent?: number,
  ): FailurePlan | undefined {
    const at = this.failures.findIndex((plan) => {
      if (plan.workflow !== type) return false;
      if (plan.quib !== undefined && plan.quib !== quib) return false;
      if (plan.percent !== undefined) return percent !== undefined && percent >= plan.percent;
      return plan.action === undefined ? action === ACTIONS[type][0] : plan.action === action;
    });
    if (at < 0) return undefined;
    return this.failures.splice(at, 1)[0];
  }

  private local(app: SimApp, change: LocalChange): void {
    this.onLocalChange?.(app, change);
    const extras: Record<string, unknown> = { quib: change.quib, localState: change.localState };
    if (change.pausedReason !== undefined) extras.pausedReason = change.pausedReason;
    this.emit(LOCAL_STATE_TOPIC, { extras });
  }

  private emit(topic: string, payload: unknown): void {
    for (const publish of [...this.sinks]) {
      // As on the device, a page whose handler throws does not stop the workflow or the other pages.
      try {
        publish(topic, payload);
      } catch (e) {
        this.warn(`a subscriber of ${topic} failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }
}
