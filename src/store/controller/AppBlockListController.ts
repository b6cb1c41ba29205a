/**
 * A list of app blocks filled once from one service answer: the home page's for-you and featured lists,
 * recently viewed, the simple app-list pages, the apps of a review page. Unlike the paged lists it sends
 * no page events. Every block carries its install state from the library, asked for all blocks at once,
 * and the blocks are appended in one batch so the list view draws them together.
 *
 * In carousel mode the list also follows purchases, downloads and installs live from the workflow and
 * local-state topics; outside it, only its owner refreshes the install state (`updateLocalDetails`).
 */
import type { Handle } from "../api/bridge";
import Locker from "../api/locker";
import type { LocalDetails } from "../api/ovendo";
import recorder from "../api/recorder";
import MappedItemCollection, {
  type MappedItemCollection as KeyedCollection,
} from "../coll/MappedItemCollection";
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
import AppBlockRender from "../render/AppBlockRender";
import AppInfoBlockUtil from "../util/AppInfoBlockUtil";
import ListView from "../views/ListView";
import { bindHandlers } from "./PagerController";

export const LIST_TEMPLATE = "AppInfoBlockList";
export const CAROUSEL_TEMPLATE = "DealsCarouselAppInfoBlock";
export const TILE_TAG = "li";

/** A title longer than this, with no space within its first 16 characters, cannot wrap in a tile. */
export const UNBROKEN_TITLE_LENGTH = 15;
/** Where such a title gets its hyphen: after this many characters. */
export const HYPHEN_AFTER = 10;

const log = recorder.Java.getLogger("HTML.AppBlockListController");

let controllers = 0;

/**
 * The title with a hyphen after its 10th character when it is longer than 15 characters and its first
 * space is missing or comes after the 16th: a tile is too narrow for such a word, and the hyphen gives
 * the line a place to break. Counted by code point, so no character is cut in half.
 */
export function hyphenateTitle(title: string): string {
  const characters = Array.from(title);
  if (characters.length <= UNBROKEN_TITLE_LENGTH) return title;
  const space = characters.indexOf(" ");
  if (space >= 0 && space <= UNBROKEN_TITLE_LENGTH) return title;
  return `${characters.slice(0, HYPHEN_AFTER).join("")}-${characters.slice(HYPHEN_AFTER).join("")}`;
}

function isHandle(source: unknown): source is JQuery.Promise<unknown> {
  return isRecord(source) && typeof source.done === "function";
}

function quibOf(record: Readonly<Record<string, unknown>> | undefined): string | undefined {
  const quib = record?.quib;
  return typeof quib === "string" && quib !== "" ? quib : undefined;
}

export default class AppBlockListController {
  readonly target: JQuery;
  readonly carouselMode: boolean;
  readonly renderer: AppBlockRender;
  readonly collection: KeyedCollection<AppBlock>;
  readonly listView: ListView<AppBlock>;
  /** Product page opened after a download or purchase: these lists have no room to show progress. */
  readonly handler = new FlickoButtonHandler();
  readonly #key: string;
  readonly #maxItems: number | undefined;
  readonly #namespace = `.appBlockList${++controllers}`;
  readonly #subscriptions: SubscriptionHandle[] = [];
  #destroyed = false;

