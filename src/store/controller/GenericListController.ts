/**
 * A keyed list filled once, in one batch, from a single service answer (the all-categories list, for
 * one). It raises no page events; a failed or empty answer leaves the list empty.
 */
import MappedItemCollection, {
  type MappedItemCollection as KeyedCollection,
  type KeyedItem,
} from "../coll/MappedItemCollection";
import ListView, { type Renderer } from "../views/ListView";
import { bindHandlers, type ListEventHandler, type ModelConstructor } from "./PagerController";

export interface ListSpec<T extends KeyedItem = any> {
  /** Must carry `mapKey`, which keys the collection. */
  render?: Renderer<T>;
  Model?: ModelConstructor<T>;
  /** Resolves with the service answer. */
  source?: JQuery.Promise<any> | JQuery.Deferred<any>;
  /** Field of the answer that holds the records. */
  sourceKey: string;
  Handler?: new () => ListEventHandler;
}

let controllers = 0;

function isHandle(source: unknown): source is JQuery.Promise<any> {
  return (
    typeof source === "object" && source !== null && typeof (source as { done?: unknown }).done === "function"
  );
}

export default class GenericListController<T extends KeyedItem = any> {
  readonly collection: KeyedCollection<T> | undefined;
  readonly listView: ListView<T> | undefined;
  readonly handler: ListEventHandler | undefined;

  constructor(target: JQuery | Element | string, spec: ListSpec<T>) {
    const { render, Model, source, sourceKey, Handler } = spec;
    if (!render || typeof render.mapKey !== "string" || render.mapKey === "") {
      console.log("spec.render needs to be defined and have a mapKey");
      return;
    }
    if (typeof Model !== "function") {
      console.log("spec.Model needs to be defined");
      return;
    }
    if (!isHandle(source)) {
      console.log("spec.source needs to be defined and be a result handle");
      return;
    }

    const collection = new MappedItemCollection<T>(render.mapKey);
    const listView = new ListView<T>(target, collection, render);
    this.collection = collection;
    this.listView = listView;
    if (typeof Handler === "function") {
      this.handler = new Handler();
      bindHandlers(listView, [this.handler], `.genericList${++controllers}`);
    }

    source.done((answer: unknown) => {
      if (typeof answer !== "object" || answer === null || !(sourceKey in answer)) return;
      const found = (answer as Record<string, unknown>)[sourceKey];
      if (found === undefined || found === null) return;
      const records = Array.isArray(found) ? found : [found];
      collection.mapAll(records.map((record) => new Model(record)));
    });
  }
}
