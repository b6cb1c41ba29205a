/** Helpers behind the sample answers some services give outside the shell. */
import { mark } from "../lib/prof";
import { withCallbacks } from "./handles";

mark("^define_api/mock");

const mock = {
  /** A new result handle with the callbacks attached. */
  createDeferred: withCallbacks,

  /** Runs `fn` in a later turn. Only a function is accepted: a text would be run as script. */
  callLater(fn: () => void): ReturnType<typeof setTimeout> {
    if (typeof fn !== "function") throw new TypeError("callLater needs a function");
    return setTimeout(fn, 0);
  },
};

export type Mock = typeof mock;

export default mock;

mark("$define_api/mock");
