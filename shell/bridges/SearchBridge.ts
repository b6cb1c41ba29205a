/** SearchBridge: the shell's search box. Pages set its hint text; the typed query comes back as a topic. */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

declare module "../core/env" {
  interface ShellEnv {
    /** The hint the search box shows now; the simulator draws it. */
    searchHint?: string;
  }
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "SearchBridge";
  return shell.bridgeObject(name, {
    setSearchHint: shell.async(name, "setSearchHint", (args: { hint?: unknown } | null) => {
      const hint = args && !Array.isArray(args) ? args.hint : undefined;
      if (hint !== undefined && hint !== null && typeof hint !== "string") {
        throw new ShellError("IllegalArgumentException", "The search hint must be text");
      }
      env.searchHint = hint ?? "";
      return {};
    }),
  });
}
