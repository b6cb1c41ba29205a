/**
 * The core of the shell stand-in: what every bridge object of `shell/bridges/` is built on. It keeps the
 * call contracts the store relies on: an asynchronous method takes the JSON text of `{requestId, args}`
 * and answers once, later, through `Ovendo.Bridge.onRequestComplete` (or through the page-start table
 * named by `callbackPath`); a synchronous method returns at once; topics are raised with `$.publish`.
 *
 * Calls are logged when the shell is built to record them (the unit-test fake and the pages the journeys
 * open on their own are), and any method's answers can be re-planned (now, later, never, twice, with an
 * error) — the unit-test fake and the simulator's failure switches use that.
 */
import {
  type BridgeRequest,
  type BridgeResponse,
  failure,
  parseCallbackPath,
  parseRequest,
  ShellError,
  success,
} from "./envelope";

/** What the shell reaches of a page: the entries it calls and the globals it installs bridges into. */
export interface PageWindow {
  Ovendo?: {
    Bridge?: {
      onRequestComplete?(response: BridgeResponse): void;
      onPersistentCallback?(envelope: { response: Record<string, unknown> }): void;
    };
  };
  WebRequestPrefetch?: {
    Pages?: Record<string, Record<string, { callback?: (response: BridgeResponse) => void } | undefined>>;
  };
  jQuery?: { publish?(topic: string, args?: unknown): void };
  [name: string]: unknown;
}

export type AnswerMode = "now" | "later" | "never" | "twice";

/** How a method answers. Without `response`, `error` or `handler`, the bridge's own handler answers. */
export interface AnswerPlan {
  mode?: AnswerMode;
  response?: unknown;
  error?: { code: string; reason?: string };
  handler?: (args: any, request: BridgeRequest<any>) => unknown;
  /** Plans with `times` apply to that many calls, then the next plan (or the bridge's own) takes over. */
  times?: number;
}

export interface CallRecord {
  /** "Bridge.method" */
  target: string;
  /** The arguments as the page passed them. */
  args: unknown[];
  /** The parsed request of an asynchronous call (absent when the envelope did not parse). */
  request?: BridgeRequest<any>;
  /** What a synchronous call returned. */
  returned?: unknown;
}

export interface AsyncOptions {
  /**
   * The handler runs after the call has returned, as a native shell does the work on a thread of its
   * own: a page that makes the call is not held up by what answering it costs.
   */
  workLater?: boolean;
}

export type Handler<A = any> = (args: A, request: BridgeRequest<A>) => unknown;

export interface ShellOptions {
  /** Runs a delivery "later". Defaults to a zero timer. */
  defer?: (deliver: () => void) => void;
  /**
   * Runs the work of a method built with `workLater`. Defaults to `defer` when that is given, otherwise
   * to a background task: the page's own tasks go first, as they would beside a native shell.
   */
  background?: (work: () => void) => void;
  /** Where the shell reports what it could not deliver. */
  warn?: (text: string) => void;
  /**
   * Keeps every call in `calls`, for a test to read. Off, `calls` stays empty: a page that lives long
   * (the simulator's home page is resumed again and again) must not pile up every argument it passed.
   */
  recordCalls?: boolean;
}

interface TaskScheduler {
  postTask(task: () => void, options: { priority: "background" }): Promise<unknown>;
}

/** A task that waits for the page's own ones; a zero timer where the browser has no task priorities. */
function backgroundTask(work: () => void): void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    scheduler.postTask(work, { priority: "background" }).catch(() => {
      // The work answers for itself; a task that throws has already sent its error answer.
    });
  } else setTimeout(work, 0);
}

/** Method names that must never be mistaken for bridge methods by the catch-all. */
const NOT_METHODS = new Set(["then", "toJSON", "constructor", "valueOf", "toString", "inspect"]);

