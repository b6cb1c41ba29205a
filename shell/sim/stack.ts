/**
 * The activity stack of the simulated device: every store page is a frame of the host page, a dialog
 * page a modal frame above its opener, a native screen a simple view of the simulator's own. The
 * navigation model of the DUVNativeBridge is the one record of what is open; the stack draws it and
 * raises the life-cycle topics as screens come and go: "onResume" on the screen that comes to the front
 * (on its first showing only once its controller is built), "onPause" on the one it covers.
 *
 * A frame must hand itself over and then signal that its controller is built; one that does neither in
 * time is shown as failed rather than as a blank page for ever.
 */
import {
  type ActivityRecord,
  type Extras,
  type MenuItem,
  type NavigationEvent,
  NavigationModel,
  type PageRecord,
} from "../bridges/DUVNativeBridge";
import type { ShellChallenge, ShellQuestion } from "../bridges/WorkflowBridge";
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";
import { installIntoFrame } from "./install";
import { type ActivityFacts, type NativeAction, nativeView } from "./native-screens";
import { ACTION_DELETE, packageOf, RESULT_OK, uninstall } from "./uninstaller";

export const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
export const PAUSE = "com.trelmo.pellura.android_lifecycle.onPause";
export const SEARCH = "com.trelmo.pellura.doSearch";

export type ScreenKind = "page" | "dialog" | "native";
export type ScreenStatus = "loading" | "adopted" | "ready" | "failed";

export interface Screen {
  readonly id: number;
  readonly kind: ScreenKind;
  /** The page name, or the native screen's name. */
  readonly name: string;
  /** The page record a frame shows (a native screen that shows a page has one too). */
  readonly page?: PageRecord;
  /** The native activity a native screen stands for. */
  readonly activity?: ActivityRecord;
  readonly element: HTMLElement;
  frame?: HTMLIFrameElement;
  shell?: Shell;
  status: ScreenStatus;
  failure?: string;
  /** The options-menu items this screen's page added, by name. */
  readonly menu: Map<string, MenuItem>;
  /** Every topic the shell raised on this screen's page, oldest first. */
  readonly topics: string[];
  /** Runs when the screen leaves the stack, by Back or otherwise. */
  onRemoved?: () => void;
}

export type StackEvent = { kind: "changed" } | { kind: "toast"; message: string } | { kind: "exited" };

export interface StackOptions {
  /** Where the screens' elements go. */
  host: HTMLElement;
  env: ShellEnv;
  /** The host page's address. */
  hostUrl?: string;
  /** The extras of the first page of a launch. */
  rootExtras?: () => Extras;
  /** Whether the pages print their timing marks (the host page's `profile` flag). */
  profile?: boolean;
  /** Milliseconds a frame has to hand itself over, and then to signal that its controller is built. */
  handoverTimeout?: number;
  readyTimeout?: number;
  warn?: (text: string) => void;
}

interface FrameLife {
  alive: boolean;
  timer?: ReturnType<typeof setTimeout>;
  firstError?: string;
  /** What the frame's bridges hold that must be let go when it closes. */
  undo: Array<() => void>;
}

/** Ends a frame's life: its answers are dropped from now on and what it held is let go. */
function end(life: FrameLife): void {
  life.alive = false;
  clearTimeout(life.timer);
  for (const undo of life.undo.splice(0)) undo();
}

const NATIVE_PAGE_ACTIVITY = "com.trelmo.vorsa.VorsaActivity";

function pageName(extras: Extras): string {
  return typeof extras.page === "string" && extras.page !== "" ? extras.page : "Gateway";
}

interface PageNavigation {
  currentEntry: { index: number } | null;
  entries(): Array<{ sameDocument: boolean }>;
  back(): unknown;
}

/** Goes back one entry in the page's own history when that entry is of the same document. */
function goesBackInPage(win: Window | null | undefined): boolean {
  let navigation: PageNavigation | undefined;
  try {
    navigation = (win as (Window & { navigation?: PageNavigation }) | null | undefined)?.navigation;
  } catch {
    return false;
  }
  const index = navigation?.currentEntry?.index ?? -1;
  if (!navigation || index < 1 || !navigation.entries()[index - 1]?.sameDocument) return false;
  navigation.back();
  return true;
}

