/** VorsaActivityBridge: the native trial activity the in-trial header page runs inside. */
import type { ShellEnv } from "../core/env";
import type { Shell } from "../core/shell";
import { vorsaOf } from "./VorsaBridge";

export default function create(shell: Shell, env: ShellEnv) {
  const name = "VorsaActivityBridge";
  return shell.bridgeObject(name, {
    exit: shell.async(name, "exit", () => {
      vorsaOf(env).exited = true;
      return {};
    }),
    isFirstRunExperience: shell.async(name, "isFirstRunExperience", () => ({
      isFirstRun: vorsaOf(env).firstRunDue,
    })),
    saveFirstRunFlag: shell.async(name, "saveFirstRunFlag", () => {
      vorsaOf(env).firstRunDue = false;
      return {};
    }),
  });
}
