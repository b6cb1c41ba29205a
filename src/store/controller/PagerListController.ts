/**
 * Fills a plain collection from the first page of a pager: the short lists that show a pager's opening
 * records and never page further. A failed request leaves the collection as it was.
 */
import type ItemCollection from "../coll/ItemCollection";
import AppBlockModel from "../models/AppBlockModel";
import type { ModelConstructor, PagerLike, PagerPage } from "./PagerController";

export const DEFAULT_KEY = "apps";

export interface PagerListOptions<T = any> {
  /** Field of the page that holds its records. */
  key?: string;
  maxItems?: number;
  Model?: ModelConstructor<T>;
}

function ignore(): void {}

export default class PagerListController<T = any> {
  readonly collection: ItemCollection<T>;
  readonly key: string;
  readonly maxItems: number | undefined;
  readonly Model: ModelConstructor<T>;
  /** Only the answer to the latest request may fill the collection. */
  #request = 0;

  constructor(collection: ItemCollection<T>, pager?: PagerLike | null, options: PagerListOptions<T> = {}) {
    this.collection = collection;
    this.key = options.key ?? DEFAULT_KEY;
    this.maxItems = options.maxItems;
    this.Model = options.Model ?? (AppBlockModel as unknown as ModelConstructor<T>);
    if (pager) this.setData(pager);
  }

  /** Asks the pager for one page and puts its records, as models, in place of the collection's items. */
  setData(pager: PagerLike): void {
    const request = ++this.#request;
    pager.nextPage((page: PagerPage) => {
      if (request !== this.#request) return;
      const found = page && typeof page === "object" ? page[this.key] : undefined;
      let records = Array.isArray(found) ? found : [];
      const max = this.maxItems;
      if (typeof max === "number" && max < records.length) records = records.slice(0, Math.max(0, max));
      const models = records.map((record) => new this.Model(record));
      const collection = this.collection;
      if (collection.size() > 0) collection.remove(0, collection.size());
      collection.addAll(models);
      collection.notify();
    }, ignore);
  }
}
