/*
 * Exercises the library service of `locker.ts` end to end: a test opens a real library database,
 * usually seeds it, hands it to a fake shell and calls `Locker`, whose requests then cross the
 * bridges the fake shell installs. `start` builds that pair and keeps both in module variables,
 * which the teardown after each test releases, so a test has to call `start` before it touches the
 * shell or the database. Service calls answer through jQuery-style handles or callbacks, and small
 * adapters turn these into promises a test can await. Expected rows are derived from the same
 * fixtures that seed the database, so changing a fixture state changes what the filters must
 * return. Cursor counts and recorded bridge calls check what results alone cannot show: that
 * nothing was sent, or that a cursor was let go.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LibraryDatabase } from "../../../shell/db/library-database";
import { DEVICE_TYPES, type DeviceOverrides, deviceProfile } from "../../../shell/fixtures/device";
import { APPLICATION_ROWS, LIBRARY_STATES as S, seedLibraryDatabase } from "../../../shell/fixtures/library";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { LOCKER_SAMPLE_APP } from "../config/settings";
import { $ } from "../lib/dom";
import Bridge from "./bridge";
import Database from "./database";
import Locker, {
  type LockerFilter,
  type LockerPager,
  LockerQuery,
  NO_LOCKER_BRIDGE,
  NUL_KEYWORD,
  Utils,
} from "./locker";
import { BROWSER_MODE } from "./native";
import { type App, type LocalDetails, OvendoError, type Page } from "./ovendo";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

/**
 * The cast lets tests set and delete globals by name without declaring them; `start` sets `Ovendo`
 * and the teardown deletes it.
 */
const win = globalThis as unknown as Record<string, unknown>;
/**
 * The default for `start`. Tests of browser mode pass a shorter list, and a bridge left out of it
 * is absent for the service.
 */
const ALL_BRIDGES = ["SQLiteDatabaseBridge", "LockerBridge", "DeviceFeaturesBridge", "RecorderBridge"];
/**
 * Held outside the tests so that the teardown can reach it even when an assertion throws halfway.
 * It is undefined until `start` has run, hence `shell!` in tests and `shell?.` in the teardown.
 */
let shell: FakeShell | undefined;
let db: LibraryDatabase | undefined;

/**
 * With nothing given, a test gets pages of 50 rows, the seeded library, the default device profile
 * and all four bridges.
 */
interface StartOptions {
  pageSize?: number;
  seed?: boolean;
  device?: DeviceOverrides;
  bridges?: string[];
}

/**
 * The database comes first because the shell takes it as part of its environment. Call this once
 * per test: a second call would overwrite both variables, and the teardown would release just the
 * later pair.
 */
async function start(options: StartOptions = {}): Promise<FakeShell> {
  db = await LibraryDatabase.open({ pageSize: options.pageSize ?? 50 });
  // Only an explicit `false` leaves the tables empty; an omitted option seeds them.
  if (options.seed !== false) seedLibraryDatabase(db);
  win.Ovendo = { Bridge };
  shell = new FakeShell({
    bridges: options.bridges ?? ALL_BRIDGES,
    env: { libraryDatabase: db, device: deviceProfile(options.device) },
  });
  return shell;
}

// Keeps the test output quiet. Log lines are still checked, but as `RecorderBridge` calls recorded
// by the fake shell, not through these spies.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});

// The shell is removed before the database it was given is closed. Both variables are cleared
// because some tests never call `start`; without that, their teardown would release the previous
// test's pair a second time.
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
  delete win.Ovendo;
  db?.close();
  db = undefined;
});

/**
 * Turns a handle into a native promise, passing on the bare rejection reason so that tests can
 * compare it by identity. An exception thrown while the handle is being made happens before this
 * function runs, so it surfaces as a plain throw and not as a rejection.
 */
function settle<T = any>(handle: JQuery.Promise<any>): Promise<T> {
  return new Promise((resolve, reject) => {
    handle.done((value: T) => resolve(value)).fail((reason: unknown) => reject(reason));
  });
}

/** How a handle settled and with what, for handles that settle both ways on purpose. */
function outcomeOf(handle: JQuery.Promise<any>): Promise<[string, unknown]> {
  return new Promise((resolve) => {
    handle.done((v: unknown) => resolve(["resolved", v])).fail((v: unknown) => resolve(["rejected", v]));
  });
}

/**
 * `LockerPager.nextPage` returns nothing and reports through its two callbacks, so those become
 * the promise's own resolve and reject.
 */
function nextPage(pager: LockerPager): Promise<Page<App[]>> {
  return new Promise((resolve, reject) => pager.nextPage(resolve, reject));
}

