/**
 * The simulated device and the state it keeps like a device does: which device it is (chosen in the
 * settings panel), its shared preferences and its library database. All of it survives a reload; a
 * reset of the device clears the preferences, the library and the pages' own storage, and keeps the
 * choice of device. A new device's library holds the fixture library.
 *
 * The device runs one workflow simulator for all its pages, as the native shell runs one fulfilment
 * service: a purchase started on one page reports its progress to every page, and to the simulator.
 */

import { PARENTAL_KEYS } from "../bridges/WorkflowBridge";
import { defaultEnv, type ShellEnv } from "../core/env";
import { applyFamily, DEVICE_TYPES, defaultDevice, MARKETPLACES, OWN_PACKAGE } from "../fixtures/device";
import { seedLibraryDatabase } from "../fixtures/library";
import type { Clock } from "../workflow/clock";
import { WorkflowSimulator } from "../workflow/simulator";
import { runAutomaticUpdates } from "./auto-updates";
import { PersistentLibrary } from "./library";
import type { Sealer } from "./secrets";
import {
  type ByteStore,
  CLIENT_KEY,
  DEVICE_KEY,
  isSimulatorKey,
  PersistentPreferences,
  type RecordStore,
  readRecord,
} from "./storage";
import { httpWebService } from "./web-service";

export type Country = keyof typeof MARKETPLACES;

