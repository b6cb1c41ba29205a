/** CustomerDataBridge: the customer's country of residence ("cor") and preferred marketplace ("pfm"). */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";
import { deviceOf, MARKETPLACES } from "../fixtures/device";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "CustomerDataBridge";
  const device = () => deviceOf(env);
  // Decided by the preferred marketplace alone: a customer living elsewhere whose `pfm` is the US
  // one still counts. Both the bridge-answered and the immediate form below share this function,
  // so they cannot disagree.
  const isUS = () => device().pfm === MARKETPLACES.US;
  return shell.bridgeObject(name, {
    getCustomerPfm: shell.async(name, "getCustomerPfm", () => device().pfm),
    getCustomerCor: shell.async(name, "getCustomerCor", () => device().cor),
    getCustomerCorPfm: shell.async(name, "getCustomerCorPfm", () => ({
      cor: device().cor,
      pfm: device().pfm,
    })),
    isUSPfm: shell.async(name, "isUSPfm", isUS),
    isUSPfmSync: shell.sync(name, "isUSPfmSync", isUS),
  });
}