export class ActivityStack {
  readonly screens: Screen[] = [];
  private model!: NavigationModel;
  private readonly lives = new Map<Screen, FrameLife>();
  private readonly listeners = new Set<(event: StackEvent) => void>();
  private nextId = 1;
  private resumed: Screen | undefined;
  private foregroundTimer: ReturnType<typeof setTimeout> | undefined;
  /** The screen whose navigation-bridge call is running, so an event can be put down to its page. */
  private caller: Screen | undefined;
  private readonly doc: Document;
  private readonly warn: (text: string) => void;

  constructor(private readonly options: StackOptions) {
    this.doc = options.host.ownerDocument;
    this.warn = options.warn ?? ((text) => console.warn(`[simulator] ${text}`));
  }

  on(listener: (event: StackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(event: StackEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Starts the store afresh: whatever is open closes and the first page opens. */
  launch(): void {
    this.shutdown();
    const extras = this.options.rootExtras?.() ?? { page: "Gateway" };
    this.model = new NavigationModel(() => extras);
    this.model.onEvent = (event) => this.onModelEvent(event);
    this.push(this.pageScreen(this.model.self, "page"));
  }

  /**
   * Opens a store page over the top screen as the native shell does on its own account: an app's
   * in-app purchase request, the library's delete-from-cloud question.
   */
  openFromShell(extras: Record<string, unknown>, isDialog: boolean): void {
    this.model.open(undefined, extras, isDialog);
  }

  /** A question of the shell's own, on a native screen over the top one; Back answers none. */
  ask(question: ShellQuestion): void {
    let screen: Screen | undefined;
    const actions = question.actions.map((action) => ({
      label: action.label,
      run: () => {
        this.finishNative(screen, undefined);
        action.run();
      },
    }));
    screen = this.nativeScreen(question.title, undefined, { intent: {}, message: question.text }, actions);
    this.push(screen);
  }

  /** The shell's PIN or password entry; Back or Cancel answers that it was not passed. */
  challenge(request: ShellChallenge, done: (passed: boolean) => void): void {
    let settled = false;
    const finish = (passed: boolean) => {
      if (settled) return;
      settled = true;
      done(passed);
    };
    const screen = this.nativeScreen(request.title, undefined, { intent: {}, message: request.label });
    screen.onRemoved = () => finish(false);
    const doc = this.doc;
    const form = doc.createElement("form");
    form.className = "sim-challenge";
    const input = doc.createElement("input");
    input.type = "password";
    input.autocomplete = "off";
    input.setAttribute("aria-label", request.kind === "pin" ? "PIN" : "Password");
    if (request.kind === "pin") input.inputMode = "numeric";
    const note = doc.createElement("p");
    note.className = "sim-challenge-note";
    note.setAttribute("role", "alert");
    const ok = doc.createElement("button");
    ok.type = "submit";
    ok.textContent = "OK";
    const cancel = doc.createElement("button");
    cancel.type = "button";
    cancel.textContent = "Cancel";
    cancel.addEventListener("click", () => this.screens.includes(screen) && this.remove(screen));
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      // The entry is checked here and kept nowhere.
      const value = input.value;
      input.value = "";
      if (request.check(value)) {
        finish(true);
        if (this.screens.includes(screen)) this.remove(screen);
        return;
      }
      note.textContent = request.kind === "pin" ? "That PIN is not right." : "That password is not right.";
      input.focus();
    });
    form.append(input, ok, cancel, note);
    screen.element.querySelector(".sim-native-view")?.append(form);
    this.push(screen);
    input.focus();
  }

  /** A toast of the shell's own. */
  toast(message: string): void {
    this.emit({ kind: "toast", message });
  }

  /** Closes every screen without raising topics; dialogs still waiting are not answered. */
  shutdown(): void {
    if (this.model) this.model.onEvent = undefined;
    for (const screen of [...this.screens].reverse()) this.discard(screen);
    this.resumed = undefined;
    this.emit({ kind: "changed" });
  }

  top(): Screen | undefined {
    return this.screens[this.screens.length - 1];
  }

  /** The page screen whose options menu shows: the top screen when it shows a page. */
  menuItems(): MenuItem[] {
    const top = this.top();
    return top && top.kind !== "native" ? [...top.menu.values()] : [];
  }

  /**
   * The back key: goes back within the top page when the page has an entry of its own document behind
   * it (as a phone's web view does: an open popover holds one), else closes the top screen; a dialog
   * closed so answers its opener without a result.
   */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    if (goesBackInPage(top.frame?.contentWindow)) return true;
    if (top.page) this.model.finish(top.page);
    // A page record that was already finished emits nothing, so its screen goes here.
    if (this.screens.includes(top)) this.remove(top);
    return true;
  }