/** Every page of a query, read the way paged lists do. */
async function readAll(query: LockerQuery): Promise<App[]> {
  // `execute` resolves with a pager that has not read a row yet; the rows come from the loop
  // below, one awaited page at a time.
  const pager = await settle<LockerPager>(query.execute());
  const apps: App[] = [];
  for (;;) {
    const page = await nextPage(pager);
    apps.push(...(page.result ?? []));
    // Stops on the flag and not on an empty result, so the extra request that paged lists make
    // after the last page is not part of this loop.
    if (page.isLast) return apps;
  }
}

/** Writes rows through the SQL bridge, as the shell would have. */
async function writeApps(rows: Record<string, string | number | null>[]): Promise<void> {
  // Each write is awaited before the next starts, so the rows are in place when the caller goes on
  // to query. A row names only the columns it cares about, and the rest stay unwritten.
  for (const row of rows) await settle(new Database().replace("Applications", null, row));
}

/**
 * Most queries here carry no ORDER BY, and SQL promises no row order without one, so both sides of
 * a comparison are sorted.
 */
const quibsOf = (apps: App[]) => apps.map((app) => app.quib).sort();
const quibsOfStates = (...states: (keyof typeof S)[]) => states.map((s) => S[s].quib).sort();
/**
 * Stays in fixture order. `sort` works in place, so tests spread this into a new array before
 * sorting it.
 */
const ALL_QUIBS = APPLICATION_ROWS.map((row) => String(row.Quib));