function setting(name: string, fallback: string): string {
  const value = (import.meta as { env?: Record<string, unknown> }).env?.[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

/**
 * The customer's account of the simulated device: what the sign-in page and the challenges take. It is
 * a fixture account, which the settings panel names so that a person can sign in; a build or server can
 * set another (`VITE_SIM_ACCOUNT_UID`, `VITE_SIM_ACCOUNT_PASSWORD`).
 */
export const FIXTURE_ACCOUNT = Object.freeze({
  uid: setting("VITE_SIM_ACCOUNT_UID", "customer@ovendo.example"),
  password: setting("VITE_SIM_ACCOUNT_PASSWORD", "fixture-pass-7"),
});

export interface DeviceChoice {
  /** Device-type identifier, one of `DEVICE_TYPES`. */
  type: string;
  registered: boolean;
  /** Country of residence; the marketplace is the one that serves it. */
  country: Country;
}

const TYPES = new Set<string>(Object.values(DEVICE_TYPES));

export function defaultChoice(): DeviceChoice {
  const device = defaultDevice();
  return { type: device.type, registered: device.registered, country: device.cor as Country };
}

/** The stored choice, field by field; anything unknown falls back to the default device's. */
export function readChoice(store: RecordStore): DeviceChoice {
  const stored = readRecord(store, DEVICE_KEY) ?? {};
  const base = defaultChoice();
  return {
    type: typeof stored.type === "string" && TYPES.has(stored.type) ? stored.type : base.type,
    registered: typeof stored.registered === "boolean" ? stored.registered : base.registered,
    country:
      typeof stored.country === "string" && Object.hasOwn(MARKETPLACES, stored.country)
        ? (stored.country as Country)
        : base.country,
  };
}

export interface DeviceOptions {
  records: RecordStore;
  files: ByteStore;
  fetch: (input: string, init: RequestInit) => Promise<Response>;
  /** Session storage of the pages, cleared with the device. */
  session?: RecordStore & { clear(): void };
  warn?: (text: string) => void;
  /** Something the panel shows changed (a save finished or failed). */
  onChange?: () => void;
  /** The workflows' timers; the page's own by default, so a person sees progress move. */
  clock?: Clock;
  /** Seals the secret preferences; without one they are kept for the run only. */
  sealer?: Sealer;
  /** The store client was updated and must start again, as the native app does after updating itself. */
  onClientUpdated?: () => void;
}

export class SimDevice {
  readonly env: ShellEnv;
  readonly preferences: PersistentPreferences;
  readonly library: PersistentLibrary;
  readonly workflow: WorkflowSimulator;
  choice: DeviceChoice;

  constructor(private readonly options: DeviceOptions) {
    const warn = options.warn ?? ((text: string) => console.warn(`[simulator] ${text}`));
    // The parental PIN is a secret of the customer's: it is kept sealed, never in clear.
    this.preferences = new PersistentPreferences(options.records, undefined, warn, {
      keys: new Set([PARENTAL_KEYS.pin]),
      sealer: options.sealer,
    });
    this.library = new PersistentLibrary(
      options.files,
      () => options.onChange?.(),
      (db) => {
        seedLibraryDatabase(db);
        runAutomaticUpdates(db, this.env?.device ?? defaultDevice());
      },
    );
    this.choice = readChoice(options.records);
    this.workflow = new WorkflowSimulator({ clock: options.clock, warn });
    const env: ShellEnv = {
      ...defaultEnv(),
      device: defaultDevice(),
      preferenceStore: this.preferences,
      webService: httpWebService({
        fetch: options.fetch,
        connected: () => env.device?.network.connected ?? true,
      }),
      workflow: { simulator: this.workflow },
      onClientUpdated: () => this.clientUpdated(),
    };
    // The bridges read this on every call, so after a reset (or a failed open) they reach the current
    // file; and being set, it keeps a bridge from opening a database of its own that nothing stores.
    // Once open it is the database itself: a workflow step writes its row synchronously.
    Object.defineProperty(env, "libraryDatabase", {
      get: () => this.library.current ?? this.library.database(),
      set: () => {},
      enumerable: true,
    });
    this.env = env;
    this.apply();
    const installed = readRecord(options.records, CLIENT_KEY)?.version;
    if (typeof installed === "string" && env.device) env.device.packages[OWN_PACKAGE] = installed;
  }

  /** Keeps the installed client for the next run, and starts it. */
  private clientUpdated(): void {
    const version = this.env.device?.packages[OWN_PACKAGE];
    try {
      this.options.records.setItem(CLIENT_KEY, JSON.stringify({ version }));
    } catch (e) {
      this.options.warn?.(`cannot store the client version: ${String(e)}`);
    }
    this.options.onClientUpdated?.();
  }

  /** Makes `choice` the device's and keeps it for the next run. */
  choose(choice: DeviceChoice): void {
    this.choice = { ...choice };
    try {
      this.options.records.setItem(DEVICE_KEY, JSON.stringify(this.choice));
    } catch (e) {
      this.options.warn?.(`cannot store the device choice: ${String(e)}`);
    }
    this.apply();
  }

  private apply(): void {
    const device = this.env.device ?? defaultDevice();
    applyFamily(device, this.choice.type);
    device.account = { ...device.account, ...FIXTURE_ACCOUNT };
    device.registered = this.choice.registered;
    // A device chosen unregistered has no account of the phone's to sign in with on its own either: the
    // customer signs in on the store's sign-in page.
    device.ssoSupported = this.choice.registered && device.ssoSupported;
    device.cor = this.choice.country;
    device.pfm = MARKETPLACES[this.choice.country];
    this.env.device = device;
  }

  get connected(): boolean {
    return this.env.device?.network.connected ?? true;
  }

  set connected(on: boolean) {
    if (this.env.device) this.env.device.network.connected = on;
  }

  /** Resolves once what the device stored is back, sealed preferences included. */
  ready(): Promise<void> {
    return this.preferences.ready();
  }

  /** Waits for every library and preference write made so far to be stored. */
  async settled(): Promise<void> {
    await this.preferences.settled();
    await this.library.settled();
  }

  /**
   * Clears what the device kept: preferences, the library (which starts again from the fixture library),
   * and the pages' own web storage. Running workflows stop: their apps' rows are gone.
   */
  async reset(storage?: Storage): Promise<void> {
    this.workflow.stopAll();
    this.preferences.clear();
    // A new device runs the client it came with.
    this.options.records.removeItem(CLIENT_KEY);
    const fresh = defaultDevice();
    if (this.env.device) {
      this.env.device.packages = { ...fresh.packages };
      this.env.device.clientUpdate = fresh.clientUpdate;
    }
    if (storage) {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null && !isSimulatorKey(key)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    }
    this.options.session?.clear();
    await this.library.erase();
    // Opened again now, so the pages that start next find the library open, and its fresh file stored.
    await this.library.database();
    await this.library.settled();
  }
}