  /**
   * Whether the shell's search box is offered: only over a page whose chrome shows it (a dialog's does
   * not), as a native shell hides its action bar's search there.
   */
  searchable(): boolean {
    const top = this.top();
    if (!top?.page || top.kind !== "page") return false;
    const chrome = top.page.extras.chrome as { menu?: { showSearch?: unknown } } | undefined;
    return chrome?.menu?.showSearch !== false;
  }

  /** The shell's search box: the query goes to the page in front, which decides where to search. */
  search(query: string): boolean {
    const top = this.top();
    if (!top || !this.searchable()) return false;
    this.publish(top, SEARCH, [query]);
    return true;
  }

  /** Raises a topic on every page that has handed itself over. */
  broadcast(topic: string, args: unknown[] = []): void {
    for (const screen of this.screens) this.publish(screen, topic, args);
  }

  /**
   * The host page's hand-over: installs the bridges into the frame of `win`. Answers false for a window
   * that is not one of this stack's frames waiting for it.
   */
  adopt(win: Window): boolean {
    const screen = this.screens.find((s) => s.frame?.contentWindow === win);
    const life = screen && this.lives.get(screen);
    if (!screen?.page || !life?.alive || screen.shell) return false;
    clearTimeout(life.timer);
    const record = (e: { message?: string; reason?: unknown }) => {
      life.firstError ??= e.message ?? String(e.reason);
    };
    win.addEventListener("error", record);
    win.addEventListener("unhandledrejection", record);
    screen.shell = installIntoFrame(win, this.options.env, this.model, screen.page, {
      alive: () => life.alive,
      inFront: () => this.inFront(screen),
      controllerLoaded: () => this.ready(screen, life),
      // After the exit's answer has gone out, so the page hears it before its activity ends.
      exitActivity: () => {
        if (screen.activity) setTimeout(() => this.screens.includes(screen) && this.remove(screen), 0);
      },
      asCaller: (run) => {
        const outer = this.caller;
        this.caller = screen;
        try {
          return run();
        } finally {
          this.caller = outer;
        }
      },
      onClose: (undo) => {
        if (life.alive) life.undo.push(undo);
        else undo();
      },
      warn: (text) => this.warn(`${screen.name}: ${text}`),
    });
    screen.status = "adopted";
    life.timer = setTimeout(
      () => this.fail(screen, life, "the page never signalled that it was ready"),
      this.options.readyTimeout ?? 20000,
    );
    this.emit({ kind: "changed" });
    return true;
  }

  private ready(screen: Screen, life: FrameLife): void {
    if (!life.alive) return;
    clearTimeout(life.timer);
    screen.status = "ready";
    screen.failure = undefined;
    screen.element.querySelector(".sim-failed")?.remove();
    this.emit({ kind: "changed" });
    this.scheduleForeground();
  }

  private fail(screen: Screen, life: FrameLife, why: string): void {
    if (!life.alive || screen.status === "ready") return;
    clearTimeout(life.timer);
    screen.status = "failed";
    screen.failure = life.firstError ? `${why} (${life.firstError})` : why;
    screen.element.querySelector(".sim-failed")?.remove();
    const note = this.doc.createElement("div");
    note.className = "sim-failed";
    note.setAttribute("role", "alert");
    note.textContent = `${screen.name} failed: ${screen.failure}`;
    screen.element.append(note);
    this.emit({ kind: "changed" });
  }