describe("lookups", () => {
  it("maps a library row to an App with its local details, and logs the lookup", async () => {
    await start();
    const [app] = await settle<App[]>(Locker.Instance.getAppByQuib(S.stuckSignaturesAndError.quib));
    const row = APPLICATION_ROWS.find((r) => r.Quib === S.stuckSignaturesAndError.quib)!;
    expect(app).toMatchObject({
      applicationName: row.Name,
      quib: row.Quib,
      currentVersion: row.Version,
      latestContentId: row.ContentId,
      iconUrl: row.LogoUrl,
      packageName: row.PackageName,
      isCompatible: 1,
      customerReviewSummary: { numberOfReviews: row.ReviewCount },
    });
    // `getAppByQuib` reads only the applications table, and `createLocalDetailItem` starts every
    // entry with `blacklisted` false. The false here therefore says nothing about blocked
    // versions; the local-details lookups are the ones that consult the blocking rows.
    expect(app.local).toMatchObject({ quib: row.Quib, version: row.Version, blacklisted: false });
    // A second lookup is needed because the summary columns leave out the install state:
    // `IsInstalled`, `IsUpdateAvailable`, `VersionCode` and the stuck flags are selected only with
    // the local-details columns. The two reasons expected below are the bits 2 and 4 of those
    // flags.
    const [local] = await settle<LocalDetails[]>(Locker.Instance.getLocalDetailsByQuib(String(row.Quib)));
    expect(local).toMatchObject({
      isInstalled: 1,
      hasUpdate: 1,
      androidVersionName: row.VersionCode,
      autoUpdateStuckReasons: { signatures: "signatures", updateError: "updateError" },
    });
    expect(shell!.callsTo("RecorderBridge.info").map((c) => c.args[0])).toContain(
      `TrelmoOvendo.Locker:getAppByQuib: ${row.Quib}`,
    );

    // Both conditions must hold, so a known product with a version it does not have gives an empty
    // list. Finding nothing is a success with no rows, never a rejection.
    const byVersion = await settle<App[]>(new Locker().getAppByQuibVersion(String(row.Quib), "99"));
    const byPackage = await settle<App[]>(new Locker().getAppByPackageName(String(row.PackageName)));
    const unknown = await settle<App[]>(new Locker().getAppByQuib("OVNOSUCH00"));
    expect([byVersion, quibsOf(byPackage), unknown]).toEqual([[], [row.Quib], []]);
  });

  // The casts to `never` get absent values past the type checker. These checks throw in the call
  // itself, before a handle exists, so neither callback would hear of them.
  it.each([
    ["getAppByQuib", (l: Locker) => l.getAppByQuib(""), "IllegalArgumentException: quib must be provided"],
    [
      "getAppByQuibVersion",
      (l: Locker) => l.getAppByQuibVersion("OVA0000001", undefined as never),
      "IllegalArgumentException: quib and version must be provided",
    ],
    [
      "getAppByPackageName",
      (l: Locker) => l.getAppByPackageName(null as never),
      "IllegalArgumentException: packageName must be provided",
    ],
    [
      "getLocalDetailsByQuib",
      (l: Locker) => l.getLocalDetailsByQuib(undefined as never),
      "IllegalArgumentException: quib must be provided",
    ],
    [
      "getLocalDetailsByQuibs []",
      (l: Locker) => l.getLocalDetailsByQuibs([]),
      "IllegalArgumentException: quibs must be provided",
    ],
    [
      "getLocalDetailsByQuibs absent",
      (l: Locker) => l.getLocalDetailsByQuibs(undefined as never),
      "IllegalArgumentException: quibs must be provided",
    ],
    [
      "getLocalDetailsByPackageName",
      (l: Locker) => l.getLocalDetailsByPackageName(""),
      "IllegalArgumentException: packageName must be provided",
    ],
    ["getLocalDetails no app", (l: Locker) => l.getLocalDetails(undefined), "IllegalArgumentException"],
    [
      "getLocalDetails no package",
      (l: Locker) => l.getLocalDetails({ quib: "x" }),
      "IllegalArgumentException",
    ],
  ])("%s with a missing argument throws before asking the shell", async (_name, call, text) => {
    await start({ seed: false });
    expect(() => call(new Locker())).toThrow(text);
    // Matching on the prefix covers every method of the SQL bridge, not just the one that runs
    // queries.
    expect(shell!.calls.filter((c) => c.target.startsWith("SQLiteDatabaseBridge"))).toEqual([]);
  });

  // The lookup makes two reads: the product's rows, then its blocking rows. `markBlacklisted`
  // gathers all blocked versions of a product into a set and compares them as strings with the
  // version the library holds, so with 5 and 6 blocked, a held 5 is marked whichever blocking row
  // comes first.
  it("marks a version blocked by any of its product's blocking rows, and only that version", async () => {
    await start();
    const locker = new Locker();
    // Versions 5 and 6 are blocked for this product; the library holds 5.
    const [blocked] = await settle<LocalDetails[]>(locker.getLocalDetailsByQuib(S.blockedVersion.quib));
    const [other] = await settle<LocalDetails[]>(locker.getLocalDetailsByQuib(S.blockedOtherVersion.quib));
    // This product's blocking row has a `BlockedType` other than 0. The SQL condition leaves such
    // rows out, and `markBlacklisted` skips them again.
    const [typeOne] = await settle<LocalDetails[]>(locker.getLocalDetailsByQuib(S.blockedNotCounting.quib));
    expect([blocked.blacklisted, other.blacklisted, typeOne.blacklisted]).toEqual([true, false, false]);

    // A product the library does not hold gets no key at all in the map, so callers must be ready
    // for a missing entry. When none is held, the result is an empty object and not a failure.
    const notOwned = "OVA9999999";
    const map = await settle<Record<string, LocalDetails>>(
      locker.getLocalDetailsByQuibs([S.blockedVersion.quib, S.blockedOtherVersion.quib, notOwned]),
    );
    expect(Object.keys(map).sort()).toEqual([S.blockedVersion.quib, S.blockedOtherVersion.quib].sort());
    expect(map[S.blockedVersion.quib].blacklisted).toBe(true);
    expect(map[S.blockedOtherVersion.quib].blacklisted).toBe(false);

    const single = await settle<Record<string, LocalDetails>>(locker.getLocalDetailsByQuibs([notOwned]));
    expect(single).toEqual({});
  });

  // The version goes to the database as it was given, without the string conversion
  // `markBlacklisted` applies, so the case with the number 5 shows that the database's own
  // comparison accepts both forms.
  it.each([
    [S.blockedVersion.quib, "5", true],
    [S.blockedVersion.quib, "6", true],
    [S.blockedVersion.quib, 5, true],
    [S.blockedVersion.quib, "7", false],
    [S.blockedNotCounting.quib, "3", false],
  ])("isAppBlacklisted(%s, %j) is %s", async (quib, version, expected) => {
    await start();
    expect(await settle(new Locker().isAppBlacklisted(quib, version)!)).toBe(expected);
  });

  it("isAppBlacklisted reports missing arguments through its failure callback", async () => {
    await start();
    const fail = vi.fn();
    // An empty string counts as missing. The failure callback runs before the method returns, so
    // nothing has to be awaited, and no handle comes back.
    expect(new Locker().isAppBlacklisted(S.blockedVersion.quib, "", undefined, fail)).toBeUndefined();
    expect(fail).toHaveBeenCalledWith("IllegalArgumentException: quib and version must be provided");
  });

  it("reads every page of a long result and closes its cursor", async () => {
    await start({ pageSize: 3 });
    const map = await settle<Record<string, LocalDetails>>(new Locker().getLocalDetailsByQuibs(ALL_QUIBS));
    expect(Object.keys(map).sort()).toEqual([...ALL_QUIBS].sort());
    // The strict comparison holds even when the row count divides by 3, because the blocking rows
    // are drained through a cursor of their own. Twelve rows, for example, would take 4 pages, and
    // the second read adds at least one more: 5 is greater than 4.
    expect(shell!.callsTo("SQLiteDatabaseBridge.nextPage").length).toBeGreaterThan(ALL_QUIBS.length / 3);
    // The cursor is closed after the rows were handed over, so its close may still be on its way.
    await vi.waitFor(() => expect(db!.openCursors).toBe(0), PATIENCE);
  });

  // A reader that throws or takes long must not cost the shell its cursor, and a slow close must
  // not hold up the reader. Both paths therefore deliver inside a `try` and close in its
  // `finally`. The pager case depends on the whole library fitting one default page, since a pager
  // closes only after its last page.
  it.each<[string, (done: () => void) => void]>([
    ["a drained lookup", (done) => new Locker().getAppByQuib(S.upToDate.quib, done)],
    [
      "a library pager",
      (done) => {
        new Locker()
          .getApps()
          .execute()
          .done((pager: LockerPager) => pager.nextPage(done));
      },
    ],
  ])("%s hands its rows over before it closes the cursor", async (_name, read) => {
    await start();
    // The count is taken inside the reader's callback; taken after the await, it could already
    // include the close.
    const closesSeenByReader = await new Promise<number>((resolve) =>
      read(() => resolve(shell!.callsTo("SQLiteDatabaseBridge.closeCursor").length)),
    );
    expect(closesSeenByReader).toBe(0);
    await vi.waitFor(() => expect(db!.openCursors).toBe(0), PATIENCE);
  });

  it("a failing page rejects the lookup with the shell's error and still closes the cursor", async () => {
    await start({ pageSize: 3 });
    // One scripted failure is enough, because `drain` does not retry. Here the order is the
    // reverse of a success: the close is requested first, then the handle is rejected.
    shell!.script("SQLiteDatabaseBridge.nextPage", {
      times: 1,
      error: { code: "SQLiteException", reason: "disk" },
    });
    // The catch turns the rejection into a value. Should the lookup resolve, `error` would be the
    // list of apps and the next comparison would fail.
    const error = await settle(new Locker().getAppByQuib(S.upToDate.quib)).catch((e) => e);
    expect(error).toEqual(new OvendoError("SQLiteException", "disk"));
    await vi.waitFor(() => expect(db!.openCursors).toBe(0), PATIENCE);
  });

  it("without the SQL bridge a lookup rejects as browser mode", async () => {
    // Another bridge stays installed, so the rejection comes from the absent SQL bridge and not
    // from an absent shell.
    await start({ bridges: ["LockerBridge"] });
    const error = await settle(new Locker().getLocalDetailsByQuib(S.upToDate.quib)).catch((e) => e);
    expect(error).toBe(BROWSER_MODE);
  });
});