  constructor(
    target: JQuery | Element | string,
    source: JQuery.Promise<unknown> | Handle | null | undefined,
    key: string,
    maxItems?: number | null,
    carouselMode?: boolean,
  ) {
    this.target = $(target as JQuery);
    this.carouselMode = Boolean(carouselMode);
    this.#key = key;
    this.#maxItems = typeof maxItems === "number" && maxItems > 0 ? maxItems : undefined;
    this.renderer = new AppBlockRender(TILE_TAG, this.carouselMode ? CAROUSEL_TEMPLATE : LIST_TEMPLATE);
    this.collection = new MappedItemCollection<AppBlock>(this.renderer.mapKey);
    this.listView = new ListView<AppBlock>(this.target, this.collection, this.renderer);
    bindHandlers(this.listView, [this.handler], this.#namespace);

    if (this.carouselMode) {
      this.#subscriptions.push(
        $.subscribe(WORKFLOW_TOPIC, (event: WorkflowEvent) => this.#onWorkflow(event)),
        $.subscribe(LOCAL_STATE_TOPIC, (event: unknown) => this.#onLocalState(event)),
      );
    }

    if (isHandle(source)) source.done((answer: unknown) => this.#fill(answer));
    else log.warning("source needs to be a result handle");
  }

  /**
   * Refreshes every block's install state from the library, in one question for the whole list; a tile
   * is drawn again only if it changed.
   */
  updateLocalDetails(): void {
    const asked = new Set<string>();
    const size = this.collection.size();
    for (let position = 0; position < size; position += 1) {
      const quib = quibOf(this.collection.at(position));
      if (quib) asked.add(quib);
    }
    if (asked.size === 0) return;
    Locker.Instance.getLocalDetailsByQuibs([...asked]).done((locals: unknown) => {
      if (this.#destroyed) return;
      const byQuib = isRecord(locals) ? locals : {};
      // Rebuilt from the blocks as they stand now, so progress drawn meanwhile is not undone; a block
      // that came or moved meanwhile is found where it is.
      for (let position = 0; position < this.collection.size(); position += 1) {
        const block = this.collection.at(position);
        const quib = quibOf(block);
        if (!block || !quib || !asked.has(quib)) continue;
        const local = Object.hasOwn(byQuib, quib) ? (byQuib[quib] as LocalDetails | undefined) : undefined;
        const rebuilt = new AppBlockModel(local ? { ...block, local } : block);
        this.collection.replaceInMap(position, rebuilt, AppInfoBlockUtil.showChange);
      }
    });
  }

  /**
   * Ends the topic subscriptions, the handler bindings and the drawing of blocks still to appear; the
   * list stays as it is drawn.
   */
  destroy(): void {
    this.#destroyed = true;
    for (const handle of this.#subscriptions.splice(0)) $.unsubscribe(handle);
    $(this.listView).off(this.#namespace);
    this.listView.destroy();
  }

  #fill(answer: unknown): void {
    if (this.#destroyed || !isRecord(answer) || !Object.hasOwn(answer, this.#key)) return;
    const found = answer[this.#key];
    let records = (Array.isArray(found) ? found : [found]).filter(isRecord);
    if (this.#maxItems !== undefined && records.length > this.#maxItems) {
      records = records.slice(0, this.#maxItems);
    }
    if (records.length === 0) return;

    const quibs = [...new Set(records.map(quibOf).filter((quib): quib is string => quib !== undefined))];
    const attach = (locals: unknown) => {
      if (this.#destroyed) return;
      const byQuib = isRecord(locals) ? locals : {};
      this.collection.mapAll(records.map((record) => this.#blockOf(record, byQuib)));
    };
    // Without a single product identifier there is nothing to look up.
    if (quibs.length === 0) attach({});
    else Locker.Instance.getLocalDetailsByQuibs(quibs).done(attach);
  }

  #blockOf(record: Record<string, unknown>, locals: Record<string, unknown>): AppBlock {
    // A copy: the answer may be shared with the response cache and other lists.
    const block: Record<string, unknown> = { ...record };
    const quib = quibOf(record);
    if (quib && Object.hasOwn(locals, quib) && locals[quib]) block.local = locals[quib];
    if (typeof block.title === "string") block.title = hyphenateTitle(block.title);
    log.info(`attachLocalDetails Creating AppBlockModel for: ${String(block.title)}`);
    return new AppBlockModel(block);
  }

  #onWorkflow(event: WorkflowEvent): void {
    const progress = InstallProgressModel.fromWorkflowEvent(event);
    const quib = InstallProgressModel.getQuibFromWorkflowEvent(event);
    if (progress && quib) this.#updateBlock(quib, { installDetails: progress });
  }

  #onLocalState(event: unknown): void {
    const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
    const quib = quibOf(extras);
    const block = quib ? this.collection.get(quib) : undefined;
    if (!extras || !quib || !block) return;
    const answer = InstallProgressModel.fromLocalState(extras, block.installDetails);
    if (!isHandle(answer)) return;
    answer.done((changes: unknown) => {
      if (isRecord(changes)) this.#updateBlock(quib, changes);
    });
  }

  #updateBlock(quib: string, changes: Record<string, unknown>): void {
    const block = this.collection.get(quib);
    if (this.#destroyed || !block) return;
    const model = new AppBlockModel({ ...block, ...changes });
    const position = this.collection.getIndexOf(quib);
    log.info(`Trying to Update InstallDetails of app: ${String(model.title)} at position ${position}`);
    if (position >= 0) this.collection.replaceInMap(position, model, AppInfoBlockUtil.showChange);
  }
}
