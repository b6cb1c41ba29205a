/**
 * The authentication service: registers the device with the customer's account, checks the account
 * password, deregisters, and uses the shell's single sign-on. Registration state lives in the shell.
 *
 * The password goes to the shell only as `pwd` inside the request text. The bridge's pending entry holds
 * the envelope record, so the password is written into the text alone and never into that record: it
 * is gone from the page as soon as the call into the shell returns.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import Bridge, { type BridgeRequest, type Handle } from "./bridge";
import { type Callback, withCallbacks } from "./handles";
import { native } from "./native";
import { OvendoError } from "./ovendo";

mark("^define_api/authentication");

const BRIDGE = "AuthenticationBridge";

/** The failure types of the service; the shell's failures carry them as their error code. */
export const AuthenticationErrors = Object.freeze({
  MISSING_CREDENTIALS: "Ovendo.Authentication.MissingCredentials",
  INVALID_CREDENTIALS: "Ovendo.Authentication.InvalidCredentials",
  DEVICE_NOT_REGISTERED: "Ovendo.Authentication.DeviceNotRegistered",
  DEVICE_ALREADY_REGISTERED: "Ovendo.Authentication.DeviceAlreadyRegistered",
  DEVICE_ALREADY_DEREGISTERED: "Ovendo.Authentication.DeviceAlreadyDeregistered",
  UNKNOWN_ERROR: "Ovendo.Authentication.UnknownError",
  BRIDGE_UNAVAILABLE: "Ovendo.Authentication.BridgeUnavailable",
  SERVICE_EXCEPTION: "Ovendo.Authentication.ServiceException",
  MALFORMED_JSON: "Ovendo.Authentication.MalformedJsonException",
  INVALID_COUNTRY: "Ovendo.Authentication.InvalidPFMCOR",
  MAX_REGISTERED_DEVICES: "Ovendo.Authentication.MaxRegisteredDevices",
  IDENTITY_EXCEPTION: "Ovendo.Authentication.IdentityException",
  UNSUPPORTED_LOCALE: "Ovendo.Authentication.UnsupportedLocale",
  /** Country of residence and marketplace disagree; page start raises it too. */
  PFM_COR_MISMATCH: "Ovendo.Authentication.PfmCorMismatch",
});

const MISSING_REASON = "Missing user credentials";
const UNAVAILABLE_REASON = "AuthenticationBridge not available";

/** What the sign-in page collects; screens may pass a plain record of the same shape. */
export class Credentials {
  uid: string | null = null;
  password: string | null = null;
}

export interface CredentialsLike {
  uid?: unknown;
  password?: unknown;
}

interface AuthenticationBridgeLike {
  register(text: string): unknown;
  authenticate(text: string): unknown;
  deregister(text: string): unknown;
  ssoRegister(text: string): unknown;
  isRegistered(): unknown;
  isWexoRegistered(): unknown;
  isSSOSupported(): unknown;
}

function bridgeObject(): Partial<AuthenticationBridgeLike> | undefined {
  return native<Partial<AuthenticationBridgeLike>>(BRIDGE);
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value.length > 0;
}

function yes(value: unknown): boolean {
  return value === true || value === "true";
}

/**
 * Sends one request to `method`. The call's fields (the password among them) go into the request text
 * only, never into the envelope record that waits for the answer.
 */
function send(
  handle: Handle,
  method: keyof AuthenticationBridgeLike,
  fields?: Record<string, string>,
): Handle {
  const bridge = bridgeObject();
  const fn = bridge?.[method];
  if (typeof fn !== "function") {
    handle.reject(new OvendoError(AuthenticationErrors.BRIDGE_UNAVAILABLE, UNAVAILABLE_REASON));
    return handle;
  }
  const answer = $.Deferred();
  answer.done((value) => handle.resolve(value)).fail((error) => handle.reject(error));
  Bridge.invoke((request: BridgeRequest) => {
    const text = JSON.stringify({ requestId: request.requestId, args: fields ?? request.args });
    (fn as (text: string) => unknown).call(bridge, text);
  }, answer);
  return handle;
}

/** A synchronous question to the shell; throws the BridgeUnavailable record without the bridge. */
function ask(method: "isRegistered" | "isWexoRegistered" | "isSSOSupported"): boolean {
  const bridge = bridgeObject();
  const fn = bridge?.[method];
  if (typeof fn !== "function") {
    throw new OvendoError(AuthenticationErrors.BRIDGE_UNAVAILABLE, UNAVAILABLE_REASON);
  }
  return yes(fn.call(bridge));
}

function missing(handle: Handle): Handle {
  handle.reject(new OvendoError(AuthenticationErrors.MISSING_CREDENTIALS, MISSING_REASON));
  return handle;
}

/** Single sign-on as the shell offers it. */
export const Sso = {
  register(success?: Callback, failure?: Callback): Handle {
    return send(withCallbacks(success, failure), "ssoRegister");
  },

  isSupported(): boolean {
    return ask("isSSOSupported");
  },
};

const authentication = {
  Error: AuthenticationErrors,
  Credentials,
  Sso,

  /** Registers the device with the account of `credentials`. */
  register(credentials: CredentialsLike | null | undefined, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    const uid = credentials?.uid;
    const password = credentials?.password;
    if (!filled(uid) || !filled(password)) return missing(handle);
    return send(handle, "register", { uid, pwd: password });
  },

  /** Resolves when `password` is the account's password, rejects otherwise. */
  authenticate(password: unknown, success?: Callback, failure?: Callback): Handle {
    const handle = withCallbacks(success, failure);
    if (!filled(password)) return missing(handle);
    const checked: Handle = $.Deferred();
    checked
      .done((answer) => {
        // A shell that answers "no" as a plain false must not read as a right password.
        if (answer === false || answer === "false") {
          handle.reject(
            new OvendoError(AuthenticationErrors.INVALID_CREDENTIALS, "Invalid user credentials"),
          );
        } else handle.resolve(answer);
      })
      .fail((error) => handle.reject(error));
    send(checked, "authenticate", { pwd: password });
    return handle;
  },

  deregister(success?: Callback, failure?: Callback): Handle {
    return send(withCallbacks(success, failure), "deregister");
  },

  isRegistered(): boolean {
    return ask("isRegistered");
  },

  /** Registered with the operator's device registration platform. */
  isWexoRegistered(): boolean {
    return ask("isWexoRegistered");
  },

  /** A new result handle with the callbacks attached. */
  createDeferred: withCallbacks,
};

export type Authentication = typeof authentication;

export { AuthenticationErrors as Error };
export default authentication;

mark("$define_api/authentication");
