/**
 * The single app block at the head of the product, review, report and subscription pages. It keeps the
 * block current while the app is bought, downloaded, installed or removed: progress comes from the
 * workflow and local-state topics, and the install state from the library once a topic leaves the block
 * without progress (an install that has just finished, say).
 *
 * At most one library request is in flight. Blocks handed over meanwhile are only remembered; the
 * answer rebuilds the newest of them. A block is drawn only when it looks different from the one the
 * view shows.
 */
import type { Handle } from "../api/bridge";
import Locker from "../api/locker";
import type { LocalDetails } from "../api/ovendo";
import FlickoButtonHandler from "../handler/FlickoButtonHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { isRecord } from "../lib/values";
import AppBlockModel, { type AppBlockModel as AppBlock } from "../models/AppBlockModel";
import InstallProgressModel, {
  LOCAL_STATE_TOPIC,
  WORKFLOW_TOPIC,
  type WorkflowEvent,
} from "../models/InstallProgressModel";
import type { AppBlockTap } from "../render/AppBlockRender";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";

/**
 * What the controller needs of its view: `render` of one block, and the tile's taps raised on the view
 * itself as "primarySelected", "secondarySelected" and "uninstallSelected", each with an `AppBlockTap`.
 */
export interface AppBlockViewLike {
  render(app: AppBlock): void;
}

export interface AppBlockControllerOptions {
  /**
   * Takes from a block what this page's header never shows (its action button, its progress bar). It
   * runs on every block drawn, the controller's own rebuilds included: a rebuild derives the button and
   * the progress afresh from the install state.
   */
  shape?: (app: AppBlock) => void;
}

let controllers = 0;

function quibOf(block: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const quib = block?.quib;
  return typeof quib === "string" && quib !== "" ? quib : undefined;
}

function firstOf(list: unknown): LocalDetails | undefined {
  const first = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? (first as unknown as LocalDetails) : undefined;
}

export default class AppBlockController {
  readonly view: AppBlockViewLike;
  /** Downloads and purchases stay on the page: this block shows their progress. */
  readonly handler = new FlickoButtonHandler(false);
  readonly #namespace = `.appBlockController${++controllers}`;
  readonly #subscriptions: SubscriptionHandle[];
  #current: AppBlock | undefined;
  /** The block the view shows; the change test compares against it. */
  #drawn: AppBlock | undefined;
  #pending = false;
  #destroyed = false;
  readonly #shape: ((app: AppBlock) => void) | undefined;

  constructor(view: AppBlockViewLike, options: AppBlockControllerOptions = {}) {
    this.view = view;
    this.#shape = options.shape;
    const ns = this.#namespace;
    $(view)
      .on(`primarySelected${ns}`, (event: JQuery.TriggeredEvent, tap?: AppBlockTap) =>
        this.handler.primarySelected(event, tap),
      )
      .on(`secondarySelected${ns}`, (event: JQuery.TriggeredEvent, tap?: AppBlockTap) =>
        this.handler.secondarySelected(event, tap),
      )
      .on(`uninstallSelected${ns}`, (event: JQuery.TriggeredEvent, tap?: AppBlockTap) => {
        const quib = quibOf(tap?.app) ?? quibOf(this.#current);
        // Both outcomes: a cancelled or failed removal may still have changed the install state.
        const after = () => this.#afterUninstall(quib);
        return this.handler.uninstallSelected(event, tap, after, after);
      });
    this.#subscriptions = [
      $.subscribe(WORKFLOW_TOPIC, (event: WorkflowEvent) => this.#onWorkflow(event)),
      $.subscribe(LOCAL_STATE_TOPIC, (event: unknown) => this.#onLocalState(event)),
    ];
  }

  /** The block last handed to `update`. */
  get current(): AppBlock | undefined {
    return this.#current;
  }

  /**
   * Shows a new state of the block. Pages call it without fromEvent; the topic handlers pass true, so
   * that a block left without progress has its install state read from the library.
   */
  update(app: AppBlock | null | undefined, fromEvent?: boolean): void {
    if (!app || this.#destroyed) return;
    this.#shape?.(app);
    this.#current = app;
    if (this.#pending) return;
    if (AppInfoBlockUtil.showChange(app, this.#drawn)) {
      this.#drawn = app;
      this.view.render(app);
    }
    // Asked after drawing: an answer that comes at once must find this block already shown.
    const quib = quibOf(app);
    if (fromEvent === true && !app.installDetails && quib) this.#readLocal(quib);
  }

  /** Ends the topic subscriptions and the view bindings. */
  destroy(): void {
    this.#destroyed = true;
    for (const handle of this.#subscriptions.splice(0)) $.unsubscribe(handle);
    $(this.view).off(this.#namespace);
  }

  #readLocal(quib: string): void {
    this.#pending = true;
    Locker.Instance.getLocalDetailsByQuib(quib)
      .done((list: unknown) => {
        this.#pending = false;
        const current = this.#current;
        if (!current) return;
        // A page that moved on to another app meanwhile keeps its block; this answer is not about it.
        const rebuilt =
          quibOf(current) === quib ? new AppBlockModel({ ...current, local: firstOf(list) }) : current;
        this.update(rebuilt, false);
      })
      .fail(() => {
        // Without an answer the newest block is still shown, as it stands.
        this.#pending = false;
        this.update(this.#current, false);
      });
  }

  #afterUninstall(quib: string | undefined): void {
    if (!quib || this.#destroyed) return;
    Locker.Instance.getLocalDetailsByQuib(quib).done((list: unknown) => {
      const first = firstOf(list);
      const current = this.#current;
      // The library keeps its flags as numbers; a true flag means installed just the same.
      if (!first || Number(first.isInstalled) === 1 || !current || quibOf(current) !== quib) return;
      this.update(new AppBlockModel({ ...current, local: first }), false);
    });
  }

  #onWorkflow(event: WorkflowEvent): void {
    const current = this.#current;
    const quib = quibOf(current);
    // Without an identifier of its own the block would take every product's progress.
    if (!current || !quib) return;
    const progress = InstallProgressModel.fromWorkflowEvent(event, { expectedQuib: quib });
    if (progress) this.update(new AppBlockModel({ ...current, installDetails: progress }), true);
  }

  #onLocalState(event: unknown): void {
    const current = this.#current;
    const quib = quibOf(current);
    const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
    if (!current || !quib || !extras || extras.quib !== quib) return;
    const answer = InstallProgressModel.fromLocalState(extras, current.installDetails, false, {
      expectedQuib: quib,
    }) as Handle | undefined;
    if (!answer || typeof answer.done !== "function") return;
    answer.done((changes: unknown) => {
      // A "None" state answers only once the library has; the block may have changed by then.
      const now = this.#current;
      if (!isRecord(changes) || !now || quibOf(now) !== quib) return;
      this.update(new AppBlockModel({ ...now, ...changes }), true);
    });
  }
}
