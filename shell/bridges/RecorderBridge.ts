/**
 * RecorderBridge: the shell's log and metrics sink. The real shell stores and uploads what it gets; the
 * stand-in keeps it all on `recorded` so tests and the simulator can look at what a page reported.
 */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";

export interface LogRecord {
  /** The bridge method the page called ("i", "warning", "entering"…). */
  level: string;
  /** The Android-style tag, or the first two arguments of entering/exiting. */
  tag?: string;
  source?: [unknown, unknown];
  text: string;
}

export interface MetricRecord {
  kind: "event" | "duration" | "count" | "message";
  name: string;
  /** The attributes of an event as the page sent them: JSON text. */
  attributes?: string;
  value?: unknown;
}

export interface ClickStreamRecord {
  name: string;
  /** JSON text. */
  data: string;
}

export interface TrackerRecord {
  name: string;
  initiated: string;
  completed: string;
  failed: string;
  list: unknown;
  timeoutMs: unknown;
}

export interface Recorded {
  logs: LogRecord[];
  metrics: MetricRecord[];
  clickStreams: ClickStreamRecord[];
  trackers: TrackerRecord[];
  /** How many times the page asked for a flush. */
  flushes: number;
}

export function emptyRecord(): Recorded {
  return { logs: [], metrics: [], clickStreams: [], trackers: [], flushes: 0 };
}

const TAGGED_LEVELS = ["i", "w", "e", "d", "v", "wtf"] as const;
const LOGGER_LEVELS = ["fine", "finer", "finest", "info", "warning", "severe", "log"] as const;

export default function create(shell: Shell, _env: ShellEnv) {
  const name = "RecorderBridge";
  const recorded = emptyRecord();
  const methods: Record<string, unknown> = { recorded };

  for (const level of TAGGED_LEVELS) {
    methods[level] = shell.sync(name, level, (tag: string, text: string) => {
      recorded.logs.push({ level, tag: String(tag), text: String(text) });
    });
  }
  for (const level of LOGGER_LEVELS) {
    methods[level] = shell.sync(name, level, (text: string) => {
      recorded.logs.push({ level, text: String(text) });
    });
  }
  for (const level of ["entering", "exiting"] as const) {
    methods[level] = shell.sync(name, level, (first: unknown, second: unknown, text: string) => {
      recorded.logs.push({ level, source: [first, second], text: String(text) });
    });
  }

  const plain = { recordDuration: "duration", recordCount: "count", recordMessage: "message" } as const;
  for (const [method, kind] of Object.entries(plain)) {
    methods[method] = shell.sync(name, method, (metric: string, value: unknown) => {
      recorded.metrics.push({ kind, name: String(metric), value });
    });
  }

  methods.recordEvent = shell.sync(name, "recordEvent", (metric: string, attributes: string) => {
    recorded.metrics.push({ kind: "event", name: String(metric), attributes: String(attributes) });
  });
  methods.recordClickStreamMetric = shell.sync(
    name,
    "recordClickStreamMetric",
    (metric: string, data: string) => {
      recorded.clickStreams.push({ name: String(metric), data: String(data) });
    },
  );
  methods.addTracker = shell.sync(
    name,
    "addTracker",
    (
      tracker: string,
      initiated: string,
      completed: string,
      failed: string,
      list: unknown,
      timeoutMs: unknown,
    ) => {
      recorded.trackers.push({ name: tracker, initiated, completed, failed, list, timeoutMs });
    },
  );
  methods.flushLogs = shell.async(name, "flushLogs", () => {
    recorded.flushes += 1;
    return { flushed: recorded.logs.length };
  });

  return shell.bridgeObject(name, methods as RecorderBridgeObject);
}

export interface RecorderBridgeObject {
  recorded: Recorded;
  [method: string]: unknown;
}