  private onModelEvent(event: NavigationEvent): void {
    switch (event.kind) {
      case "open":
        this.push(this.pageScreen(event.page, event.page.isDialog ? "dialog" : "page"));
        break;
      case "close": {
        const screen = this.screens.find((s) => s.page === event.page);
        if (screen) this.remove(screen);
        break;
      }
      case "activity":
        this.push(this.activityScreen(event.activity));
        break;
      case "toast":
        this.emit({ kind: "toast", message: event.message });
        break;
      case "menu": {
        const owner = this.caller ?? this.top();
        owner?.menu.set(event.item.name, event.item);
        this.emit({ kind: "changed" });
        break;
      }
      case "restart": {
        const screen = this.caller ?? this.top();
        if (screen?.frame) this.load(screen);
        break;
      }
      case "accountManagement":
        this.push(
          this.nativeScreen("Account management", undefined, {
            intent: { action: "account management" },
            data: `country ${String(event.country ?? "")}`,
          }),
        );
        break;
      case "finishToRootOrKickStart":
        break;
    }
  }

  private pageScreen(page: PageRecord, kind: ScreenKind, activity?: ActivityRecord): Screen {
    const element = this.doc.createElement("div");
    element.className = `sim-screen sim-${kind}`;
    const screen: Screen = {
      id: this.nextId++,
      kind,
      name: pageName(page.extras),
      page,
      activity,
      element,
      status: "loading",
      menu: new Map(),
      topics: [],
    };
    if (kind === "dialog") {
      // A tap beside the dialog closes it without a result, as on the device. Only a press that began
      // beside it counts: the browser follows the tap that opened the dialog with an emulated click at
      // the same spot, which lands on the new backdrop without any press of its own.
      let pressedBeside = false;
      element.addEventListener("pointerdown", (e) => {
        pressedBeside = e.target === element;
      });
      element.addEventListener("click", (e) => {
        const beside = pressedBeside && e.target === element;
        pressedBeside = false;
        if (beside && this.top() === screen) this.back();
      });
    }
    return screen;
  }

  private nativeScreen(
    name: string,
    activity: ActivityRecord | undefined,
    facts: ActivityFacts,
    actions: readonly NativeAction[] = [],
  ): Screen {
    const element = this.doc.createElement("div");
    element.className = "sim-screen sim-native";
    element.append(nativeView(this.doc, name, facts, actions));
    return {
      id: this.nextId++,
      kind: "native",
      name,
      activity,
      element,
      status: "ready",
      menu: new Map(),
      topics: [],
    };
  }

  private activityScreen(activity: ActivityRecord): Screen {
    const extras =
      typeof activity.extras === "object" && activity.extras !== null ? (activity.extras as Extras) : {};
    if (activity.intent.classname === NATIVE_PAGE_ACTIVITY) {
      // The trial activity shows a store page inside itself; the page is not one the store opened.
      const page: PageRecord = {
        id: -activity.id,
        name: "index.html",
        extras: { ...extras, page: "VorsaHeader" },
        isDialog: false,
        finished: false,
      };
      const screen = this.pageScreen(page, "page", activity);
      screen.element.classList.add("sim-activity-page");
      return screen;
    }
    const target = activity.intent.action === ACTION_DELETE ? packageOf(activity.data) : undefined;
    if (target) {
      let screen: Screen | undefined;
      const uninstallAction: NativeAction = {
        label: "Uninstall",
        run: () => {
          const done = uninstall(this.options.env, target);
          this.finishNative(screen, done ? { resultCode: RESULT_OK } : undefined);
        },
      };
      const cancel: NativeAction = { label: "Cancel", run: () => this.finishNative(screen, undefined) };
      screen = this.nativeScreen("Uninstall app", activity, activity, [uninstallAction, cancel]);
      return screen;
    }
    const name = typeof extras.page === "string" ? extras.page : "Native screen";
    return this.nativeScreen(name, activity, activity);
  }

  /** Closes a native screen with the result its activity answers its starter with. */
  private finishNative(screen: Screen | undefined, result: unknown): void {
    if (!screen || !this.screens.includes(screen)) return;
    const activity = screen.activity;
    if (activity?.forResult && !activity.finished) {
      activity.finished = true;
      const answer = activity.answer;
      activity.answer = undefined;
      answer?.({ result });
    }
    this.remove(screen);
  }

  private push(screen: Screen): void {
    this.screens.push(screen);
    this.options.host.append(screen.element);
    if (screen.page) this.load(screen);
    this.emit({ kind: "changed" });
    this.scheduleForeground();
  }