describe("row mapping", () => {
  // Reason number i owns the bit 2^i, so 6 is 2 + 4 (signatures, updateError), 16 is sideloaded
  // alone, and 31 is 1 + 2 + 4 + 8 + 16, all five. NULL turns into the number 0 and gives no
  // reasons.
  it.each([
    [0, {}],
    [null, {}],
    [6, { signatures: "signatures", updateError: "updateError" }],
    [16, { sideloaded: "sideloaded" }],
    [
      31,
      {
        permissions: "permissions",
        signatures: "signatures",
        updateError: "updateError",
        updateCheckError: "updateCheckError",
        sideloaded: "sideloaded",
      },
    ],
  ])("stuck flags %j give the reasons %j", (flags, reasons) => {
    expect(Utils.createLocalDetailItem({ AutoUpdateStuckFlags: flags }).autoUpdateStuckReasons).toEqual(
      reasons,
    );
  });

  it("keys local details by identifier as own properties, a later row replacing an earlier one", () => {
    const map = Utils.createLocalDetailsMapFromResponse([
      { Quib: "__proto__", Version: "1" },
      { Quib: "A", Version: "1" },
      { Quib: "A", Version: "2" },
    ])!;
    // A plain assignment to the key `__proto__` would change the object's prototype and add no
    // key, which is why the map is filled through `setOwn`. Redefining `A` keeps its place in the
    // key order while its value becomes that of the second row.
    expect(Object.keys(map)).toEqual(["__proto__", "A"]);
    expect(map.A.version).toBe("2");
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe("library queries", () => {
  /** A row written with nothing but its identifier, name and cloud state: every flag is NULL. */
  const NULL_FLAGS = { Quib: "OVNULLROW1", Name: "Nothing Written", AppState: "AVAILABLE" };
  // Installed with an update the device cannot run: no update filter may list it.
  const INCOMPATIBLE_UPDATE = {
    Quib: "OVINCOMPAT1",
    Name: "Cannot Run Here",
    AppState: "AVAILABLE",
    IsInstalled: 1,
    IsUpdateAvailable: 1,
    IsCompatible: 0,
    AutoUpdateStuckFlags: 8,
  };

  it("getApps selects summary and local-details columns with no filter or sort", async () => {
    await start();
    const query = new Locker().getApps();
    expect(query).toBeInstanceOf(LockerQuery);
    // 18 summary columns plus 15 local-details columns. `Quib`, `Version` and `PackageName` are in
    // both lists and are selected twice, so 30 names are distinct.
    expect(query.columns).toHaveLength(33);
    expect(query.buildQuery().query).not.toMatch(/WHERE|ORDER BY/);
    const apps = await readAll(query);
    expect(quibsOf(apps)).toEqual([...ALL_QUIBS].sort());
    expect(apps.every((app) => app.local?.quib === app.quib)).toBe(true);
  });

  // Sideloaded is the bit 16, and the two filter families treat it differently. With flags 16, a
  // row passes both trlm update filters (16 is not 0) but neither of the others: 16 & 16 is not 0,
  // and 16 & ~16 is 0. With flags 18, it also passes `app_cannot_auto_update_filter`, since 18 &
  // ~16 leaves 2. The installed filter drops any row with the bit 16 set.
  it.each<[string, (keyof typeof S)[]]>([
    [
      "app_is_update_available_trlm_filter",
      [
        "autoUpdatable",
        "stuckPermissions",
        "stuckSignaturesAndError",
        "sideloadedUpdate",
        "sideloadedAndSignatures",
        "flagsNeverWritten",
      ],
    ],
    [
      "app_cannot_auto_update_trlm_filter",
      ["stuckPermissions", "stuckSignaturesAndError", "sideloadedUpdate", "sideloadedAndSignatures"],
    ],
    [
      "app_is_update_available_filter",
      ["autoUpdatable", "stuckPermissions", "stuckSignaturesAndError", "flagsNeverWritten"],
    ],
    [
      "app_cannot_auto_update_filter",
      ["stuckPermissions", "stuckSignaturesAndError", "sideloadedAndSignatures"],
    ],
    [
      "app_is_installed_filter",
      [
        "upToDate",
        "autoUpdatable",
        "stuckPermissions",
        "stuckSignaturesAndError",
        "flagsNeverWritten",
        "incompatibleInstalled",
        "installedNoFlags",
        "blockedVersion",
        "blockedOtherVersion",
        "blockedNotCounting",
        "hostileTitle",
      ],
    ],
  ])("%s selects exactly its rows, NULL flags reading as 0", async (name, states) => {
    await start();
    // The first row has NULL in `IsInstalled` and `IsUpdateAvailable`, so none of these filters
    // may return it. The second meets every update condition except compatibility, so it shows up
    // if a filter loses that check.
    await writeApps([NULL_FLAGS, INCOMPATIBLE_UPDATE]);
    const apps = await readAll(new Locker().getApps().refineQuery(null, [{ name }]));
    // The installed filter does not ask about compatibility, and flags 8 do not contain the bit
    // 16, so the incompatible row belongs in that one result.
    const installedToo = name === "app_is_installed_filter" ? [INCOMPATIBLE_UPDATE.Quib] : [];
    expect(quibsOf(apps)).toEqual([...quibsOfStates(...states), ...installedToo].sort());
  });

  it("the cloud filters: everything but archived, and not installed (NULL counting as not)", async () => {
    await start();
    await writeApps([NULL_FLAGS]);
    // One base query serves both reads, because `refineQuery` returns a new query and the second
    // filter is not added to the first.
    const base = new Locker().getApps();
    const available = await readAll(base.refineQuery(null, [{ name: "app_all_available_filter" }]));
    const notInstalled = await readAll(base.refineQuery(null, [{ name: "app_is_not_installed_filter" }]));
    expect(quibsOf(available)).toEqual(
      [...ALL_QUIBS.filter((q) => q !== S.archived.quib), NULL_FLAGS.Quib].sort(),
    );
    // In SQL, NULL != 1 is not true, so without the `IFNULL` in the condition the row with no
    // install flag would vanish from this list. The archived product stays out because the filter
    // also requires the cloud state `AVAILABLE`.
    expect(quibsOf(notInstalled)).toEqual(
      [...quibsOfStates("cloudOnly", "downloadPaused"), NULL_FLAGS.Quib].sort(),
    );
  });

  describe("the name filter and sorts", () => {
    // The order and the small differences matter. The first four hold both Deal and Pack; measured
    // against the first, the second lacks the backslash, the third has a Q in place of the
    // underscore and the fourth lacks the percent sign. The next two hold one word each, and the
    // last three tell the sort orders apart.
    const NAMES = [
      "Deal 50%_\\x Pack",
      "Deal 50%_x Pack",
      "Deal 50%Q\\x Pack",
      "Deal 50 off_\\x Pack",
      "Deal only",
      "Pack only",
      "Éclair",
      "apple",
      "Banana",
    ];

    // The library starts unseeded so that results contain only `NAMES`. Name and pronunciation are
    // the same text, so any difference between the sorts comes from the collation.
    async function startNamed(): Promise<void> {
      await start({ seed: false });
      await writeApps(
        NAMES.map((name, i) => ({
          Quib: `OVN${i}`,
          Name: name,
          TitlePronunciation: name,
          AppState: "AVAILABLE",
        })),
      );
    }

    async function names(filters: LockerFilter[], sort?: string): Promise<string[]> {
      const query = new Locker().getApps().refineQuery(sort ? [{ name: sort }] : null, filters);
      return (await readAll(query)).map((app) => String(app.applicationName));
    }

    // `%` and `_` are LIKE wildcards and the backslash is the escape character, so
    // `containsPattern` puts a backslash before each of them. The keyword % becomes the pattern
    // `%\%%`, which matches the three names with a percent sign; unescaped, it would match all
    // nine.
    it.each([
      ["50%_\\x", ["Deal 50%_\\x Pack"]],
      ["%", ["Deal 50%_\\x Pack", "Deal 50%_x Pack", "Deal 50%Q\\x Pack"]],
      ["_", ["Deal 50%_\\x Pack", "Deal 50%_x Pack", "Deal 50 off_\\x Pack"]],
      ["\\", ["Deal 50%_\\x Pack", "Deal 50%Q\\x Pack", "Deal 50 off_\\x Pack"]],
    ])("the keyword %j matches itself literally, as a bind value", async (keyword, expected) => {
      await startNamed();
      expect((await names([{ name: "app_name_filter", keyword }])).sort()).toEqual([...expected].sort());
      const sent = shell!.argsOf("SQLiteDatabaseBridge.execSQL").at(-1) as { sql: string; args: unknown[] };
      // The SQL text is the same whatever the keyword; only the bind value carries it.
      expect(sent.sql.endsWith(" WHERE (Name LIKE ? ESCAPE '\\')")).toBe(true);
      expect(sent.args).toHaveLength(1);
    });

    it.each(["\u0000", "Deal\u0000Pack", "\u0000%"])(
      "refuses the keyword %j, whose NUL SQLite would cut the pattern at",
      async (keyword) => {
        await startNamed();
        // Building the query does not look at the keyword; the pattern is made when `execute`
        // builds the SQL. This is the one build error `execute` turns into a rejection, because a
        // customer can type it, whereas bad names throw.
        const query = new Locker().getApps().refineQuery(null, [{ name: "app_name_filter", keyword }]);
        const failed = vi.fn();
        await expect(settle(query.execute(undefined, failed))).rejects.toBe(NUL_KEYWORD);
        expect(failed).toHaveBeenCalledWith(NUL_KEYWORD);
        // The rows above were written with `replace`, which is not counted as an `execSQL` call,
        // so zero means the refused query was never sent.
        expect(shell!.argsOf("SQLiteDatabaseBridge.execSQL")).toHaveLength(0);
      },
    );

    // The conditions are joined with "and", and each mark takes its own bind value in filter
    // order. "Deal only" and "Pack only" each fail one of the two, which leaves the first four
    // names.
    it("two name filters must both match", async () => {
      await startNamed();
      const both = await names([
        { name: "app_name_filter", keyword: "Deal" },
        { name: "app_name_filter", keyword: "Pack" },
      ]);
      expect(both.sort()).toEqual(NAMES.slice(0, 4).sort());
    });

    // Plain `Name` ordering compares character codes: capital B comes before small a, and É after
    // both. The pronunciation sort uses a localized collation, which puts apple before Banana. The
    // other names are filtered out of the comparison, so only the relative order of these three
    // counts.
    it.each([
      ["app_sort_name_asc", ["Banana", "apple", "Éclair"]],
      ["app_sort_name_desc", ["Éclair", "apple", "Banana"]],
      ["app_sort_pronunciation_asc", ["apple", "Banana", "Éclair"]],
    ])("%s orders the rows", async (sort, expected) => {
      await startNamed();
      const ordered = await names([], sort);
      expect(ordered.filter((n) => expected.includes(n))).toEqual(expected);
    });
  });

  // The queries can be built while the table is set up because the constructor checks nothing;
  // `buildQuery` does, when `execute` runs. The name `constructor` exists on every plain object,
  // so the lookup has to accept own entries only.
  it.each([
    [
      "an unknown filter",
      new LockerQuery("Applications", ["Quib"], null, [{ name: "nope" }]),
      "Filter: nope is not configured",
    ],
    [
      "an inherited filter name",
      new LockerQuery("Applications", ["Quib"], null, [{ name: "constructor" }]),
      "Filter: constructor is not configured",
    ],
    [
      "an unknown sort",
      new LockerQuery("Applications", ["Quib"], [{ name: "Name; DROP" }]),
      "Sort: Name; DROP is not configured",
    ],
    ["no table", new LockerQuery(null, ["Quib"]), "IllegalArgumentException: the table or columns are null"],
    [
      "no columns",
      new LockerQuery("Applications", []),
      "IllegalArgumentException: must specify columns to query",
    ],
    ["a foreign table", new LockerQuery("sqlite_master", ["Quib"]), "is not a library table"],
    [
      "a foreign column",
      new LockerQuery("Applications", ["1; DROP TABLE Applications"]),
      "is not a library column",
    ],
  ])("%s throws from execute before anything is sent", async (_name, query, text) => {
    await start({ seed: false });
    expect(() => query.execute()).toThrow(text);
    expect(shell!.callsTo("SQLiteDatabaseBridge.execSQL")).toEqual([]);
  });

  it("refining replaces sorts and filters and leaves the old query as it was", () => {
    const sorts = [{ name: "app_sort_name_asc" }];
    const filters = [{ name: "app_is_installed_filter" }];
    const query = new Locker().getApps().refineQuery(sorts, filters);
    // Leaving out both arguments clears the sorts and filters; they are not inherited from the
    // query being refined.
    const bare = query.refineQuery();
    expect([bare.sortApplied, bare.filtersApplied, bare.table, bare.columns]).toEqual([
      null,
      [],
      query.table,
      query.columns,
    ]);
    // The constructor copied the list and its items, so a caller that goes on changing its own
    // array does not alter a query already made.
    filters.push({ name: "app_all_available_filter" });
    expect(query.filtersApplied).toEqual([{ name: "app_is_installed_filter" }]);
    expect(query.buildQuery().query).toMatch(/ WHERE \(IsInstalled = 1 .*\) ORDER BY Name ASC$/);
  });
});

describe("LockerPager", () => {
  it("pages with isLast from hasMore, closes after the last page, then answers an empty last page", async () => {
    await start({ pageSize: 10 });
    const pager = await settle<LockerPager>(new Locker().getApps().execute());
    const first = await nextPage(pager);
    // With 10 rows a page, the seeded library takes exactly two pages. The total already covers
    // the whole result on the first page, and the one cursor is still open.
    expect([first.result?.length, first.isLast, first.totalCount, db!.openCursors]).toEqual([
      10,
      false,
      ALL_QUIBS.length,
      1,
    ]);
    const second = await nextPage(pager);
    expect([second.result?.length, second.isLast]).toEqual([ALL_QUIBS.length - 10, true]);
    await vi.waitFor(() => expect(db!.openCursors).toBe(0), PATIENCE);

    const asked = shell!.callsTo("SQLiteDatabaseBridge.nextPage").length;
    // The pager answers this request itself from a timer, with an empty last page, so the number
    // of page requests the shell has seen stays where it was.
    const after = await nextPage(pager);
    expect([after.result, after.isLast]).toEqual([[], true]);
    expect(shell!.callsTo("SQLiteDatabaseBridge.nextPage")).toHaveLength(asked);
    expect(shell!.warnings).toEqual([]);
  });

  it("hands a failed page to the failure callback; a failed query rejects execute", async () => {
    await start();
    const pager = await settle<LockerPager>(new Locker().getApps().execute());
    shell!.script("SQLiteDatabaseBridge.nextPage", {
      times: 1,
      error: { code: "SQLiteException", reason: "gone" },
    });
    // A failed page does not mark the pager as closed, so a further `nextPage` would ask the shell
    // again instead of giving the empty last page.
    await expect(nextPage(pager)).rejects.toEqual(new OvendoError("SQLiteException", "gone"));

    shell!.script("SQLiteDatabaseBridge.execSQL", {
      times: 1,
      error: { code: "SQLiteException", reason: "bad" },
    });
    await expect(settle(new Locker().getApps().execute())).rejects.toEqual(
      new OvendoError("SQLiteException", "bad"),
    );
  });
});

describe("getUpdateFilter", () => {
  const SKARVO = DEVICE_TYPES.PELLURA_SKARVO_DEVICE_TYPE;

  // Rejection is an ordinary answer here: both outcomes carry a filter name, and which one it is
  // tells whether updates run by themselves. Only an operator device is asked about Wi-Fi. An
  // unknown device type is treated as another device, while a failed Wi-Fi probe counts as being
  // off Wi-Fi.
  it.each<[string, StartOptions, ((s: FakeShell) => void) | null, [string, string]]>([
    [
      "another device, updates on",
      { device: { autoUpdateEnabled: true } },
      null,
      ["resolved", "app_cannot_auto_update_filter"],
    ],
    [
      "another device, updates off",
      { device: { autoUpdateEnabled: false } },
      null,
      ["rejected", "app_is_update_available_filter"],
    ],
    [
      "operator device on Wi-Fi, updates on",
      { device: { type: SKARVO, autoUpdateEnabled: true } },
      null,
      ["resolved", "app_cannot_auto_update_trlm_filter"],
    ],
    [
      "operator device off Wi-Fi",
      { device: { type: SKARVO, autoUpdateEnabled: true, network: { wifi: false } } },
      null,
      ["rejected", "app_is_update_available_trlm_filter"],
    ],
    [
      "operator device, updates off",
      { device: { type: SKARVO, autoUpdateEnabled: false } },
      null,
      ["rejected", "app_is_update_available_trlm_filter"],
    ],
    [
      "device type unknown",
      { device: { type: SKARVO, autoUpdateEnabled: true } },
      (s) => s.script("DeviceFeaturesBridge.getDeviceType", { error: { code: "Failure" } }),
      ["resolved", "app_cannot_auto_update_filter"],
    ],
    [
      "Wi-Fi probe failing",
      { device: { type: SKARVO, autoUpdateEnabled: true } },
      (s) => s.script("DeviceFeaturesBridge.isNetworkWifi", { error: { code: "Failure" } }),
      ["rejected", "app_is_update_available_trlm_filter"],
    ],
    [
      "no device-features bridge",
      { bridges: ["SQLiteDatabaseBridge"] },
      null,
      ["rejected", "app_is_update_available_filter"],
    ],
  ])("%s settles with its filter name", async (_name, options, script, expected) => {
    // No library rows are needed, as only the filter's name is checked. The script has to run
    // after `start`, which creates the shell, and before the first probe is made.
    const s = await start({ ...options, seed: false });
    script?.(s);
    expect(await outcomeOf(Locker.Utils.getUpdateFilter())).toEqual(expected);
  });
});

describe("shell operations", () => {
  // This check returns a plain boolean with no handle, and its two arguments go to the bridge as
  // they are, not in a JSON envelope as refresh and clear send theirs.
  it("isBlacklisted answers the shell's check at once, with the two values passed plainly", async () => {
    await start();
    const locker = new Locker();
    expect(locker.isBlacklisted(S.blockedVersion.quib, "5")).toBe(true);
    expect(locker.isBlacklisted(S.blockedOtherVersion.quib, "6")).toBe(false);
    expect(shell!.callsTo("LockerBridge.isBlacklisted")[0].args).toEqual([S.blockedVersion.quib, "5"]);
  });

  it("refresh resolves with the acknowledgement before the library's update topic arrives", async () => {
    await start({ seed: false });
    const order: string[] = [];
    // Subscribed before the request is made, so the topic cannot be missed however soon it follows
    // the answer.
    const subscription = $.subscribe("com.trelmo.duv.client.framework.UpdateService.updated", () =>
      order.push("topic"),
    );
    try {
      const answer = await settle(new Locker().refresh(() => order.push("answer")));
      expect(answer).toEqual({});
      await vi.waitFor(() => expect(order).toEqual(["answer", "topic"]), PATIENCE);
    } finally {
      // The subscription belongs to the shared `$`, not to the shell, so it has to be removed here
      // even when an assertion fails, or it would outlive the test.
      $.unsubscribe(subscription);
    }
  });

  it("clear empties the library and keeps the blocked versions", async () => {
    await start();
    await settle(new Locker().clear());
    expect(await readAll(new Locker().getApps())).toEqual([]);
    // The blocking rows live in a table of their own, which clearing the library leaves alone, so
    // the version is still reported as blocked.
    expect(await settle(new Locker().isAppBlacklisted(S.blockedVersion.quib, "5")!)).toBe(true);
  });

  it("without LockerBridge, the check throws and refresh and clear reject", async () => {
    await start({ bridges: ["SQLiteDatabaseBridge"] });
    const locker = new Locker();
    // With no handle to reject, the immediate check can only throw, so its callers need a try
    // block where callers of refresh and clear use the failure callback.
    expect(() => locker.isBlacklisted("q", "1")).toThrow(NO_LOCKER_BRIDGE);
    expect(await outcomeOf(locker.refresh())).toEqual(["rejected", NO_LOCKER_BRIDGE]);
    expect(await outcomeOf(locker.clear())).toEqual(["rejected", NO_LOCKER_BRIDGE]);
  });
});

describe("createMockApp", () => {
  const { quib, packageName, latestContentId, installedContentId } = LOCKER_SAMPLE_APP;

  // Either the identifier or the package name is enough to get the sample. Variant 0 has version 0
  // installed against a latest version of 1, so an update waits; variant 1 has version 1 installed
  // and the latest content, so none does.
  it.each([
    [
      "the sample identifier",
      quib,
      0,
      undefined,
      { installedVersion: 0, hasUpdate: true, installedContentId },
    ],
    ["the sample package", undefined, 0, packageName, { installedVersion: 0, hasUpdate: true }],
    [
      "variant 1",
      quib,
      1,
      undefined,
      { installedVersion: 1, hasUpdate: false, installedContentId: latestContentId },
    ],
  ])("gives the sample for %s", (_name, q, variant, pkg, local) => {
    // The sample is built from constants alone, so no shell or database is started for these
    // tests.
    const app = new Locker().createMockApp(q, variant, pkg)!;
    expect(app).toMatchObject({
      quib,
      packageName,
      currentPrice: "$0.99",
      latestVersion: 1,
      isCompatible: true,
    });
    expect(app.customerReviewSummary).toMatchObject({ averageRating: 4, numberOfReviews: 423 });
    expect(app.local).toMatchObject({ isPurchased: true, isInstalled: true, state: "none", ...local });
  });

  it("gives null for anything else", () => {
    expect(new Locker().createMockApp("OVA0000001", 0, "com.other")).toBeNull();
  });
});
