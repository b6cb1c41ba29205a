/** Device-service operations about the device itself: the store client's self-update check. */
import { ShellError } from "../../core/envelope";
import { LATEST_CLIENT_VERSION, releaseOf } from "../../fixtures/device";
import type { OperationTable } from "../types";

const operations: OperationTable = {
  /** Compares the trimmed version the client sends with the newest client of the fixture service. */
  checkForDUVClientUpdate(body: { currentVersion?: unknown } | undefined) {
    const current = releaseOf(body?.currentVersion);
    if (!current) {
      throw new ShellError("InvalidRequest", "currentVersion is not a version the service knows");
    }
    const latest = releaseOf(LATEST_CLIENT_VERSION)!;
    const newer =
      latest.major > current.major || (latest.major === current.major && latest.minor > current.minor);
    return {
      updateExists: newer,
      alreadyDownloaded: false,
      latestVersion: newer ? LATEST_CLIENT_VERSION : undefined,
    };
  },
};

export default operations;
