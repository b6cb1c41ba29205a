/**
 * The help page: a list of topics, each row's id naming the resource string that holds the topic's
 * address. The markup comes with the page; a page that brings none gets the "Help" template. A tap on a
 * row raises "helpItemSelected" with the row's id.
 *
 * The remote-trial topic and the two parental-controls topics start hidden; the controller decides
 * which of them this customer and device get.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

const log = Java.getLogger("HTML5.HelpView");

const NS = ".helpView";
export const TEMPLATE = "Help";
const ROWS = "ul li, ol li";
export const VORSA_ROW = '[data-class="help_vorsa_url_item"]';
export const PARENTAL_ROW_OPERATOR_DEVICES = "help_parental_controls_trelmo_devices_url";
export const PARENTAL_ROW = "help_parental_controls_url";

export default class HelpView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if (this.root.find(ROWS).length === 0) drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {
    this.root.off(NS).on(`tap${NS}`, ROWS, (event: JQuery.TriggeredEvent) => {
      $(this).trigger("helpItemSelected", [(event.currentTarget as Element).id]);
      // A row inside another list's row is one topic, not two.
      return false;
    });
  }

  showVorsaHelp(): void {
    this.root.find(VORSA_ROW).show();
  }

  /** Shows the parental-controls topic that fits the device and hides the other. */
  showParentalControlsHelp(onOperatorDevice: boolean): void {
    const operator = this.root.find(`#${PARENTAL_ROW_OPERATOR_DEVICES}`);
    const other = this.root.find(`#${PARENTAL_ROW}`);
    operator.toggle(onOperatorDevice);
    other.toggle(!onOperatorDevice);
  }
}
