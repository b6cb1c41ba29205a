/** Helpers behind the sample answers some services give outside the shell. */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import type { Handle } from "./bridge";

mark("^define_api/mock");

type Callback = (...values: any[]) => unknown;

const mock = {
  /** A new result handle with the callbacks attached. */
  createDeferred(success?: Callback, failure?: Callback): Handle {
    const handle: Handle = $.Deferred();
    if (success) handle.done(success);
    if (failure) handle.fail(failure);
    return handle;
  },

  /** Runs `fn` in a later turn. Only a function is accepted: a text would be run as script. */
  callLater(fn: () => void): ReturnType<typeof setTimeout> {
    if (typeof fn !== "function") throw new TypeError("callLater needs a function");
    return setTimeout(fn, 0);
  },
};

export type Mock = typeof mock;

export default mock;

mark("$define_api/mock");
