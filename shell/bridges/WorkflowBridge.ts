/**
 * WorkflowBridge: starts purchases, downloads and installs, updates, resumes and deletions. Each answer
 * only acknowledges the start; the workflow simulator then raises the workflow and local-state topics on
 * the page, and keeps the library database's row of the app in step when the shell has one open.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { LibraryDatabase, libraryDatabaseOf } from "../db/library-database";
import { findByQuib, inCurrency } from "../fixtures/catalog";
import type { Clock } from "../workflow/clock";
import {
  ACTIONS,
  type LocalChange,
  type SimApp,
  WorkflowInProgress,
  WorkflowSimulator,
} from "../workflow/simulator";

export interface WorkflowSettings {
  /** Shared by every page of the shell, so a workflow started on one page reports to all of them. */
  simulator?: WorkflowSimulator;
  clock?: Clock;
  stepMs?: number;
  chunks?: number;
  contentLength?: number;
}

declare module "../core/env" {
  interface ShellEnv {
    workflow?: WorkflowSettings;
  }
}

const BAD_ARGUMENT = "IllegalArgumentException";

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== ""
    ? value
    : typeof value === "number"
      ? String(value)
      : undefined;
}

function appOf(args: unknown): SimApp {
  const record = typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
  const quib = text(record.quib);
  if (!quib) throw new ShellError(BAD_ARGUMENT, "A workflow needs the product's quib");
  const size = Number(record.contentLength);
  return {
    quib,
    title: text(record.title) ?? text(record.applicationName) ?? quib,
    packageName: text(record.packageName),
    version: text(record.currentVersion),
    contentLength: Number.isFinite(size) && size > 0 ? size : undefined,
  };
}

type Row = Record<string, unknown>;

const flag = (value: boolean | undefined, old: unknown) => (value === undefined ? old : value ? 1 : 0);

/**
 * What the shell's library knows of a product from the catalog when it first enters the library: its
 * icon, maker, category, prices and ratings, as the rows of apps bought elsewhere have them.
 */
function catalogColumns(quib: string): Row {
  const app = findByQuib(quib);
  if (!app) return { PackageName: null, Version: null };
  const price = (money: { amount: number }) => (money.amount === 0 ? "Free" : `$${money.amount.toFixed(2)}`);
  return {
    PackageName: app.packageName,
    Version: String(Number(app.productVersion.split(".")[0]) || 1),
    TitlePronunciation: app.displayTitle,
    Category: app.category,
    // The maker as customers know it: of a library row, the store shows this field as the maker.
    DeveloperId: app.publisherName,
    SoldBy: app.publisherName,
    LogoUrl: app.iconUrl,
    MainProductUrl: app.displayScreenshot.large,
    ListPrice: price(inCurrency(app.listPrice, "USD")),
    Price: price(inCurrency(app.ourPrice, "USD")),
    Rating: app.reviewSummary.averageRating,
    ReviewCount: app.reviewSummary.totalReviews,
    VersionCode: app.productVersion,
    ContentType: app.contentType,
    DeliveryType: app.deliveryType,
  };
}

/** The app's library row after the change; a product new to the library gets a row of its own. */
function mergedRow(old: Row | undefined, app: SimApp, change: LocalChange): Row {
  const row: Row = old
    ? { ...old }
    : {
        ...catalogColumns(app.quib),
        Quib: app.quib,
        Name: app.title,
        // What the store sent of the product goes before what the catalog says of it.
        ...(app.packageName ? { PackageName: app.packageName } : {}),
        ...(app.version ? { Version: app.version } : {}),
        IsCompatible: 1,
        IsPurchased: 0,
        IsDownloaded: 0,
        IsInstalled: 0,
        IsUpdateAvailable: 0,
        AutoUpdateStuckFlags: 0,
        AppState: "AVAILABLE",
      };
  row.LocalState = change.localState;
  row.PausedReason = change.pausedReason ?? null;
  row.IsPurchased = flag(change.isPurchased, row.IsPurchased);
  row.IsDownloaded = flag(change.isDownloaded, row.IsDownloaded);
  row.IsInstalled = flag(change.isInstalled, row.IsInstalled);
  row.IsUpdateAvailable = flag(change.hasUpdate, row.IsUpdateAvailable);
  if (change.installedVersion !== undefined) row.InstalledVersion = change.installedVersion;
  if (change.isInstalled) row.InstallDate = Date.now();
  if (change.isInstalled === false) {
    row.InstalledVersion = null;
    row.InstalledContentId = null;
    row.InstallDate = null;
    row.IsUpdateAvailable = 0;
  }
  if (change.appState !== undefined) row.AppState = change.appState;
  return row;
}

