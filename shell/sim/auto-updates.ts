/**
 * The automatic updates a device runs by itself. With automatic updates on (and, on the operator's
 * devices, on Wi-Fi), the shell installs every update that nothing holds back before the customer opens
 * the library; what is left offered is what the store's updates list shows. The simulator runs them on
 * the fresh library, so My Apps offers no Update button that the updates list leaves out.
 */
import type { LibraryDatabase } from "../db/library-database";
import { autoUpdatesRun, type DeviceProfile } from "../fixtures/device";

/** Writes the updates the device would have run as installed; answers the identifiers updated. */
export function runAutomaticUpdates(db: LibraryDatabase, device: DeviceProfile): string[] {
  if (!autoUpdatesRun(device)) return [];
  const rows = db.select(
    'SELECT * FROM "Applications" WHERE "IsUpdateAvailable" = 1 AND "IsInstalled" = 1 AND "IsCompatible" = 1 AND COALESCE("AutoUpdateStuckFlags", 0) = 0',
  );
  for (const row of rows) {
    db.replace("Applications", null, {
      ...row,
      InstalledVersion: row.Version,
      InstalledContentId: row.ContentId,
      IsUpdateAvailable: 0,
      AutoUpdateStuckFlags: 0,
    });
  }
  return rows.map((row) => String(row.Quib));
}
