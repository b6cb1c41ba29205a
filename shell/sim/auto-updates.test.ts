import { afterEach, describe, expect, it } from "vitest";
import { LibraryDatabase } from "../db/library-database";
import { DEVICE_TYPES, type DeviceOverrides, deviceProfile } from "../fixtures/device";
import { LIBRARY_STATES as S, seedLibraryDatabase } from "../fixtures/library";
import { runAutomaticUpdates } from "./auto-updates";

let db: LibraryDatabase;
afterEach(() => db.close());

const OPERATOR = DEVICE_TYPES.PELLURA_SKARVO_DEVICE_TYPE;
const canRunByItself = [S.autoUpdatable.quib, S.flagsNeverWritten.quib].sort();

describe("runAutomaticUpdates", () => {
  it.each<[string, DeviceOverrides, string[]]>([
    ["automatic updates on", { autoUpdateEnabled: true }, canRunByItself],
    ["automatic updates off", { autoUpdateEnabled: false }, []],
    ["an operator device on Wi-Fi", { type: OPERATOR, autoUpdateEnabled: true }, canRunByItself],
    ["an operator device off Wi-Fi", { type: OPERATOR, network: { wifi: false } }, []],
  ])("with %s installs only the updates nothing holds back", async (_, device, updated) => {
    db = await LibraryDatabase.open();
    seedLibraryDatabase(db);
    const before = db.select('SELECT "Quib" FROM "Applications" WHERE "IsUpdateAvailable" = 1');
    expect(runAutomaticUpdates(db, deviceProfile(device)).sort()).toEqual(updated);
    const after = db.select(
      'SELECT "Quib", "InstalledVersion", "Version", "InstalledContentId", "ContentId" FROM "Applications" WHERE "IsUpdateAvailable" = 1',
    );
    expect(after.map((row) => row.Quib).sort()).toEqual(
      before
        .map((row) => String(row.Quib))
        .filter((quib) => !updated.includes(quib))
        .sort(),
    );
    for (const quib of updated) {
      const [row] = db.select('SELECT * FROM "Applications" WHERE "Quib" = ?', [quib]);
      expect(row).toMatchObject({
        InstalledVersion: row.Version,
        InstalledContentId: row.ContentId,
        IsInstalled: 1,
      });
    }
  });
});
