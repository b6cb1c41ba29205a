/**
 * DUVNativeBridge: pages, dialogs and their results, extras, toasts, native activities, options-menu
 * items, restart and finish.
 *
 * The activity model is plain state (`NavigationModel`, reachable as `stack` of the bridge object) so that
 * a test or the simulator can see what the page opened and answer it: close a dialog with or without a
 * result, finish a native activity, tap a menu item. In the standalone host page there is one page and no
 * frames, so an opened page or dialog is only recorded until something closes it.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

declare module "../core/env" {
  interface ShellEnv {
    /** JSON text of this page's extras; without it the page's `appPreloadState.extras` is read. */
    pageExtras?: string;
  }
}

export type Extras = Record<string, unknown>;

export interface PageRecord {
  id: number;
  /** The page address the store asked for ("index.html"). */
  name: string | undefined;
  extras: Extras;
  isDialog: boolean;
  /** JSON text passed to `setResult`, when the page set one. */
  result?: string;
  finished: boolean;
  /** Answers the opener's request; only dialog pages are waited for. */
  answer?: (result: unknown) => void;
}

export interface ActivityRecord {
  id: number;
  intent: Record<string, unknown>;
  extras: unknown;
  data: unknown;
  forResult: boolean;
  finished: boolean;
  answer?: (outcome: { result?: unknown; error?: ShellError }) => void;
}

export interface MenuItem {
  name: string;
  icon: unknown;
  callback: string;
  /** The page that added the item. */
  page?: PageRecord;
  /** Calls the item's persistent callback on the page that added it. */
  tap(fields?: Record<string, unknown>): void;
}

/** What the event log keeps of a menu item: the tap, which holds on to its page's window, is left out. */
export type LoggedMenuItem = Omit<MenuItem, "tap">;

/** A scripted answer for activities whose intent holds every field of `match`. */
export interface ActivityScript {
  match: Record<string, unknown>;
  result?: unknown;
  error?: { code: string; reason?: string };
}

export type NavigationEvent =
  | { kind: "open"; page: PageRecord }
  | { kind: "close"; page: PageRecord }
  | { kind: "activity"; activity: ActivityRecord }
  | { kind: "toast"; message: string }
  | { kind: "menu"; item: MenuItem }
  | { kind: "accountManagement"; country: unknown }
  | { kind: "finishToRootOrKickStart" | "restart" };

/** An event as the log keeps it. */
export type LoggedEvent = Exclude<NavigationEvent, { kind: "menu" }> | { kind: "menu"; item: LoggedMenuItem };

/**
 * The log holds the latest events only: a simulator session opens pages for as long as a person likes,
 * and a test reads the few events its own steps caused.
 */
