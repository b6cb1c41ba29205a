/**
 * The trial's message dialog: picks the message and button texts of the kind its opener names. It sets
 * no result; the opener only learns that it closed.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT, type FormatArgs } from "../api/resources";
import { DialogExtrasKeys, DialogTypes } from "../api/vorsa";
import { $ } from "../lib/dom";
import type { VRXDialogData } from "../views/VRXDialogsView";

const log = Java.getLogger("HTML5.VRXDialogsController");

/**
 * Event namespace that lets off remove this controller's handlers and leave others on the view
 * alone.
 */
const NS = ".vrxDialogsController";

export interface VRXDialogsViewLike {
  render(data: VRXDialogData): void;
}

interface Kind {
  message: string;
  /**
   * Left out for kinds without a settings button; dialogData then omits goToWifiBtn.
   */
  wifi?: string;
  dismiss: string;
  /** Whether the message names the app. */
  namesApp?: boolean;
}

const OK = "VRXDialog_ok";

/** String ids by dialog type. */
export const KINDS: Readonly<Record<string, Readonly<Kind>>> = Object.freeze({
  [DialogTypes.AT_CAPACITY_DIALOG]: { message: "VRXAtCapacityDialog_at_capacity", dismiss: OK },
  [DialogTypes.DEVICE_DISABLED_DIALOG]: { message: "VRXDeviceDisabledDialog_device_disabled", dismiss: OK },
  [DialogTypes.ENABLE_WIFI_DIALOG]: {
    message: "VRXEnableWifiDialog_enable_wifi",
    wifi: "VRXEnableWifiDialog_go_to_wifi",
    dismiss: "VRXEnableWifiDialog_later",
  },
  [DialogTypes.ERROR_DIALOG]: { message: "VRXErrorDialog_error", dismiss: OK },
  [DialogTypes.ERROR_DIALOG_IN_SESSION]: { message: "VRXErrorDialog_error", dismiss: OK },
  [DialogTypes.INTERRUPTED_DIALOG]: {
    message: "VRXInterruptedDialog_session_interrupted",
    dismiss: OK,
    namesApp: true,
  },
  [DialogTypes.FRE_DIALOG]: { message: "VRXFirstRunDialog_first_run", dismiss: "VRXDialog_continue" },
  [DialogTypes.BAD_CONNECTION_DIALOG]: {
    message: "VRXBadConnectionDialog_bad_connection",
    dismiss: "VRXDialog_return_to_detail",
  },
});

/**
 * Swaps the marker for an absent text for an empty string, so a missing id shows as a blank and
 * not as the marker itself.
 */
function textOf(id: string, formatArgs?: FormatArgs): string {
  const text = resources.getString(id, formatArgs);
  return text === ABSENT_TEXT ? "" : text;
}

/**
 * Extras are untyped, so the name is checked here: "Racer" stays as it is, 42 becomes "42", and
 * anything else, such as null or an object, becomes "".
 */
function appNameOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : "";
}

/** The texts of a dialog type; a type the dialog does not know shows none. */
export function dialogData(extras: Readonly<Record<string, unknown>>): VRXDialogData {
  const type = extras[DialogExtrasKeys.DIALOG_TYPE];
  // The own-key check keeps inherited names out: "constructor" would otherwise yield a function
  // that passes the test below as a kind.
  const kind = typeof type === "string" && Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
  if (!kind) return {};
  // With the name "Racer", a message "Your trial of %1$s was interrupted." becomes "Your trial of
  // Racer was interrupted." Other kinds pass no arguments.
  const args = kind.namesApp ? [appNameOf(extras[DialogExtrasKeys.APP_NAME])] : undefined;
  const data: VRXDialogData = { vrxMsg: textOf(kind.message, args), dismissBtn: textOf(kind.dismiss) };
  if (kind.wifi) data.goToWifiBtn = textOf(kind.wifi);
  return data;
}

export default class VRXDialogsController {
  constructor(view: VRXDialogsViewLike) {
    log.info("in VRXDialogsController");
    view.render(dialogData(Navigation.getExtras()));
    // Earlier handlers in the namespace go first, so a second controller on the same view still
    // finishes the page once per cancel.
    $(view)
      .off(NS)
      .on(`cancel${NS}`, () => Navigation.finish());
  }
}
