/**
 * The help page. Which of the optional topics show depends on the customer and the device: the
 * remote-trial topic only in the US marketplace, and one of the two parental-controls topics, the one
 * written for the operator's own devices there. A topic opens its address in the web-page screen.
 *
 * The support pages share the step of opening an address in the web-page screen from here.
 */
import customerData from "../api/customer-data";
import Navigation from "../api/navigation";
import { Java, type Logger } from "../api/recorder";
import resources from "../api/resources";
import { recordArrival } from "../handler/ClickStreamHandler";
import { REPEAT_WINDOW_MS } from "../handler/WorkflowStarts";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import { trelmoDevice } from "../start/state";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.HelpController");

const NS = ".helpController";
export const URI_PAGE = "UriPage";

export interface HelpViewLike {
  render(): void;
  showVorsaHelp(): void;
  showParentalControlsHelp(onOperatorDevice: boolean): void;
}

/** The extras with which the web-page screen opens an address. */
export interface UriPageExtras {
  UriPage: typeof URI_PAGE;
  uri: string;
}

function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/**
 * Opens `uri` in the web-page screen and answers whether it did. The addresses are resource texts, and
 * a text the shell did not have is no address: only web addresses are opened, so no id without a text
 * and no other scheme ever reaches the web view.
 */
export function openUriPage(uri: string, logger: Logger): boolean {
  if (!isWebAddress(uri)) {
    logger.warning(`Not a web address, not opened: ${jsonText(uri)}`);
    return false;
  }
  const extras: UriPageExtras = { UriPage: URI_PAGE, uri };
  Navigation.navigate(URI_PAGE, { ...extras });
  return true;
}

/**
 * A support page's way to the web-page screen. Every tap opens a screen of its own, so a second tap
 * within the double-tap window of the last opened address is dropped: it would put a second web-page
 * screen over the first.
 */
export class UriPageOpener {
  readonly #logger: Logger;
  #lastOpened = Number.NEGATIVE_INFINITY;

  constructor(logger: Logger) {
    this.#logger = logger;
  }

  open(uri: string): void {
    const now = Date.now();
    if (now - this.#lastOpened < REPEAT_WINDOW_MS) return;
    if (openUriPage(uri, this.#logger)) this.#lastOpened = now;
  }
}

export default class HelpController {
  readonly softKeys: SoftKeysController;
  readonly #opener = new UriPageOpener(log);

  constructor(view: HelpViewLike) {
    this.softKeys = new SoftKeysController(view);
    recordArrival(log);
    view.render();
    if (customerData.isUSPfmSync()) view.showVorsaHelp();
    view.showParentalControlsHelp(trelmoDevice() !== undefined);
    $(view)
      .off(NS)
      .on(`helpItemSelected${NS}`, (_event: JQuery.TriggeredEvent, id: unknown) => this.open(id));
  }

  private open(id: unknown): void {
    if (typeof id !== "string" || id === "") return;
    this.#opener.open(resources.getString(id));
  }
}