  /** Loads (or loads again) the screen's page in a new frame. */
  private load(screen: Screen): void {
    const old = this.lives.get(screen);
    if (old) end(old);
    screen.frame?.remove();
    screen.element.querySelector(".sim-failed")?.remove();
    screen.shell = undefined;
    screen.status = "loading";
    screen.failure = undefined;
    screen.menu.clear();
    if (this.resumed === screen) this.resumed = undefined;

    const life: FrameLife = { alive: true, undo: [] };
    this.lives.set(screen, life);
    const frame = this.doc.createElement("iframe");
    frame.className = "sim-frame";
    frame.title = screen.name;
    const profile = this.options.profile ? "&profile" : "";
    frame.src = `${this.options.hostUrl ?? "/host.html"}?page=${encodeURIComponent(screen.name)}${profile}`;
    frame.addEventListener("load", () => {
      if (!life.alive || screen.shell) return;
      let href = "";
      try {
        href = frame.contentWindow?.location.href ?? "";
      } catch {
        href = "elsewhere";
      }
      if (href !== "" && href !== "about:blank")
        this.fail(screen, life, "the page loaded but never handed over");
    });
    life.timer = setTimeout(
      () => this.fail(screen, life, "the page never handed over to the simulator"),
      this.options.handoverTimeout ?? 10000,
    );
    screen.frame = frame;
    screen.element.append(frame);
  }

  /** Takes a screen off the stack, answering its native activity when that waits for a result. */
  private remove(screen: Screen): void {
    this.discard(screen);
    screen.onRemoved?.();
    const activity = screen.activity;
    if (activity?.forResult && !activity.finished) {
      activity.finished = true;
      const answer = activity.answer;
      activity.answer = undefined;
      answer?.({ result: undefined });
    }
    this.emit({ kind: "changed" });
    this.scheduleForeground();
  }

  private discard(screen: Screen): void {
    const at = this.screens.indexOf(screen);
    if (at >= 0) this.screens.splice(at, 1);
    const life = this.lives.get(screen);
    if (life) {
      end(life);
      this.lives.delete(screen);
    }
    if (this.resumed === screen) this.resumed = undefined;
    screen.element.remove();
  }

  /**
   * Several screens may open or close in one turn (finishing to the root closes them all), so the front
   * is settled once, after the turn, and only the page that ends up there is resumed.
   */
  private scheduleForeground(): void {
    if (this.foregroundTimer !== undefined) return;
    this.foregroundTimer = setTimeout(() => {
      this.foregroundTimer = undefined;
      this.settleForeground();
    }, 0);
  }

  private settleForeground(): void {
    const top = this.top();
    // The store has closed only if nothing opened in the same turn: a page that finishes itself and
    // opens the next one (signing in does) leaves the device in the store.
    if (!top && this.model?.onEvent) this.emit({ kind: "exited" });
    for (const screen of this.screens) {
      screen.element.classList.toggle("sim-covered", !this.inFront(screen));
      screen.element.toggleAttribute("inert", screen !== top);
    }
    if (this.resumed && this.resumed !== top) {
      this.publish(this.resumed, PAUSE);
      this.resumed = undefined;
    }
    if (top && top !== this.resumed && top.status === "ready" && top.shell) {
      this.resumed = top;
      this.publish(top, RESUME);
    }
  }

  /**
   * Whether a screen is in front: the top screen, or the page (and its dialogs) that the dialogs on
   * top stand over, which stays in sight behind them.
   */
  private inFront(screen: Screen): boolean {
    const top = this.top();
    return screen === top || (top?.kind === "dialog" && this.isBelow(screen, top));
  }

  /** Whether `screen` is the page right below the dialog `dialog`, which stays visible behind it. */
  private isBelow(screen: Screen, dialog: Screen): boolean {
    const at = this.screens.indexOf(dialog);
    for (let i = at - 1; i >= 0; i--) {
      if (this.screens[i].kind !== "dialog") return this.screens[i] === screen;
      if (this.screens[i] === screen) return true;
    }
    return false;
  }

  private publish(screen: Screen, topic: string, args: unknown[] = []): void {
    const life = this.lives.get(screen);
    if (!screen.shell || !life?.alive) return;
    screen.topics.push(topic);
    try {
      screen.shell.publish(topic, args);
    } catch (e) {
      // A page's own handler failing is the page's fault; the other pages still get the topic.
      this.warn(`${screen.name}: ${topic} handler failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
