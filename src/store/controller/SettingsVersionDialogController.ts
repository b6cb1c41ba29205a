/**
 * The client update check: clears the shell's reminder time, asks for a newer client, and then says
 * there is none, offers the download, or hands over to the install dialog when the update is already
 * downloaded. Every path ends by closing the dialog.
 *
 * Once the dialog is cancelled or closed, a check answer that arrives late changes nothing: it must not
 * open the install dialog the customer just walked away from. Each answer acts once.
 */
import device from "../api/device";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import { INSTALL_UPDATE_DIALOG, VersionMetrics } from "./SettingsVersionController";

export { RESUME };

const log = Java.getLogger("HTML5.SettingsVersionDialogController");

const NS = ".settingsVersionDialogController";

export interface SettingsVersionDialogViewLike {
  render(): void;
  hideLoadingDialog(): void;
  showNoUpdate(): void;
  hideNoUpdate(): void;
  showDownloadDialog(): void;
  hideDownloadDialog(): void;
  showDownloadingDialog(): void;
  hideDownloadingDialog(): void;
}

type Step = "checking" | "noUpdate" | "offer" | "downloading" | "closed";

function yes(value: unknown): boolean {
  return value === true || value === "true";
}

export default class SettingsVersionDialogController {
  private readonly view: SettingsVersionDialogViewLike;
  private readonly subscription: SubscriptionHandle;
  private step: Step = "checking";

  constructor(view: SettingsVersionDialogViewLike) {
    this.view = view;
    view.render();
    $(view)
      .off(NS)
      .on(`ok${NS}`, () => {
        if (this.step !== "noUpdate") return;
        view.hideNoUpdate();
        this.close();
      })
      .on(`download${NS}`, () => this.download())
      .on(`confirmDownloadStarted${NS}`, () => {
        if (this.step !== "downloading") return;
        view.hideDownloadingDialog();
        this.close();
      })
      .on(`cancel${NS}`, () => {
        if (this.step === "closed") return;
        Metrics.recordEvent(VersionMetrics.DOWNLOAD_CANCEL);
        view.hideDownloadDialog();
        this.close();
      });
    this.subscription = $.subscribe(RESUME, () => view.hideLoadingDialog());
    this.check();
  }

  private check(): void {
    Metrics.recordEvent(VersionMetrics.CHECK_INITIATED);
    device
      .clearNotifiedAboutUpdate()
      .done(() =>
        device
          .checkForClientUpdate()
          .done((update: unknown) => this.onAnswer(update))
          .fail((error: unknown) => {
            if (this.step === "closed") return;
            Metrics.recordEvent(VersionMetrics.CHECK_FAILURE);
            log.warning(`check for update failed: ${jsonText(error)}`);
          }),
      )
      .fail((error: unknown) =>
        log.warning(`The update reminder could not be cleared; no check is made: ${jsonText(error)}`),
      );
  }

  private onAnswer(update: unknown): void {
    if (this.step === "closed") return;
    Metrics.recordEvent(VersionMetrics.CHECK_COMPLETED);
    const record = isRecord(update) ? update : {};
    const view = this.view;
    view.hideLoadingDialog();
    if (!yes(record.updateExists)) {
      this.step = "noUpdate";
      view.showNoUpdate();
      return;
    }
    if (yes(record.alreadyDownloaded)) {
      // Asked for before this page closes, so the request leaves while the page can still send it.
      Navigation.showDialog(INSTALL_UPDATE_DIALOG, {}, undefined, (error: unknown) =>
        log.warning(`${INSTALL_UPDATE_DIALOG} could not be opened: ${jsonText(error)}`),
      );
      this.close();
      return;
    }
    this.step = "offer";
    view.showDownloadDialog();
  }

  private download(): void {
    if (this.step !== "offer") return;
    this.step = "downloading";
    Metrics.recordEvent(VersionMetrics.DOWNLOAD_SELECTED);
    device
      .performUpdate()
      .fail((error: unknown) => log.warning(`The update download could not be started: ${jsonText(error)}`));
    this.view.hideDownloadDialog();
    this.view.showDownloadingDialog();
  }

  private close(): void {
    this.step = "closed";
    $.unsubscribe(this.subscription);
    $(this.view).off(NS);
    Navigation.finish();
  }
}
