/**
 * The product page: the places that the header, the trial button, the screenshot strip, the panels and
 * the two carousels draw into, and the page's own three buttons (save for later, share, report an
 * issue). A page whose first markup lacks the places gets them from the "Detail" template, so the page
 * still stands without its asset script.
 *
 * Events raised on the view: "saveForLater", "share", "reportIssue".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.DetailView");

const NS = ".detailView";

export const TEMPLATE = "Detail";
export const HIDDEN_WHILE_LOADING = "hidden-while-loading";
export const SAVED = "saved";
export const UNSAVED = "unsaved";

const SAVE_BUTTON = "#detail-save-for-later";
const SHARE_BUTTON = "#detail-share";
const REPORT_BUTTON = '[data-class="detail-report-issue-button"]';
const HEADER = '[data-class="detail-app-header"]';

function hook(dataClass: string): string {
  return `[data-class="${dataClass}"]`;
}

export default class DetailView {
  private readonly root: JQuery;
  /** Remembered by `render`; the share decision comes after it. */
  private shareButton: JQuery = $();

  constructor(root?: JQuery | HTMLElement) {
    const given = $(root ?? []);
    this.root = given.length > 0 ? given : $("#root");
    if (this.root.find(HEADER).length === 0) this.drawOwnMarkup();
  }

  render(): void {
    const taps: ReadonlyArray<[string, string]> = [
      [SAVE_BUTTON, "saveForLater"],
      [SHARE_BUTTON, "share"],
      [REPORT_BUTTON, "reportIssue"],
    ];
    for (const [selector, event] of taps) {
      this.root
        .find(selector)
        .off(NS)
        .on(`tap${NS}`, () => {
          log.log(`bindEvent: Triggering${event}`);
          $(this).trigger(event);
          return false;
        });
    }
    this.shareButton = this.root.find(SHARE_BUTTON);
  }

  /** The page's content stays out of sight until the first details have been drawn into it. */
  showItemsHiddenWhileLoading(): void {
    $(`.${HIDDEN_WHILE_LOADING}`).removeClass(HIDDEN_WHILE_LOADING);
  }

  setShareButtonVisibility(visible: boolean): void {
    this.shareButton.toggle(visible === true);
  }

  getHeaderTarget(): JQuery {
    return this.root.find(HEADER).first();
  }

  getScreenshotListTarget(): JQuery {
    return this.find("detail-screenshots-list");
  }

  getDescriptionTarget(): JQuery {
    return this.find("detail-description-block");
  }

  getReviewSummaryTarget(): JQuery {
    return this.find("detail-review-summary-block");
  }

  getPermissionsTarget(): JQuery {
    return this.find("detail-permissions-block");
  }

  getTechnicalDetailsTarget(): JQuery {
    return this.find("detail-technical-details-block");
  }

  getDeveloperDetailsTarget(): JQuery {
    return this.find("detail-developer-block");
  }

  getPurchaseDetailsTarget(): JQuery {
    return this.find("detail-purchase-details-block");
  }

  getAlsoBoughtTarget(): JQuery {
    return this.find("detail-similar-apps-list");
  }

  hideAlsoBought(): void {
    this.find("detail-similar-apps").hide();
  }

  getMoreDevAppsTarget(): JQuery {
    return this.find("detail-developer-apps-list");
  }

  getMoreDevAppsDiv(): JQuery {
    return this.find("developer-apps");
  }

  getSavedButton(): JQuery {
    return this.root.find(SAVE_BUTTON);
  }

  getSavedButtonText(): JQuery {
    return this.root.find(`${SAVE_BUTTON} > h2`).first();
  }

  /** The save button's state: its text element's data value ("saved" or "unsaved") and its text. */
  getSavedState(): string | undefined {
    return this.getSavedButtonText().attr("data-value");
  }

  setSavedState(value: typeof SAVED | typeof UNSAVED, text: string): void {
    this.getSavedButtonText().attr("data-value", value).text(text);
  }

  getDialogTarget(): JQuery {
    return $("#dialog-placeholder");
  }

  /** Where the trial button goes on small and normal screens. */
  getVorsa(): JQuery {
    return this.find("detail-vorsa-placeholder");
  }

  private find(dataClass: string): JQuery {
    return this.root.find(hook(dataClass)).first();
  }

  private drawOwnMarkup(): void {
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No first markup and no template ${TEMPLATE}`);
      return;
    }
    this.root.empty().append(template.render());
  }
}