export class Shell {
  readonly win: PageWindow;
  readonly calls: CallRecord[] = [];
  private readonly plans = new Map<string, AnswerPlan[]>();
  private readonly defer: (deliver: () => void) => void;
  private readonly background: (work: () => void) => void;
  private readonly warn: (text: string) => void;
  private readonly recording: boolean;

  constructor(win: PageWindow, options: ShellOptions = {}) {
    this.win = win;
    this.recording = options.recordCalls === true;
    this.defer = options.defer ?? ((deliver) => setTimeout(deliver, 0));
    this.background = options.background ?? options.defer ?? backgroundTask;
    this.warn = options.warn ?? ((text) => console.warn(`[shell] ${text}`));
  }

  /** Replaces how `target` ("Bridge.method") answers from now on; plans with `times` queue up. */
  plan(target: string, plan: AnswerPlan): void {
    const list = this.plans.get(target) ?? [];
    if (plan.times === undefined) list.length = 0;
    list.push({ ...plan });
    this.plans.set(target, list);
  }

  clearPlans(target?: string): void {
    if (target) this.plans.delete(target);
    else this.plans.clear();
  }

  private record(call: CallRecord): void {
    if (this.recording) this.calls.push(call);
  }

  /** The calls made to one target, oldest first (none when the shell does not record calls). */
  callsTo(target: string): CallRecord[] {
    return this.calls.filter((c) => c.target === target);
  }

  private takePlan(target: string): AnswerPlan | undefined {
    const list = this.plans.get(target);
    if (!list || list.length === 0) return undefined;
    const plan = list[0];
    if (plan.times !== undefined) {
      plan.times -= 1;
      if (plan.times <= 0) list.shift();
    }
    return plan;
  }

  /**
   * Builds an asynchronous bridge method: it takes the JSON text of a request envelope and answers once,
   * later, with what the handler returns (or resolves with); a thrown or rejected `ShellError` becomes an
   * error answer with its code and reason.
   */
  async(
    bridge: string,
    method: string,
    handler: Handler,
    options: AsyncOptions = {},
  ): (text: string) => void {
    const target = `${bridge}.${method}`;
    return (text: string) => {
      const record: CallRecord = { target, args: [text] };
      this.record(record);
      const parsed = parseRequest(text);
      if (!parsed.ok) {
        this.answer("later", failure(parsed.requestId, "BadRequest", `${target}: ${parsed.reason}`));
        return;
      }
      const request = parsed.request;
      record.request = request;
      const plan = this.takePlan(target);
      const mode = plan?.mode ?? "later";
      const callbackPath = (request.args as { callbackPath?: unknown } | null)?.callbackPath;
      if (mode === "never") return;
      const twice = mode === "twice";

      const perform = (deliverNow: boolean) => {
        const respond = (response: BridgeResponse) =>
          this.answer(deliverNow ? "now" : mode, response, callbackPath, deliverNow && twice);
        let outcome: unknown;
        try {
          if (plan?.error) throw new ShellError(plan.error.code, plan.error.reason ?? "");
          if (plan && "response" in plan) outcome = plan.response;
          else outcome = (plan?.handler ?? handler)(request.args, request);
        } catch (e) {
          respond(this.errorResponse(request.requestId, target, e));
          return;
        }
        if (outcome instanceof Promise) {
          outcome.then(
            (value) => this.answer("now", success(request.requestId, value), callbackPath, twice),
            (e) => this.answer("now", this.errorResponse(request.requestId, target, e), callbackPath),
          );
          return;
        }
        respond(success(request.requestId, outcome));
      };
      // Work done off the call is answered when it is done, so the answer is still one turn away.
      if (options.workLater && mode !== "now") this.background(() => perform(true));
      else perform(false);
    };
  }

  /** Builds a synchronous bridge method; it is logged like every other call. */
  sync<F extends (...args: any[]) => any>(bridge: string, method: string, fn: F): F {
    const target = `${bridge}.${method}`;
    return ((...args: unknown[]) => {
      const record: CallRecord = { target, args };
      this.record(record);
      const plan = this.takePlan(target);
      let returned: unknown;
      if (plan?.error) throw new ShellError(plan.error.code, plan.error.reason ?? "");
      if (plan && "response" in plan) returned = plan.response;
      else if (plan?.handler) returned = plan.handler(args, { requestId: 0, args });
      else returned = fn(...args);
      record.returned = returned;
      return returned;
    }) as F;
  }