/** Each page's connection to its simulator, so a host that closes the page can end it. */
const connections = new WeakMap<Shell, () => void>();

/** Stops the simulator's events reaching the shell's page; for a page that closed. */
export function disconnectWorkflows(shell: Shell): void {
  connections.get(shell)?.();
  connections.delete(shell);
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "WorkflowBridge";
  if (!env.workflow) env.workflow = {};
  const settings = env.workflow;

  // The library is written synchronously, before the local-state event, so a page that reads the row on
  // that event sees the new state; only a database that is already open (or opening) is used.
  let database: LibraryDatabase | undefined;
  if (env.libraryDatabase instanceof LibraryDatabase) database = env.libraryDatabase;
  else if (env.libraryDatabase !== undefined) {
    libraryDatabaseOf(env).then(
      (db) => {
        database = db;
      },
      () => {
        database = undefined;
      },
    );
  }

  const onLocalChange = (app: SimApp, change: LocalChange) => {
    if (change.isInstalled && app.packageName && env.device && app.version) {
      env.device.packages[app.packageName] = app.version;
    }
    if (change.isInstalled === false && app.packageName && env.device)
      delete env.device.packages[app.packageName];
    const db = env.libraryDatabase instanceof LibraryDatabase ? env.libraryDatabase : database;
    if (!db) return;
    const [old] = db.select('SELECT * FROM "Applications" WHERE "Quib" = ?', [app.quib]);
    db.replace("Applications", null, mergedRow(old, app, change));
  };

  if (!settings.simulator) {
    settings.simulator = new WorkflowSimulator({
      clock: settings.clock,
      stepMs: settings.stepMs,
      chunks: settings.chunks,
      contentLength: settings.contentLength,
      onLocalChange,
    });
  }
  const simulator = settings.simulator;
  simulator.onLocalChange ??= onLocalChange;
  connections.set(
    shell,
    simulator.connect((topic, payload) => shell.publish(topic, [payload])),
  );

  const started = (start: () => { id: number }) => {
    try {
      return { started: true, workflowId: start().id };
    } catch (e) {
      if (e instanceof WorkflowInProgress) throw new ShellError("WorkflowInProgress", e.message);
      throw e;
    }
  };

  /** Installed apps with an update, from the library when open, else what this shell installed. */
  const updatable = (): SimApp[] => {
    const db = env.libraryDatabase instanceof LibraryDatabase ? env.libraryDatabase : database;
    if (!db) return [];
    return db
      .select(
        'SELECT "Quib", "Name", "PackageName", "Version" FROM "Applications" WHERE "IsUpdateAvailable" = 1 AND "IsInstalled" = 1 AND "IsCompatible" = 1',
      )
      .map((row) => ({
        quib: String(row.Quib),
        title: String(row.Name ?? row.Quib),
        packageName: row.PackageName === null ? undefined : String(row.PackageName),
        version: row.Version === null ? undefined : String(row.Version),
      }));
  };

  return shell.bridgeObject(name, {
    simulator,

    purchaseApplication: shell.async(name, "purchaseApplication", (args: unknown) => {
      const app = appOf(args);
      // Nobody is signed in on an unregistered device, so its purchase stops at the first step.
      if (env.device && !env.device.registered) {
        simulator.fail({
          workflow: "purchase",
          action: ACTIONS.purchase[0],
          quib: app.quib,
          code: "NonRetryableFailure",
          name: "userNotAuthenticated",
        });
      }
      return started(() => simulator.purchase(app));
    }),

    downloadAndInstallApplication: shell.async(name, "downloadAndInstallApplication", (args: unknown) =>
      started(() => simulator.downloadAndInstall(appOf(args))),
    ),

    updateApplication: shell.async(name, "updateApplication", (args: unknown) =>
      started(() => simulator.update(appOf(args))),
    ),

    resumeInstallApplication: shell.async(name, "resumeInstallApplication", (args: unknown) => ({
      resumed: simulator.resume(appOf(args).quib),
    })),

    updateAllApplications: shell.async(name, "updateAllApplications", () => {
      const apps = updatable().filter((app) => !simulator.active(app.quib));
      for (const app of apps) simulator.update(app);
      return { started: apps.length };
    }),

    deleteApplication: shell.async(name, "deleteApplication", (args: unknown) =>
      started(() => simulator.delete(appOf(args))),
    ),
  });
}
