/*
 * Checks which reported client versions are offered an update: those below release-3.1 are, that
 * one and later ones are not.
 */
import { describe, expect, it } from "vitest";
import { ShellError } from "../../core/envelope";
import operations from "./device";

const check = (currentVersion: unknown) =>
  operations.checkForDUVClientUpdate(
    { currentVersion },
    { service: "duv-device-service", relativePath: "/x" },
  );

describe("checkForDUVClientUpdate", () => {
  it.each([
    ["release-3.0", true],
    ["release-2.9", true],
    ["release-3.1", false],
    ["release-3.10", false],
    ["release-4.0", false],
  ])("current version %s: update exists %s", (version, exists) => {
    expect(check(version)).toMatchObject({ updateExists: exists, alreadyDownloaded: false });
  });

  // "3.0" fails for want of its `release-` prefix, since release-3.0 is accepted above.
  it.each([undefined, "", "3.0", 42])("a current version of %j is a bad request", (version) => {
    expect(() => check(version)).toThrow(ShellError);
  });
});
