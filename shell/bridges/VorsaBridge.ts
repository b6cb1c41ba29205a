/**
 * VorsaBridge: the remote trial machinery of the shell. It qualifies the network for trials, reserves
 * trial sessions and keeps the trial logs, one record per logging context id (made on first use).
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

export type QualState = "TESTING" | "BAD" | "UNTESTED" | "GOOD";

export type UnavailableReason =
  | "NOT_AVAILABLE"
  | "AT_CAPACITY"
  | "DEVICE_NOT_SUPPORTED"
  | "INTERNET_CONNECTION_NOT_SUPPORTED"
  | "INTERNET_CONNECTION_NOT_TESTED"
  | "INTERNET_QUALITY_NOT_SUPPORTED"
  | "DEVICE_DISABLED";

export interface LogContext {
  events: Record<string, unknown>;
  /** Timer name to start and (once ended) end time in milliseconds. */
  timers: Record<string, { start: number; end?: number }>;
  closed: boolean;
}

export interface VorsaWorld {
  enabled: boolean;
  supportedNetwork: boolean;
  buttonPolicy: "TarselOnClickButtonPolicy" | "TarselInBackgroundButtonPolicy";
  qualState: QualState;
  networkTestCount: number;
  /** Whether network tests pass from now on. */
  networkGood: boolean;
  showCategory: boolean;
  /** How the next reservations are answered: a session, or the reason none is granted. */
  reservation: "grant" | UnavailableReason;
  sessionsGranted: number;
  initialized: boolean;
  /** The trial activity's first-run dialog is still due. */
  firstRunDue: boolean;
  exited: boolean;
  /** Records of the plain log calls, with what the shell added to them. */
  logs: Array<{ method: string; record: unknown; added?: Record<string, unknown> }>;
  contexts: Record<string, LogContext>;
}

declare module "../core/env" {
  interface ShellEnv {
    vorsa?: VorsaWorld;
  }
}

export function defaultVorsaWorld(): VorsaWorld {
  return {
    enabled: true,
    supportedNetwork: true,
    buttonPolicy: "TarselOnClickButtonPolicy",
    qualState: "UNTESTED",
    networkTestCount: 0,
    networkGood: true,
    showCategory: true,
    reservation: "grant",
    sessionsGranted: 0,
    initialized: false,
    firstRunDue: true,
    exited: false,
    logs: [],
    contexts: {},
  };
}

/** The trial world of a shell, made on first use. */
export function vorsaOf(env: ShellEnv): VorsaWorld {
  if (!env.vorsa) env.vorsa = defaultVorsaWorld();
  return env.vorsa;
}

type Args = Record<string, unknown>;

function text(args: Args, field: string): string {
  const value = args[field];
  if (typeof value !== "string" || value === "")
    throw new ShellError("InvalidRequest", `${field} is required`);
  return value;
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "VorsaBridge";
  const world = () => vorsaOf(env);

  const context = (args: Args): LogContext => {
    const id = text(args, "contextId");
    const contexts = world().contexts;
    if (!Object.hasOwn(contexts, id)) contexts[id] = { events: {}, timers: {}, closed: false };
    const found = contexts[id];
    if (found.closed) throw new ShellError("ContextClosed", `Logging context ${id} is closed`);
    return found;
  };

  const plainLog = (method: string, added?: () => Record<string, unknown>) =>
    shell.async(name, method, (record: unknown) => {
      world().logs.push({ method, record, ...(added ? { added: added() } : {}) });
      return {};
    });

  return shell.bridgeObject(name, {
    isVorsaEnabled: shell.async(name, "isVorsaEnabled", () => ({ isEnabled: world().enabled })),
    isSupportedNetwork: shell.async(name, "isSupportedNetwork", () => ({
      isSupported: world().supportedNetwork,
    })),
    getButtonPolicy: shell.async(name, "getButtonPolicy", () => ({ policy: world().buttonPolicy })),
    getNetworkTestCount: shell.async(name, "getNetworkTestCount", () => ({
      count: world().networkTestCount,
    })),
    getQualificationState: shell.async(name, "getQualificationState", () => ({
      qualState: world().qualState,
    })),
    checkNetworkConnection: shell.async(name, "checkNetworkConnection", () => {
      const w = world();
      const testStartTime = Date.now();
      w.networkTestCount += 1;
      w.qualState = w.networkGood ? "GOOD" : "BAD";
      return { result: w.networkGood, testStartTime };
    }),
    shouldShowCategory: shell.async(name, "shouldShowCategory", () => ({ showVorsa: world().showCategory })),
    initializeVorsa: shell.async(name, "initializeVorsa", () => {
      world().initialized = true;
      return {};
    }),

    log: plainLog("log"),
    logWithTarsel: plainLog("logWithTarsel", () => ({ qualState: world().qualState, latencyMs: 180 })),
    logWithNetworkType: plainLog("logWithNetworkType", () => ({ networkType: "WIFI" })),

    /** `key` is one name with `val`, or a record of several values. */
    logEvent: shell.async(name, "logEvent", (args: Args) => {
      const found = context(args);
      const { key, val } = args;
      if (typeof key === "string" && key !== "") found.events[key] = val;
      else if (typeof key === "object" && key !== null && !Array.isArray(key))
        Object.assign(found.events, key);
      else throw new ShellError("InvalidRequest", "key must be a name or a record of values");
      return {};
    }),
    logTimerStart: shell.async(name, "logTimerStart", (args: Args) => {
      context(args).timers[text(args, "subEventName")] = { start: Date.now() };
      return {};
    }),
    logTimerEnd: shell.async(name, "logTimerEnd", (args: Args) => {
      const timer = context(args).timers[text(args, "subEventName")];
      if (!timer) throw new ShellError("NoTimer", `No timer ${String(args.subEventName)} was started`);
      timer.end = Date.now();
      return {};
    }),
    closeLogContext: shell.async(name, "closeLogContext", (args: Args) => {
      context(args).closed = true;
      return {};
    }),

    attemptSessionLaunch: shell.async(name, "attemptSessionLaunch", (args: Args) => {
      const quib = text(args, "quib");
      const w = world();
      if (w.reservation !== "grant") {
        return { sessionType: "NoVorsaSession", UnavailableSessionReason: { reason_string: w.reservation } };
      }
      w.sessionsGranted += 1;
      return {
        sessionType: "ValidVorsaSession",
        launchInfo: {
          fogSessionId: `fog-session-${w.sessionsGranted}`,
          quib,
          streamHost: "trial.fixture.test",
        },
      };
    }),
  });
}
