/**
 * The double-tap guard of the app block buttons: one purchase, download, install or update of an app is
 * on its way at a time, and a second start this soon after the first is a double tap, never a wish for a
 * second purchase or download.
 */
import Install from "../api/install";
import { jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";

export const REPEAT_WINDOW_MS = 1000;

/** The readable part of a shell failure: its reason, its message, or the whole of it as JSON. */
export function reasonOf(reason: unknown): string {
  if (reason && typeof reason === "object" && "reason" in reason) return String(reason.reason);
  if (reason && typeof reason === "object" && "message" in reason) return String(reason.message);
  return typeof reason === "string" ? reason : jsonText(reason);
}

interface WorkflowStart {
  at: number;
  answered: boolean;
}

export default class WorkflowStarts {
  /** The last workflow start of each app, by `quib`. */
  readonly #starts = new Map<string, WorkflowStart>();
  readonly #log: (text: string) => void;

  constructor(log: (text: string) => void) {
    this.#log = log;
  }

  /**
   * Marks the start of a workflow for the app and answers the step that ends the mark once the shell
   * has answered; answers nothing while an earlier start of the same app is unanswered or too recent.
   */
  claim(app: AppBlockModel): (() => void) | undefined {
    const key = String(app.quib);
    const now = Date.now();
    const last = this.#starts.get(key);
    if (last && (!last.answered || now - last.at < REPEAT_WINDOW_MS)) {
      this.#log(`Ignoring a repeated ${String(app.primaryAction)} request for ${key}`);
      return undefined;
    }
    const start: WorkflowStart = { at: now, answered: false };
    this.#starts.set(key, start);
    return () => {
      start.answered = true;
    };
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
