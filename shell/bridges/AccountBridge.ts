/** AccountBridge: the signed-in customer's name and customer identifier. */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { deviceOf } from "../fixtures/device";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "AccountBridge";
  return shell.bridgeObject(name, {
    getAccountDetails: shell.async(name, "getAccountDetails", () => {
      // Looked up on every call, not once in `create`, so a device registered or deregistered
      // after the bridge was built is answered by its present state. Without a registration the
      // caller gets an error, not an empty record.
      const device = deviceOf(env);
      if (!device.registered) {
        throw new ShellError("Ovendo.Authentication.DeviceNotRegistered", "The device is not registered");
      }
      return { name: device.account.name, ecid: device.account.ecid };
    }),
  });
}