export const EVENT_LOG_LIMIT = 500;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function parseRecord(text: unknown): Extras {
  if (isRecord(text)) return text;
  if (typeof text !== "string" || text === "") return {};
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** What the shell knows of the pages and activities one store page started. */
export class NavigationModel {
  /** Open pages, the page itself first. */
  readonly pages: PageRecord[] = [];
  /** Every page ever opened, closed ones included, in order. */
  readonly history: PageRecord[] = [];
  readonly activities: ActivityRecord[] = [];
  readonly activityScripts: ActivityScript[] = [];
  /** Intents (by `classname`, `action` or `packagename`) that no activity on the device answers. */
  readonly missingActivities = new Set<string>();
  readonly menuItems: MenuItem[] = [];
  readonly toasts: string[] = [];
  /** The latest events, oldest first, at most `EVENT_LOG_LIMIT` of them. */
  readonly events: LoggedEvent[] = [];
  restarts = 0;
  /** Called on every event; the simulator draws frames, toasts and the menu from it. */
  onEvent: ((event: NavigationEvent) => void) | undefined;
  private nextId = 1;
  private own: PageRecord | undefined;

  constructor(private readonly ownExtras: () => Extras = () => ({})) {}

  private emit(event: NavigationEvent): void {
    this.events.push(logged(event));
    if (this.events.length > EVENT_LOG_LIMIT) this.events.splice(0, this.events.length - EVENT_LOG_LIMIT);
    this.onEvent?.(event);
  }

  /**
   * The store page this bridge object belongs to, always first in `pages` (it stays there, finished, when
   * it closes: the frame is the simulator's to remove). Its extras are read when first asked for.
   */
  get self(): PageRecord {
    return this.ensureSelf();
  }

  private ensureSelf(): PageRecord {
    if (!this.own) {
      this.own = {
        id: this.nextId++,
        name: "index.html",
        extras: this.ownExtras(),
        isDialog: false,
        finished: false,
      };
      this.pages.unshift(this.own);
      this.history.unshift(this.own);
    }
    return this.own;
  }

  open(name: string | undefined, extras: Extras, isDialog: boolean): PageRecord {
    this.ensureSelf();
    const page: PageRecord = { id: this.nextId++, name, extras, isDialog, finished: false };
    this.pages.push(page);
    this.history.push(page);
    this.emit({ kind: "open", page });
    return page;
  }

  /** The topmost open dialog page. */
  topDialog(): PageRecord | undefined {
    for (let i = this.pages.length - 1; i >= 0; i--) {
      if (this.pages[i].isDialog && !this.pages[i].finished) return this.pages[i];
    }
    return undefined;
  }

  /** Records a page's result; the last one set before it finishes is what its opener receives. */
  setResult(page: PageRecord, text: string | undefined): void {
    page.result = text;
  }

  /** Closes a page; a dialog's opener is answered with the result it set, or with none. */
  finish(page: PageRecord): void {
    if (page.finished) return;
    page.finished = true;
    const at = this.pages.indexOf(page);
    if (at > 0) this.pages.splice(at, 1);
    if (page.answer) {
      const answer = page.answer;
      page.answer = undefined;
      answer(page.result === undefined ? undefined : parseResult(page.result));
    }
    this.emit({ kind: "close", page });
  }

  /**
   * Closes the topmost dialog as a test or a person would: with `result` (a record or its JSON text) as
   * if the dialog had set it, or without one (the back key, a tap on the frame).
   */
  closeDialog(...result: [] | [unknown]): PageRecord {
    const page = this.topDialog();
    if (!page) throw new Error("No dialog page is open");
    if (result.length > 0) {
      const value = result[0];
      this.setResult(page, typeof value === "string" ? value : JSON.stringify(value));
    }
    this.finish(page);
    return page;
  }

  /** Closes every page above the first one, answering any open dialog without a result. */
  finishToRoot(): void {
    for (const page of this.pages.slice(1).reverse()) this.finish(page);
    this.emit({ kind: "finishToRootOrKickStart" });
  }

  restart(): void {
    this.restarts += 1;
    this.emit({ kind: "restart" });
  }

  startActivity(intent: Record<string, unknown>, extras: unknown, data: unknown, forResult: boolean) {
    const activity: ActivityRecord = {
      id: this.nextId++,
      intent,
      extras,
      data,
      forResult,
      finished: !forResult,
    };
    this.activities.push(activity);
    this.emit({ kind: "activity", activity });
    return activity;
  }

  /** The first script whose `match` fields all equal the intent's. */
  scriptFor(intent: Record<string, unknown>): ActivityScript | undefined {
    return this.activityScripts.find((s) =>
      Object.keys(s.match).every((k) => Object.hasOwn(intent, k) && intent[k] === s.match[k]),
    );
  }

  /** Ends the latest activity still waited for, answering its starter with `result` (or with an error). */
  finishActivity(result?: unknown, error?: { code: string; reason?: string }): ActivityRecord {
    const activity = [...this.activities].reverse().find((a) => a.forResult && !a.finished);
    if (!activity) throw new Error("No activity is waiting for a result");
    activity.finished = true;
    const answer = activity.answer;
    activity.answer = undefined;
    answer?.(error ? { error: new ShellError(error.code, error.reason) } : { result });
    return activity;
  }

  activityExists(intent: Record<string, unknown>, unwanted: unknown): boolean {
    const keys = [intent.classname, intent.action, intent.packagename].filter((k) => typeof k === "string");
    if (keys.length === 0) return false;
    if (keys.some((k) => this.missingActivities.has(k as string))) return false;
    return !(Array.isArray(unwanted) && unwanted.includes(intent.packagename));
  }

  addMenuItem(item: MenuItem): void {
    const at = this.menuItems.findIndex((m) => m.name === item.name);
    if (at >= 0) this.menuItems.splice(at, 1, item);
    else this.menuItems.push(item);
    this.emit({ kind: "menu", item });
  }

  /**
   * Lets go of what a closed page left with the shell: its options-menu items, whose taps would call
   * into (and so keep alive) a window that is gone.
   */
  release(page: PageRecord): void {
    for (let i = this.menuItems.length - 1; i >= 0; i--) {
      if (this.menuItems[i].page === page) this.menuItems.splice(i, 1);
    }
  }

  /** Taps an options-menu item: the page's persistent callback runs with the tap's fields. */
  tapMenuItem(name: string, fields: Record<string, unknown> = {}): void {
    const item = this.menuItems.find((m) => m.name === name);
    if (!item) throw new Error(`No menu item named ${name}`);
    item.tap(fields);
  }

  accountManagement(country: unknown): void {
    this.emit({ kind: "accountManagement", country });
  }

  toast(message: string): void {
    this.toasts.push(message);
    this.emit({ kind: "toast", message });
  }
}

function logged(event: NavigationEvent): LoggedEvent {
  if (event.kind !== "menu") return event;
  const { tap: _tap, ...item } = event.item;
  return { kind: "menu", item };
}

function parseResult(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function ownExtrasOf(shell: Shell, env: ShellEnv): () => Extras {
  return () => {
    if (env.pageExtras !== undefined) return parseRecord(env.pageExtras);
    const preload = shell.win.appPreloadState as { extras?: unknown } | undefined;
    return parseRecord(preload?.extras);
  };
}

/**
 * The bridge object of one page. Alone it keeps its own model with the page itself at the bottom; the
 * simulator passes the shared model and the record of the page a frame shows, so a dialog frame's
 * `setResult` and `finish` answer the frame that opened it.
 */
export default function create(shell: Shell, env: ShellEnv, model?: NavigationModel, page?: PageRecord) {
  const name = "DUVNativeBridge";
  const stack = model ?? new NavigationModel(ownExtrasOf(shell, env));
  const own = (): PageRecord => page ?? stack.self;

  const extrasNow = shell.sync(name, "getExtras", () => JSON.stringify(own().extras));
  const extrasByName = shell.async(name, "getExtras", (args: Record<string, unknown>) => {
    const extras = own().extras;
    const answer: Extras = {};
    for (const key of Array.isArray(args.params) ? args.params : []) {
      if (typeof key === "string" && Object.hasOwn(extras, key)) answer[key] = extras[key];
    }
    return answer;
  });

  return shell.bridgeObject(name, {
    stack,

    startNewPage: shell.async(name, "startNewPage", (args: Record<string, unknown>) => {
      if (args.isDialog) {
        const page = stack.open(args.name as string | undefined, parseRecord(args.jsonExtras), true);
        return new Promise((resolve) => {
          page.answer = resolve;
        });
      }
      stack.open(args.name as string | undefined, parseRecord(args.jsonExtras), false);
      return undefined;
    }),

    startNativeActivity: shell.async(name, "startNativeActivity", (args: Record<string, unknown>) => {
      const intent = isRecord(args.intent) ? args.intent : {};
      if (args.notForValue) {
        stack.startActivity(intent, args.extras, args.data, false);
        return undefined;
      }
      const activity = stack.startActivity(intent, args.extras, args.data, true);
      const script = stack.scriptFor(intent);
      if (script) {
        activity.finished = true;
        if (script.error) throw new ShellError(script.error.code, script.error.reason ?? "");
        return script.result;
      }
      return new Promise((resolve, reject) => {
        activity.answer = (outcome) => (outcome.error ? reject(outcome.error) : resolve(outcome.result));
      });
    }),

    activityExistsForIntent: shell.sync(name, "activityExistsForIntent", (text: unknown) => {
      const args = parseRecord(parseRecord(text).args);
      return stack.activityExists(isRecord(args.intent) ? args.intent : {}, args.unwanted);
    }),

    // One name, two forms: without an argument the page's extras come back at once as JSON text; with an
    // envelope naming `params` the named values come back later as a record.
    getExtras: (text?: string) => (text === undefined ? extrasNow() : extrasByName(text)),

    setResult: shell.async(name, "setResult", (args: Record<string, unknown>) => {
      stack.setResult(own(), typeof args.extras === "string" ? args.extras : undefined);
      return undefined;
    }),

    finish: shell.sync(name, "finish", () => stack.finish(own())),
    finishToRootOrKickStart: shell.sync(name, "finishToRootOrKickStart", () => stack.finishToRoot()),
    restart: shell.sync(name, "restart", () => stack.restart()),

    showToast: shell.async(name, "showToast", (args: Record<string, unknown>) => {
      stack.toast(String(args.message ?? ""));
      return undefined;
    }),

    setNativeMenuItem: shell.async(name, "setNativeMenuItem", (args: Record<string, unknown>) => {
      if (typeof args.callback !== "string" || args.callback === "") {
        throw new ShellError("BadRequest", "setNativeMenuItem needs a callback id");
      }
      const callback = args.callback;
      stack.addMenuItem({
        name: String(args.name ?? ""),
        icon: args.icon,
        callback,
        page: own(),
        tap: (fields = {}) => shell.persistentCallback(callback, fields),
      });
      return undefined;
    }),

    startAccountManagementExperience: shell.async(
      name,
      "startAccountManagementExperience",
      (args: Record<string, unknown>) => {
        stack.accountManagement(args.country);
        return undefined;
      },
    ),
  });
}
