/**
 * AuthenticationBridge: registers the device with the customer's account, checks the account password,
 * deregisters, and offers single sign-on. Registration lives in the device profile.
 *
 * The password arrives as `pwd` inside the request text. The shell's call log keeps every call, so the
 * password is masked in the logged record as soon as the call has been handled.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { CallRecord, Shell } from "../core/shell";
import { deviceOf } from "../fixtures/device";

const NAME = "AuthenticationBridge";
export const MASK = "[masked]";

const MISSING_CREDENTIALS = "Ovendo.Authentication.MissingCredentials";
const INVALID_CREDENTIALS = "Ovendo.Authentication.InvalidCredentials";
const DEVICE_NOT_REGISTERED = "Ovendo.Authentication.DeviceNotRegistered";
const DEVICE_ALREADY_REGISTERED = "Ovendo.Authentication.DeviceAlreadyRegistered";
const DEVICE_ALREADY_DEREGISTERED = "Ovendo.Authentication.DeviceAlreadyDeregistered";
const IDENTITY_EXCEPTION = "Ovendo.Authentication.IdentityException";

/**
 * Anything but a string becomes "", which the checks below report as missing: a `uid` of 42 ends
 * in `MISSING_CREDENTIALS`, not in a failed comparison.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Replaces the password in the newest logged call to `target`, in its text and its parsed args. */
function maskLastCall(shell: Shell, target: string): void {
  // Searched from the newest end, because the call just handled is the latest one with this
  // target, while calls to other targets may have been logged after it.
  for (let i = shell.calls.length - 1; i >= 0; i--) {
    const call: CallRecord = shell.calls[i];
    if (call.target !== target) continue;
    const args = call.request?.args as Record<string, unknown> | undefined;
    // The parsed args are changed in place first, so the text rebuilt from the same request on the
    // next line already carries the mask.
    if (args && Object.hasOwn(args, "pwd")) args.pwd = MASK;
    // Text that gave no parsed request could hold the password anywhere, so it is replaced as a
    // whole.
    call.args = call.request ? [JSON.stringify(call.request)] : [MASK];
    return;
  }
}

export default function create(shell: Shell, env: ShellEnv) {
  const device = () => deviceOf(env);

  // An empty password is refused before any comparison. A profile that names no password accepts
  // any non-empty one.
  const checkPassword = (pwd: string) => {
    if (!pwd) throw new ShellError(MISSING_CREDENTIALS, "Missing user credentials");
    const expected = device().account.password;
    if (expected !== undefined && pwd !== expected) {
      throw new ShellError(INVALID_CREDENTIALS, "The password is not right");
    }
  };

  // The profile changes only after every check has passed, so a refused call leaves the device as
  // it was. The password is checked before the account name: with both wrong, the caller reads the
  // password message, under the same error code.
  const register = shell.async(NAME, "register", (args: { uid?: unknown; pwd?: unknown }) => {
    const profile = device();
    const uid = text(args.uid);
    if (!uid) throw new ShellError(MISSING_CREDENTIALS, "Missing user credentials");
    if (profile.registered) throw new ShellError(DEVICE_ALREADY_REGISTERED, "The device is registered");
    checkPassword(text(args.pwd));
    if (profile.account.uid !== undefined && uid !== profile.account.uid) {
      throw new ShellError(INVALID_CREDENTIALS, "The account is not known");
    }
    profile.registered = true;
    return { registered: true };
  });

  const authenticate = shell.async(NAME, "authenticate", (args: { pwd?: unknown }) => {
    if (!device().registered) throw new ShellError(DEVICE_NOT_REGISTERED, "The device is not registered");
    checkPassword(text(args.pwd));
    return { authenticated: true };
  });

  // Wraps a handler so that its log record is masked even when the handler throws. `method` must
  // be the name given to `shell.async`, or the search finds no record and the password stays in
  // the log.
  const withMask =
    (method: string, call: (requestText: string) => void) =>
    (requestText: string): void => {
      try {
        call(requestText);
      } finally {
        maskLastCall(shell, `${NAME}.${method}`);
      }
    };

  return shell.bridgeObject(NAME, {
    register: withMask("register", register),
    authenticate: withMask("authenticate", authenticate),
    deregister: shell.async(NAME, "deregister", () => {
      const profile = device();
      if (!profile.registered) {
        throw new ShellError(DEVICE_ALREADY_DEREGISTERED, "The device is not registered");
      }
      profile.registered = false;
      // Both flags fall together, while the account itself stays in the profile, so the same
      // customer can register again. `register` sets only `registered` back.
      profile.wexoRegistered = false;
      return { registered: false };
    }),
    ssoRegister: shell.async(NAME, "ssoRegister", () => {
      // Needs no account name or password, only a profile that offers single sign-on; on a device
      // already registered it simply succeeds again.
      const profile = device();
      if (!profile.ssoSupported) throw new ShellError(IDENTITY_EXCEPTION, "Single sign-on is not offered");
      profile.registered = true;
      return { registered: true };
    }),
    isRegistered: shell.sync(NAME, "isRegistered", () => device().registered),
    isWexoRegistered: shell.sync(NAME, "isWexoRegistered", () => device().wexoRegistered),
    isSSOSupported: shell.sync(NAME, "isSSOSupported", () => device().ssoSupported),
  });
}
