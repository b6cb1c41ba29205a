/** Result-handle helpers: the jQuery Deferreds every store service answers with. */
import { $ } from "../lib/dom";
import type { Handle } from "./bridge";

/** A callback a service caller passes beside (or instead of) attaching to the handle it gets back. */
export type Callback = (...values: any[]) => unknown;

/**
 * A new pending handle with the caller's callbacks attached, `done` before `fail`, so a caller's
 * success callback runs before any it attaches to the handle later.
 */
export function withCallbacks(done?: Callback, fail?: Callback): Handle {
  const handle: Handle = $.Deferred();
  if (done) handle.done(done);
  if (fail) handle.fail(fail);
  return handle;
}
