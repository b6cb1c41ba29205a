/**
 * Typed reads and writes of the shell's shared preferences, the settings that outlive a page. Each call
 * answers a handle: a read resolves with the shell's record whose `value` is the stored value or the
 * default, a write with the shell's answer.
 */
import { mark } from "../lib/prof";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { BROWSER_MODE, native } from "./native";
import { OvendoError } from "./ovendo";

// Imports are evaluated before this line runs, so this mark and the closing one bracket only this
// module's own body.
mark("^define_api/preferences");

const BRIDGE = "SharedPreferencesBridge";

/**
 * The tuple serves twice: the union type below is read off it, and `send` checks against it at run
 * time. An entry added here therefore widens both, and needs a shell method of the same name for
 * get and put.
 */
export const PREFERENCE_TYPES = ["Boolean", "String", "Integer", "Float", "Long"] as const;
export type PreferenceType = (typeof PREFERENCE_TYPES)[number];

/**
 * The one path for reads and writes. Both refusals come back as a rejected handle instead of a
 * throw, so callers handle them like a failure from the shell.
 */
function send(
  method: "get" | "put",
  type: unknown,
  args: Record<string, unknown>,
  success?: Callback,
  failure?: Callback,
): Handle {
  const handle = withCallbacks(success, failure);
  // This comes first because the type becomes part of a method name below. The match is exact:
  // "boolean" is refused, "Boolean" passes.
  if (!PREFERENCE_TYPES.includes(type as PreferenceType)) {
    return handle.reject(new OvendoError("Ovendo.SharedPreferences.UnknownType", String(type)));
  }
  // A page without the shell (a browser preview) gets an answer too, never a handle that waits for ever.
  if (!native(BRIDGE)) return handle.reject(BROWSER_MODE);
  // The type travels only in the method name: "get" and "Boolean" call `getBoolean`, and the
  // arguments never mention it.
  const call = nativeMethod(BRIDGE, `${method}${type}`);
  // The handle goes to the bridge along with the sender, and nothing here resolves it. The
  // arguments must be on the envelope before it is turned into text. JSON drops an undefined
  // `value` or `defValue` and writes NaN as null.
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = args;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}

/**
 * Methods call each other through the constant, not `this`, so one can be detached and passed
 * around.
 */
const preferences = {
  getValue(
    type: PreferenceType,
    key: string,
    defValue: unknown,
    success?: Callback,
    failure?: Callback,
  ): Handle {
    return send("get", type, { key, defValue }, success, failure);
  },

  putValue(
    type: PreferenceType,
    key: string,
    value: unknown,
    success?: Callback,
    failure?: Callback,
  ): Handle {
    return send("put", type, { key, value }, success, failure);
  },

  getBoolean(key: string, defValue: boolean, success?: Callback, failure?: Callback): Handle {
    return preferences.getValue("Boolean", key, defValue, success, failure);
  },
  // A null default survives as null in the JSON, whereas undefined would drop the key.
  getString(key: string, defValue: string | null, success?: Callback, failure?: Callback): Handle {
    return preferences.getValue("String", key, defValue, success, failure);
  },
  getInteger(key: string, defValue: number, success?: Callback, failure?: Callback): Handle {
    return preferences.getValue("Integer", key, defValue, success, failure);
  },
  getFloat(key: string, defValue: number, success?: Callback, failure?: Callback): Handle {
    return preferences.getValue("Float", key, defValue, success, failure);
  },
  // A JavaScript number is exact only up to 2^53 - 1, so a larger long is already rounded when it
  // gets here.
  getLong(key: string, defValue: number, success?: Callback, failure?: Callback): Handle {
    return preferences.getValue("Long", key, defValue, success, failure);
  },

  putBoolean(key: string, value: boolean, success?: Callback, failure?: Callback): Handle {
    return preferences.putValue("Boolean", key, value, success, failure);
  },
  putString(key: string, value: string, success?: Callback, failure?: Callback): Handle {
    return preferences.putValue("String", key, value, success, failure);
  },
  putInteger(key: string, value: number, success?: Callback, failure?: Callback): Handle {
    return preferences.putValue("Integer", key, value, success, failure);
  },
  putFloat(key: string, value: number, success?: Callback, failure?: Callback): Handle {
    return preferences.putValue("Float", key, value, success, failure);
  },
  putLong(key: string, value: number, success?: Callback, failure?: Callback): Handle {
    return preferences.putValue("Long", key, value, success, failure);
  },
};

export type SharedPreferences = typeof preferences;

export default preferences;

mark("$define_api/preferences");
