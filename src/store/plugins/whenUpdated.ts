/**
 * `$.whenUpdated(...sets)`: a handle that resolves, with no value, once the first element of every set
 * has seen a change anywhere in its subtree — a node added or removed, a text changed, an attribute
 * changed. Screens use it to wait until parts of the page have been filled in.
 *
 * Support: browsers dropped the subtree-modified mutation event; a MutationObserver sees the same
 * changes, but reports them in a microtask after the change rather than during it.
 */
import { $ } from "../lib/dom";

export type WatchedSet = JQuery | Element | ArrayLike<Element>;

declare global {
  interface JQueryStatic {
    whenUpdated(...sets: WatchedSet[]): JQuery.Promise<void>;
  }
}

const CHANGES: MutationObserverInit = {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
};

function watch(set: WatchedSet, index: number): JQuery.Promise<void> {
  const handle = $.Deferred<void>();
  const element = $(set as JQuery)[0];
  if (!element) {
    // Nothing there can ever change: say so rather than leave the caller waiting for ever.
    handle.reject(`whenUpdated: set ${index} has no element`);
    return handle.promise();
  }
  const observer = new MutationObserver(() => {
    // One change settles the handle; watching on would only cost every later change of the page.
    observer.disconnect();
    handle.resolve();
  });
  observer.observe(element, CHANGES);
  return handle.promise();
}

$.whenUpdated = (...sets: WatchedSet[]): JQuery.Promise<void> => {
  const handles = sets.map(watch);
  // A single handle is returned as it is: `$.when` of one pending handle would call back asynchronously.
  if (handles.length === 1) return handles[0];
  return $.when(...handles).promise() as unknown as JQuery.Promise<void>;
};

export default {};
