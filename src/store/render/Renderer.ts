/**
 * What a list view asks of the object that turns its items into elements: the app-block and screenshot
 * renderers implement it, and the list views, the paged lists and the review list call it.
 */

/** What `renderFn` may answer: an element set, an element, or markup text. */
export type Rendered = JQuery | Element | string;

/** The object that turns items into elements; shared with the paged lists and the app-block renderer. */
export interface Renderer<T = any> {
  /** Builds the element of one item. */
  renderFn(item: T): Rendered;
  /** Called once for every element just rendered. */
  afterRenderFn?(element: JQuery): void;
  /**
   * Called in place of `afterRenderFn` with every element that one step placed at once, so that the
   * renderer can measure what is the same for all of them once and read the page in one pass.
   */
  afterRenderAllFn?(elements: JQuery): void;
  /**
   * Called once when the view is built, to attach the renderer's tap handlers: events are raised on the
   * target (the list view here; other owners pass themselves).
   */
  eventFn?(list: JQuery, target: object, getByKey?: (key: any) => T | undefined): void;
  /** Name of the items' key field; read by the controllers that build the keyed collection. */
  mapKey?: string;
  /** Animation of a new element. */
  insertAnimFn?(element: JQuery, delay: number): void;
  /** Animation of an element about to be removed. */
  deleteAnimFn?(element: JQuery, delay: number): void;
  /**
   * Animation of a replacement: it must call swap, which puts the new element in the old one's place,
   * and at the end done on the new element.
   */
  replaceAnimFn?(
    oldElement: JQuery,
    newElement: JQuery,
    delay: number,
    swap: () => void,
    done: (element?: JQuery) => void,
  ): void;
}

export type Animations = Readonly<Pick<Renderer, "insertAnimFn" | "deleteAnimFn" | "replaceAnimFn">>;
