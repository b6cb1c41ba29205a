/**
 * Fills the options menu that the native shell shows over every store screen. Each page controller makes
 * one when it starts; the entries depend on two device feature flags, and each opens its page with a ref
 * marker that tells the destination the customer came from the menu.
 */
import deviceFeatures, { Keys } from "../api/device-features";
import Navigation, { type Extras } from "../api/navigation";
import { Metrics } from "../api/recorder";
import resources from "../api/resources";
import RefMarkerBuilder from "../handler/RefMarkerBuilder";
import { jsonText } from "../lib/values";

/** Every label the menu can show, asked for in one batch. */
export const LABEL_IDS = Object.freeze([
  "saved_for_later",
  "my_apps",
  "app_update",
  "my_subscriptions",
  "all_categories",
  "recently_viewed",
  "leave_feedback",
  "help",
  "legal",
  "settings",
  "store_home",
  "giftcard_and_promos_short",
  "contact_cs",
] as const);

export type LabelId = (typeof LABEL_IDS)[number];

export interface MenuFlags {
  globalSettings: boolean;
  cloudLibrary: boolean;
}

export interface SoftKeyMenuEntry {
  /** The flag values the entry needs; an entry that names none is always shown. */
  shownWhen: Readonly<Partial<MenuFlags>>;
  label: LabelId;
  icon: string;
  page: string;
  /** The page whose code ends the entry's ref marker; without one the page opens with no extras. */
  markerPage?: string;
  extras?: Readonly<Extras>;
  /** The extras field that carries the entry's own label text. */
  labelAs?: string;
  /** A metric event recorded before the page is asked for. */
  event?: string;
}

/** The icon name the shell gets for an entry that has no icon of its own. */
const NO_ICON = "IMAGE NOT IMPLEMENTED";
const HOME = "Gateway";
const ON = { globalSettings: true } as const;
const OFF = { globalSettings: false } as const;

/** The entries in the order the shell shows them. */
export const SOFT_KEY_MENU: readonly SoftKeyMenuEntry[] = Object.freeze([
  { shownWhen: OFF, label: "store_home", icon: "menu_home", page: HOME },
  {
    shownWhen: {},
    label: "all_categories",
    icon: "menu_browse",
    page: "AllCategories",
    markerPage: "AllCategories",
  },
  {
    shownWhen: {},
    label: "my_subscriptions",
    icon: "menu_subscriptions",
    page: "Subscriptions",
    markerPage: "Subscriptions",
  },
  {
    shownWhen: { cloudLibrary: true },
    label: "app_update",
    icon: "menu_app_updates",
    page: "AppUpdate",
    markerPage: "AppUpdate",
  },
  {
    shownWhen: { cloudLibrary: false },
    label: "my_apps",
    icon: "menu_myapps",
    page: "MyApps",
    markerPage: "MyApps",
    labelAs: "description",
    event: "Ovendo.Recorder.Metrics.Event.MyApps.Load.Initiated",
  },
  {
    shownWhen: ON,
    label: "giftcard_and_promos_short",
    icon: "menu_giftcard",
    page: "SettingsGiftCards",
    markerPage: "SettingsGiftCards",
  },
  {
    shownWhen: ON,
    label: "saved_for_later",
    icon: "menu_saved_for_later",
    page: "SavedForLater",
    markerPage: "SavedForLater",
  },
  {
    shownWhen: ON,
    label: "help",
    icon: "menu_help",
    page: "Help",
    markerPage: "Help",
    extras: { pageTemplate: "Help" },
  },
  {
    shownWhen: OFF,
    label: "settings",
    icon: "menu_settings",
    page: "Settings",
    markerPage: "Settings",
    extras: { pageTemplate: "Settings" },
  },
  {
    shownWhen: OFF,
    label: "giftcard_and_promos_short",
    icon: NO_ICON,
    page: "SettingsPage",
    markerPage: "SettingsGiftCards",
    extras: { settingsPage: "SettingsGiftCards", forwardRefMarker: true },
  },
  {
    shownWhen: OFF,
    label: "recently_viewed",
    icon: NO_ICON,
    page: "RecentlyViewed",
    markerPage: "RecentlyViewed",
    extras: { pageTemplate: "RecentlyViewed" },
  },
  {
    shownWhen: OFF,
    label: "saved_for_later",
    icon: NO_ICON,
    page: "SavedForLater",
    markerPage: "SavedForLater",
  },
  { shownWhen: OFF, label: "contact_cs", icon: NO_ICON, page: "CustomerCare", markerPage: "CustomerCare" },
  { shownWhen: OFF, label: "leave_feedback", icon: NO_ICON, page: "Feedback", markerPage: "Feedback" },
  {
    shownWhen: OFF,
    label: "help",
    icon: "menu_help",
    page: "Help",
    markerPage: "Help",
    extras: { pageTemplate: "Help" },
  },
  {
    shownWhen: OFF,
    label: "legal",
    icon: NO_ICON,
    page: "Legal",
    markerPage: "Legal",
    extras: { pageTemplate: "Legal" },
  },
] satisfies SoftKeyMenuEntry[]);

function isShown(entry: SoftKeyMenuEntry, flags: MenuFlags): boolean {
  return (Object.keys(entry.shownWhen) as Array<keyof MenuFlags>).every(
    (flag) => entry.shownWhen[flag] === flags[flag],
  );
}

function warn(text: string): void {
  console.warn(`SoftKeysController: ${text}`);
}

export default class SoftKeysController {
  /** Given only by the home page, whose home entry then stays where it is. */
  readonly currentPage: string | undefined;

  constructor(_view?: unknown, currentPage?: string) {
    this.currentPage = currentPage;
    const labels = resources.getStrings(LABEL_IDS);
    const flags: MenuFlags = {
      globalSettings: deviceFeatures.getValueOf(Keys.GLOBAL_SETTINGS),
      cloudLibrary: deviceFeatures.getValueOf(Keys.CLOUD_LIBRARY),
    };
    labels
      .done((...texts: string[]) => {
        const text = (id: LabelId) => texts[LABEL_IDS.indexOf(id)] ?? "";
        for (const entry of SOFT_KEY_MENU) {
          if (isShown(entry, flags)) this.register(entry, text(entry.label));
        }
      })
      .fail((reason: unknown) => warn(`no menu: its labels could not be had (${jsonText(reason)})`));
  }

  /** The menu is the same on every screen, whatever the screen shows. */
  update(_data?: unknown): void {}

  private register(entry: SoftKeyMenuEntry, label: string): void {
    Navigation.Chrome.addMenuItem(
      label,
      entry.icon,
      () => this.open(entry, label),
      undefined,
      (reason: unknown) => warn(`the entry ${entry.label} was not added (${jsonText(reason)})`),
    );
  }

  private open(entry: SoftKeyMenuEntry, label: string): void {
    if (entry.page === HOME && this.currentPage === HOME) return;
    if (!entry.markerPage) {
      Navigation.navigate(entry.page);
      return;
    }
    const extras: Extras = { ...entry.extras };
    if (entry.labelAs) extras[entry.labelAs] = label;
    extras.refMarker = new RefMarkerBuilder("SoftKeys", "SoftKeyMenu", entry.markerPage).build();
    if (entry.event) Metrics.recordEvent(entry.event);
    Navigation.navigate(entry.page, extras);
  }
}