  /**
   * Wraps a bridge object's methods in a catch-all: a call of a method the object does not have is
   * answered with an error envelope naming it (when its argument carries a request id).
   */
  bridgeObject<T extends object>(bridge: string, methods: T): T {
    return new Proxy(methods, {
      get: (obj, key, receiver) => {
        if (typeof key !== "string" || key in obj || NOT_METHODS.has(key)) {
          return Reflect.get(obj, key, receiver);
        }
        return (text?: unknown) => {
          const target = `${bridge}.${key}`;
          this.record({ target, args: [text] });
          const parsed = parseRequest(text);
          const requestId = parsed.ok ? parsed.request.requestId : parsed.requestId;
          this.warn(`unknown bridge method ${target}`);
          if (requestId !== undefined) {
            this.answer("later", failure(requestId, "UnknownMethod", `No bridge method ${target}`));
          }
          return undefined;
        };
      },
    });
  }

  /** Puts a bridge object on the page under its name. */
  install(name: string, object: object): void {
    this.win[name] = object;
  }

  /** Raises a topic on the page, as the native shell does. */
  publish(topic: string, args: unknown[] = []): void {
    const lib = this.win.jQuery;
    if (!lib || typeof lib.publish !== "function") {
      this.warn(`cannot publish ${topic}: the page has no publish/subscribe facility`);
      return;
    }
    lib.publish(topic, args);
  }

  /** Calls a persistent callback of the page (an options-menu tap, for one). */
  persistentCallback(id: string, fields: Record<string, unknown> = {}): void {
    const entry = this.win.Ovendo?.Bridge?.onPersistentCallback;
    if (typeof entry !== "function") {
      this.warn(`cannot call persistent callback ${id}: the page has no Ovendo.Bridge`);
      return;
    }
    entry.call(this.win.Ovendo?.Bridge, { response: { ...fields, id } });
  }

  /**
   * Hands an answer to the page: through the page-start table when the request named a `callbackPath`,
   * otherwise through `Ovendo.Bridge.onRequestComplete`.
   */
  deliver(response: BridgeResponse, callbackPath?: unknown): void {
    if (callbackPath !== undefined) {
      const target = parseCallbackPath(callbackPath);
      const pages = this.win.WebRequestPrefetch?.Pages;
      const entry =
        target &&
        pages &&
        Object.hasOwn(pages, target.page) &&
        Object.hasOwn(pages[target.page], target.request)
          ? pages[target.page][target.request]
          : undefined;
      if (!entry || typeof entry.callback !== "function") {
        this.warn(`cannot deliver to callbackPath ${String(callbackPath)}`);
        return;
      }
      entry.callback(response);
      return;
    }
    const bridge = this.win.Ovendo?.Bridge;
    if (!bridge || typeof bridge.onRequestComplete !== "function") {
      this.warn(`cannot answer request ${String(response.requestId)}: the page has no Ovendo.Bridge`);
      return;
    }
    bridge.onRequestComplete(response);
  }

  private answer(mode: AnswerMode, response: BridgeResponse, callbackPath?: unknown, twice = false): void {
    if (mode === "never") return;
    const send = () => {
      this.deliver(response, callbackPath);
      if (twice || mode === "twice") this.deliver(response, callbackPath);
    };
    if (mode === "now") send();
    else this.defer(send);
  }

  private errorResponse(requestId: number, target: string, e: unknown): BridgeResponse {
    if (e instanceof ShellError) return failure(requestId, e.code, e.reason);
    const reason = e instanceof Error ? e.message : String(e);
    this.warn(`${target} failed: ${reason}`);
    return failure(requestId, "ShellFailure", reason);
  }
}
