/**
 * The platform's package uninstaller, as the simulated device has it: asked to remove a package, it
 * offers Uninstall and Cancel; an uninstall takes the app off the device, its library row and every page
 * learning of it as the shell's package watch would tell them.
 */
import type { ShellEnv } from "../core/env";
import { LibraryDatabase } from "../db/library-database";

export const ACTION_DELETE = "android.intent.action.DELETE";
/** The result code of an activity that did what it was asked. */
export const RESULT_OK = -1;

/** The package named by an uninstall intent's data ("package:com.example.app"). */
export function packageOf(data: unknown): string | undefined {
  const m = typeof data === "string" ? /^package:([A-Za-z0-9_.]+)$/.exec(data) : null;
  return m?.[1];
}

/** Removes the package; false when the device does not have it installed. */
export function uninstall(env: ShellEnv, packageName: string): boolean {
  const db = env.libraryDatabase instanceof LibraryDatabase ? env.libraryDatabase : undefined;
  const [row] =
    db?.select('SELECT "Quib", "Name" FROM "Applications" WHERE "PackageName" = ? AND "IsInstalled" = 1', [
      packageName,
    ]) ?? [];
  const installed = row !== undefined || Object.hasOwn(env.device?.packages ?? {}, packageName);
  if (!installed) return false;
  if (row && env.workflow?.simulator) {
    env.workflow.simulator.uninstalled({ quib: String(row.Quib), title: String(row.Name), packageName });
  } else if (env.device) {
    delete env.device.packages[packageName];
  }
  return true;
}
