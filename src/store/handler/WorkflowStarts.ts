/**
 * The double-tap guard of the app block buttons: one purchase, download, install or update of an app is
 * on its way at a time, and a second start this soon after the first is a double tap, never a wish for a
 * second purchase or download.
 */
import Install from "../api/install";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { isRecord, jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import { LOCAL_STATE_TOPIC } from "../models/InstallProgressModel";

export const REPEAT_WINDOW_MS = 1000;
/**
 * How long an unanswered start blocks the app's button. A shell that never answers must not leave the
 * button dead until the page reloads; a tap this long after the first is no double tap.
 */
export const UNANSWERED_START_MS = 15_000;

/** The readable part of a shell failure: its reason, its message, or the whole of it as JSON. */
export function reasonOf(reason: unknown): string {
  if (reason && typeof reason === "object" && "reason" in reason) return String(reason.reason);
  if (reason && typeof reason === "object" && "message" in reason) return String(reason.message);
  return typeof reason === "string" ? reason : jsonText(reason);
}

interface WorkflowStart {
  at: number;
  answered: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
}

export default class WorkflowStarts {
  /** The last workflow start of each app, by `quib`. */
  readonly #starts = new Map<string, WorkflowStart>();
  readonly #log: (text: string) => void;
  /** Held only while a start is unanswered, so an idle handler holds no subscription. */
  #localState: SubscriptionHandle | undefined;

  constructor(log: (text: string) => void) {
    this.#log = log;
  }

  /**
   * Marks the start of a workflow for the app and answers the step that ends the mark once the shell
   * has answered; answers nothing while an earlier start of the same app is unanswered or too recent.
   * A change of the app's library state, or a long silence, ends the mark too.
   */
  claim(app: AppBlockModel): (() => void) | undefined {
    const key = String(app.quib);
    const now = Date.now();
    const last = this.#starts.get(key);
    if (last && (!last.answered || now - last.at < REPEAT_WINDOW_MS)) {
      this.#log(`Ignoring a repeated ${String(app.primaryAction)} request for ${key}`);
      return undefined;
    }
    const start: WorkflowStart = { at: now, answered: false, timer: undefined };
    start.timer = setTimeout(() => this.#answer(start), UNANSWERED_START_MS);
    this.#starts.set(key, start);
    this.#localState ??= $.subscribe(LOCAL_STATE_TOPIC, (event: unknown) => this.#onLocalState(event));
    return () => this.#answer(start);
  }

  #answer(start: WorkflowStart): void {
    start.answered = true;
    clearTimeout(start.timer);
    if (this.#localState && ![...this.#starts.values()].some((each) => !each.answered)) {
      $.unsubscribe(this.#localState);
      this.#localState = undefined;
    }
  }

  #onLocalState(event: unknown): void {
    const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
    const start = extras ? this.#starts.get(String(extras.quib)) : undefined;
    if (start && !start.answered) this.#answer(start);
  }

  /** Goes on with a paused install of the app; with nothing paused, starts it over as an update. */
  resumeOrUpdate(app: AppBlockModel): void {
    const settle = this.claim(app);
    if (!settle) return;
    this.request(app, () =>
      Install.resume(app)
        .done((resumed: unknown) => {
          this.#log(`resumed=${String(resumed)}`);
          if (resumed === true || resumed === "true") settle();
          else this.request(app, () => Install.updateApp(app, settle, settle));
        })
        .fail((reason: unknown) => {
          this.#log(`error trying to resume: ${reasonOf(reason)}`);
          settle();
        }),
    );
  }

  /** A request that throws (a record missing a required field) leaves no mark that would block a retry. */
  request(app: AppBlockModel, send: () => unknown): void {
    try {
      send();
    } catch (e) {
      const start = this.#starts.get(String(app.quib));
      if (start) this.#answer(start);
      this.#starts.delete(String(app.quib));
      throw e;
    }
  }
}

/**
 * Wraps an action that opens a page or a screen so that a double tap opens it once: a call this soon
 * after the last one that went through is dropped.
 */
export function onePerTap<A extends unknown[]>(action: (...args: A) => void): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY;
  return (...args: A) => {
    const now = Date.now();
    if (now - last < REPEAT_WINDOW_MS) return;
    last = now;
    action(...args);
  };
}
