/**
 * The recorder: log lines, metric events, click streams and timing trackers, handed to the shell's
 * `RecorderBridge`. Every call is a plain synchronous forward; only `flushLogs` waits for the shell.
 *
 * Outside the shell (a browser preview of the pages) there is no `RecorderBridge`; the lines then go to
 * the console, so a preview never stops on a log call.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import Bridge, { nativeMethod } from "./bridge";
import { native } from "./native";

mark("^define_api/recorder");

const BRIDGE = "RecorderBridge";
const LOGGER_PREFIX = "TrelmoOvendo.";

type BridgeMethod = (...args: unknown[]) => unknown;

/** The bridge method, looked up per call: the shell may install its objects after this module ran. */
function bridgeMethod(method: string): { target: object; fn: BridgeMethod } | undefined {
  const target = native<Record<string, unknown>>(BRIDGE);
  const fn = target?.[method];
  return target && typeof fn === "function" ? { target, fn: fn as BridgeMethod } : undefined;
}

type ConsoleLevel = "debug" | "info" | "log" | "warn" | "error";

const CONSOLE_LEVEL: Record<string, ConsoleLevel> = {
  i: "info",
  w: "warn",
  e: "error",
  d: "debug",
  v: "debug",
  wtf: "error",
  fine: "debug",
  finer: "debug",
  finest: "debug",
  info: "info",
  warning: "warn",
  severe: "error",
  log: "log",
  entering: "debug",
  exiting: "debug",
};

function forward(method: string, args: unknown[]): void {
  const bridge = bridgeMethod(method);
  if (bridge) {
    try {
      bridge.fn.apply(bridge.target, args);
      return;
    } catch {
      // A recorder call sits inline in tap and scroll handlers; a shell that fails it must not cost
      // the caller its flow, so the line goes to the console instead.
    }
  }
  console[CONSOLE_LEVEL[method] ?? "debug"](...args);
}

/** Android-style level methods: (tag, text) straight to the bridge method of the same name. */
export const Android = {
  i: (tag: string, text: string): void => forward("i", [tag, text]),
  w: (tag: string, text: string): void => forward("w", [tag, text]),
  e: (tag: string, text: string): void => forward("e", [tag, text]),
  d: (tag: string, text: string): void => forward("d", [tag, text]),
  v: (tag: string, text: string): void => forward("v", [tag, text]),
  wtf: (tag: string, text: string): void => forward("wtf", [tag, text]),
};

/** A named logger; every line goes out as one text, logger name and message joined by a colon. */
export class Logger {
  loggerName: string;

  constructor(name: string) {
    this.loggerName = LOGGER_PREFIX + name;
  }

  private line(text: unknown): string {
    return this.loggerName + ":" + text;
  }

  fine(text: unknown): void {
    forward("fine", [this.line(text)]);
  }

  finer(text: unknown): void {
    forward("finer", [this.line(text)]);
  }

  finest(text: unknown): void {
    forward("finest", [this.line(text)]);
  }

  info(text: unknown): void {
    forward("info", [this.line(text)]);
  }

  warning(text: unknown): void {
    forward("warning", [this.line(text)]);
  }

  severe(text: unknown): void {
    forward("severe", [this.line(text)]);
  }

  log(text: unknown): void {
    forward("log", [this.line(text)]);
  }

  entering(first: unknown, second: unknown, text: unknown): void {
    forward("entering", [first, second, this.line(text)]);
  }

  exiting(first: unknown, second: unknown, text: unknown): void {
    forward("exiting", [first, second, this.line(text)]);
  }
}

export const Java = {
  Logger,
  getLogger(name: string): Logger {
    return new Logger(name);
  },
};

// Named like every store module's logger: "HTML5." and the module's name.
const log = new Logger("HTML5.Recorder");

/**
 * The JSON text of a metric's attributes, "{}" when there are none. Attributes that cannot become JSON
 * (a cycle, a BigInt, a throwing `toJSON`) cost the metric its attributes, never the caller its flow:
 * metrics are recorded inline in tap and scroll handlers.
 */
function attributesText(metric: string, attributes: unknown): string {
  if (attributes === undefined || attributes === null) return "{}";
  try {
    return JSON.stringify(attributes) ?? "{}";
  } catch (e) {
    const why = e instanceof globalThis.Error ? e.message : String(e);
    log.warning(`Attributes of ${metric} are not JSON (${why}); recorded without them`);
    return "{}";
  }
}

type FlushHandle = JQuery.Deferred<any, any, any>;

export const Metrics = {
  recordDuration(name: string, value: unknown): void {
    forward("recordDuration", [name, value]);
  },

  recordCount(name: string, value: unknown): void {
    forward("recordCount", [name, value]);
  },

  recordMessage(name: string, value: unknown): void {
    forward("recordMessage", [name, value]);
  },

  recordEvent(name: string, attributes?: unknown): void {
    forward("recordEvent", [name, attributesText(name, attributes)]);
  },

  recordClickStreamMetric(name: string, data?: unknown): void {
    forward("recordClickStreamMetric", [name, attributesText(name, data)]);
  },

  addTracker(
    name: string,
    initiated: string,
    completed: string,
    failed: string,
    list: unknown[],
    timeoutMs: number,
  ): void {
    forward("addTracker", [name, initiated, completed, failed, list, timeoutMs]);
  },

  /**
   * Asks the shell to flush its log buffer. Resolves with the shell's answer; rejects with the `Error`
   * record of the shell's failure, or with "Running in browser mode." when there is no shell.
   */
  flushLogs(): JQuery.Promise<unknown> {
    const handle: FlushHandle = $.Deferred();
    const call = nativeMethod(BRIDGE, "flushLogs");
    Bridge.invoke((request: unknown) => call(JSON.stringify(request)), handle);
    return handle.promise();
  },
};

const recorder = { Android, Java, Metrics };

export type Recorder = typeof recorder;

export default recorder;

mark("$define_api/recorder");
