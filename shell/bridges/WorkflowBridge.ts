/**
 * WorkflowBridge: starts purchases, downloads and installs, updates, resumes and deletions. Each answer
 * only acknowledges the start; the workflow simulator then raises the workflow and local-state topics on
 * the page, and keeps the library database's row of the app in step when the shell has one open.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { LibraryDatabase, libraryDatabaseOf } from "../db/library-database";
import { findByQuib } from "../fixtures/catalog";
import { autoUpdatesRun, deviceOf, OPERATOR_DEVICE_TYPES } from "../fixtures/device";
import { catalogColumns, STUCK } from "../fixtures/library";
import type { Clock } from "../workflow/clock";
import {
  ACTIONS,
  type LocalChange,
  type SimApp,
  WorkflowInProgress,
  WorkflowSimulator,
} from "../workflow/simulator";
import { LIBRARY_UPDATED_TOPIC } from "./LockerBridge";

export interface WorkflowSettings {
  /** Shared by every page of the shell, so a workflow started on one page reports to all of them. */
  simulator?: WorkflowSimulator;
  clock?: Clock;
  stepMs?: number;
  chunks?: number;
  contentLength?: number;
}

/** A choice the shell puts to the person on a screen of its own. */
export interface ShellQuestion {
  title: string;
  text: string;
  /** The choices besides Back, which answers none. */
  actions: Array<{ label: string; run(): void }>;
}

/** An entry the shell asks for before it goes on; `check` tells a right one. */
export interface ShellChallenge {
  title: string;
  label: string;
  kind: "pin" | "password";
  check(value: string): boolean;
}

declare module "../core/env" {
  interface ShellEnv {
    workflow?: WorkflowSettings;
    /** Asks the person for a PIN or password; `done` hears whether a right one was given. */
    challenge?: (request: ShellChallenge, done: (passed: boolean) => void) => void;
    /** Asks the person on a native screen; a shell without one asks nothing and does nothing. */
    ask?: (question: ShellQuestion) => void;
    /** A short notice of the shell's own, as a toast. */
    notify?: (text: string) => void;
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

/** What the library knows of a product from the catalog when it first enters the library. */
function catalogColumnsOf(quib: string): Row {
  const app = findByQuib(quib);
  return app ? catalogColumns(app) : { PackageName: null, Version: null };
}

/** The app's library row after the change; a product new to the library gets a row of its own. */
function mergedRow(old: Row | undefined, app: SimApp, change: LocalChange): Row {
  const row: Row = old
    ? { ...old }
    : {
        ...catalogColumnsOf(app.quib),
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
  // Installed up to date, nothing holds its automatic updates back any more.
  if (change.isInstalled && change.hasUpdate === false) row.AutoUpdateStuckFlags = 0;
  if (change.isInstalled === false) {
    row.InstalledVersion = null;
    row.InstalledContentId = null;
    row.InstallDate = null;
    row.IsUpdateAvailable = 0;
  }
  if (change.appState !== undefined) row.AppState = change.appState;
  return row;
}

/** The store's parental-control settings, which the shell keeps among its shared preferences. */
const SETTINGS = "com.trelmo.duv.client.framework.SettingsService.";
export const PARENTAL_KEYS = Object.freeze({
  enabled: `${SETTINGS}parentalControlsEnabled`,
  usePin: `${SETTINGS}usePin`,
  pin: `${SETTINGS}pinValue`,
});
/** The PIN of a store whose customer has not chosen one; the store's settings name the same. */
export const DEFAULT_PIN = "4826";

/**
 * What a purchase must be let through by: with parental controls on, the PIN when one is used, else the
 * account's password; nothing with them off.
 */
export function purchaseChallenge(env: ShellEnv, app: SimApp): ShellChallenge | undefined {
  const prefs = env.preferenceStore;
  if (prefs?.get(PARENTAL_KEYS.enabled) !== true) return undefined;
  if (prefs.get(PARENTAL_KEYS.usePin) === true) {
    const stored = prefs.get(PARENTAL_KEYS.pin);
    const pin = typeof stored === "string" && stored !== "" ? stored : DEFAULT_PIN;
    return {
      title: "Parental controls",
      label: `Enter your PIN to buy ${app.title}`,
      kind: "pin",
      check: (value) => value === pin,
    };
  }
  const password = deviceOf(env).account.password;
  return {
    title: "Parental controls",
    label: `Enter your account's password to buy ${app.title}`,
    kind: "password",
    check: (value) => value !== "" && (password === undefined || value === password),
  };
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
  simulator.challenge ??= (app, answer) => {
    const request = purchaseChallenge(env, app);
    if (!request || !env.challenge) return false;
    env.challenge(request, answer);
    return true;
  };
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

  /**
   * The updates the device's update list shows, with why each is stuck: with automatic updates on, the
   * shell runs the others by itself, so the list holds only those that cannot run so.
   */
  const updatable = (): Array<{ app: SimApp; flags: number }> => {
    const db = env.libraryDatabase instanceof LibraryDatabase ? env.libraryDatabase : database;
    if (!db) return [];
    const device = deviceOf(env);
    const runs = autoUpdatesRun(device);
    const listed = OPERATOR_DEVICE_TYPES.has(device.type)
      ? (flags: number) => !runs || flags !== 0
      : (flags: number) => (runs ? (flags & ~STUCK.sideloaded) !== 0 : (flags & STUCK.sideloaded) === 0);
    return db
      .select(
        'SELECT "Quib", "Name", "PackageName", "Version", "AutoUpdateStuckFlags" FROM "Applications" WHERE "IsUpdateAvailable" = 1 AND "IsInstalled" = 1 AND "IsCompatible" = 1',
      )
      .map((row) => ({
        app: {
          quib: String(row.Quib),
          title: String(row.Name ?? row.Quib),
          packageName: row.PackageName === null ? undefined : String(row.PackageName),
          version: row.Version === null ? undefined : String(row.Version),
        },
        flags: Number(row.AutoUpdateStuckFlags) || 0,
      }))
      .filter((entry) => listed(entry.flags));
  };

  /** Once the updates have all ended, the library has changed: the pages hear it as after a refresh. */
  const announceWhenDone = (quibs: string[]) => {
    const pending = new Set(quibs);
    if (pending.size === 0) return;
    const off = simulator.onEnd((run) => {
      pending.delete(run.quib);
      if (pending.size > 0) return;
      off();
      simulator.announce(LIBRARY_UPDATED_TOPIC, { extras: {} });
    });
  };

  const updateNow = (apps: SimApp[]) => {
    const started = apps.filter((app) => !simulator.active(app.quib));
    for (const app of started) simulator.update(app);
    announceWhenDone(started.map((app) => app.quib));
    return started.length;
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

    // An update signed differently needs the app uninstalled first, and one that asks for new
    // permissions needs the person's yes; neither starts by itself.
    updateAllApplications: shell.async(name, "updateAllApplications", () => {
      const ready: SimApp[] = [];
      for (const { app, flags } of updatable()) {
        if (flags & STUCK.signatures) {
          env.notify?.(`${app.title} is signed differently: uninstall it before updating it`);
        } else if (flags & STUCK.permissions) {
          env.ask?.({
            title: "New permissions",
            text: `The update of ${app.title} asks for new permissions.`,
            actions: [{ label: "Accept and update", run: () => updateNow([app]) }],
          });
        } else {
          ready.push(app);
        }
      }
      return { started: updateNow(ready) };
    }),

    deleteApplication: shell.async(name, "deleteApplication", (args: unknown) =>
      started(() => simulator.delete(appOf(args))),
    ),
  });
}
