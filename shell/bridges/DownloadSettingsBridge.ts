/**
 * DownloadSettingsBridge: the shell's download settings, of which the store reads and sets one, the
 * largest download (in bytes) it may make over a cellular connection. The value lives on
 * `env.cellularDownloadLimit`, so every bridge made from one world sees the same limit.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";

declare module "../core/env" {
  interface ShellEnv {
    /** The cellular download limit in bytes; `DEFAULT_CELLULAR_DOWNLOAD_LIMIT` until one is set. */
    cellularDownloadLimit?: number;
  }
}

/** 50 MB, the limit a new device starts with. */
export const DEFAULT_CELLULAR_DOWNLOAD_LIMIT = 50 * 1024 * 1024;

export default function create(shell: Shell, env: ShellEnv) {
  const name = "DownloadSettingsBridge";
  return shell.bridgeObject(name, {
    getCellularDownloadLimit: shell.async(name, "getCellularDownloadLimit", () => ({
      value: env.cellularDownloadLimit ?? DEFAULT_CELLULAR_DOWNLOAD_LIMIT,
    })),
    setCellularDownloadLimit: shell.async(name, "setCellularDownloadLimit", (args: { limit?: unknown }) => {
      const limit = args?.limit;
      if (typeof limit !== "number" || !Number.isSafeInteger(limit) || limit < 0) {
        throw new ShellError("IllegalArgument", "limit must be a whole number of bytes");
      }
      env.cellularDownloadLimit = limit;
      return {};
    }),
  });
}
