/**
 * What the simulator's downloads strip shows: one entry per product whose workflow ran, read from the
 * same workflow events the pages receive (the strip is one more subscriber of the device's simulator),
 * so what a person sees is what the pages were told. Titles come from the events and are page data.
 */
import {
  ACTIONS,
  type FailurePlan,
  PREFIXES,
  type StepWorkflow,
  WORKFLOW_TOPIC,
  type WorkflowSimulator,
  type WorkflowType,
} from "../workflow/simulator";

export type ProgressState = "running" | "paused" | "failed" | "done";

export interface ProgressEntry {
  quib: string;
  title: string;
  /** The workflow that was started (a purchase runs as "pdi": purchase, download and install). */
  workflow: WorkflowType;
  /** The part of it that runs now. */
  phase: WorkflowType;
  /** The last step reported, or what the phase came to ("purchased", "downloaded", "installed"). */
  step: string;
  /** Of the download, once it is known. */
  percent?: number;
  state: ProgressState;
  /** The failure's or pause's kind. */
  failure?: string;
}

/** What a finished phase came to, as the strip words it. */
const OUTCOMES: Readonly<Record<WorkflowType, string>> = Object.freeze({
  purchase: "purchased",
  download: "downloaded",
  install: "installed",
  delete: "deleted",
  pdi: "installed",
  di: "installed",
});

const OUTCOME_WORDS: ReadonlySet<string> = new Set(Object.values(OUTCOMES));

/** Finished entries kept for a person to read; running ones are never dropped. */
const KEPT = 8;

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isType = (value: unknown): value is WorkflowType =>
  typeof value === "string" && Object.hasOwn(PREFIXES, value);

export class WorkflowProgress {
  /** Newest first. */
  readonly entries: ProgressEntry[] = [];
  private readonly disconnect: () => void;

  constructor(
    simulator: WorkflowSimulator,
    private readonly onChange: (entry: ProgressEntry) => void = () => {},
  ) {
    this.disconnect = simulator.connect((topic, payload) => {
      if (topic === WORKFLOW_TOPIC) this.take(payload);
    });
  }

  close(): void {
    this.disconnect();
  }

  /** Forgets every entry (the device was reset and its workflows stopped). */
  clear(): void {
    this.entries.length = 0;
  }

  private take(payload: unknown): void {
    const extras = isRecord(payload) && isRecord(payload.extras) ? payload.extras : undefined;
    const type = isRecord(extras?.info) ? extras.info.type : undefined;
    const occasion = isRecord(extras?.occasion) ? extras.occasion : undefined;
    if (!extras || !occasion || !isType(type)) return;
    const context = isRecord(extras.context) ? extras.context : {};
    const prefix = PREFIXES[type];
    const quib = context[`${prefix}Quib`];
    if (typeof quib !== "string") return;
    const title = context[`${prefix}ApplicationName`];

    let entry = this.entries.find((e) => e.quib === quib);
    const finished = entry?.state === "done" || entry?.state === "failed";
    // One workflow runs per product at a time, so a start after a finish is a new one; the events that
    // close a failed workflow still belong to it.
    if (!entry || (finished && occasion.name === "BeforeWorkflow")) {
      if (entry) this.entries.splice(this.entries.indexOf(entry), 1);
      entry = { quib, title: quib, workflow: type, phase: type, step: "starting", state: "running" };
      this.entries.unshift(entry);
      this.trim();
    }
    if (typeof title === "string" && title !== "") entry.title = title;

    const result = isRecord(extras.result) ? extras.result : undefined;
    const reason = isRecord(result?.reason) ? result.reason : undefined;
    const kind = typeof reason?.name === "string" ? reason.name : "unknown";

    if (occasion.domain === "Action") {
      entry.phase = type;
      entry.step = typeof extras.action === "string" ? extras.action : String(occasion.name);
      if (type === "download") entry.percent = downloadPercent(context) ?? entry.percent;
      if (!result) {
        // A resumed step runs again, without its pause.
        entry.state = "running";
        entry.failure = undefined;
      } else {
        entry.state = result.code === "Pause" ? "paused" : "failed";
        entry.failure = kind;
      }
    } else if (occasion.name === "BeforeWorkflow") {
      if (type !== entry.workflow) entry.phase = type;
    } else if (occasion.name === "AfterWorkflow") {
      if (extras.complete === false) {
        entry.state = "failed";
        entry.failure ??= kind;
      } else if (entry.state !== "failed") {
        entry.step = OUTCOMES[type];
        if (type === entry.workflow) entry.state = "done";
      }
    }
    this.onChange(entry);
  }

  private trim(): void {
    let finished = 0;
    for (let i = 0; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (entry.state !== "done" && entry.state !== "failed") continue;
      if (++finished > KEPT) this.entries.splice(i--, 1);
    }
  }
}

/** One line of a workflow's progress: its step, its percentage and how it stands. */
export function progressText(entry: ProgressEntry): string {
  const parts = [OUTCOME_WORDS.has(entry.step) ? entry.step : `${entry.phase}: ${entry.step}`];
  if (entry.percent !== undefined) parts.push(`${entry.percent}%`);
  if (entry.state === "failed") parts.push(`failed: ${entry.failure ?? "unknown"}`);
  if (entry.state === "paused") parts.push(`paused: ${entry.failure ?? "unknown"}`);
  return parts.join(" · ");
}

function downloadPercent(context: Fields): number | undefined {
  const prefix = PREFIXES.download;
  const total = Number(context[`${prefix}Download.ContentLength`]);
  const part = Number(context[`${prefix}Download.DownloadedPartLength`]);
  if (!(total > 0) || !Number.isFinite(part)) return undefined;
  return Math.floor((100 * Math.min(Math.max(part, 0), total)) / total);
}

/** The steps a person can make a workflow fail at, as "workflow/action". */
export function failureSteps(): string[] {
  return (Object.keys(ACTIONS) as StepWorkflow[]).flatMap((workflow) =>
    [...new Set(ACTIONS[workflow])].map((action) => `${workflow}/${action}`),
  );
}

/** The failure plan for a step chosen as "workflow/action" and an error kind; nothing when unusable. */
export function failurePlan(step: string, kind: string): FailurePlan | undefined {
  const [workflow, action] = step.split("/");
  const name = kind.trim();
  if (name === "" || !Object.hasOwn(ACTIONS, workflow)) return undefined;
  if (!ACTIONS[workflow as StepWorkflow].includes(action)) return undefined;
  return { workflow: workflow as StepWorkflow, action, name };
}
