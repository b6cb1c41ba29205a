/**
 * A question the shell asks through the store without a store screen of its own: for now only whether
 * to delete an app from the cloud library ("DeleteFromCloudDialogType"). The page asks, does what the
 * customer chose and closes; for any other dialog type it shows nothing and waits for the shell.
 */
import Entitlements from "../api/entitlements";
import Locker from "../api/locker";
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { jsonText } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import type StandaloneDialogView from "../views/StandaloneDialogView";
import Dialog from "../widget/Dialog";

export const DELETE_FROM_CLOUD = "DeleteFromCloudDialogType";

export const DELETE_FROM_CLOUD_DIALOG = Object.freeze({
  title: "AlertDialog_title_DeleteFromCloud",
  text: "AlertDialog_message_DeleteFromCloud",
  noButton: "CopyAlertDialog_button_Cancel",
  yesButton: "AlertDialog_button_DeleteFromCloud",
});

const log = Java.getLogger("HTML5.StandaloneDialogController");

function trace(text: string): void {
  console.log(text);
}

function quibOf(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

export default class StandaloneDialogController {
  constructor(_view?: StandaloneDialogView) {
    Navigation.getExtras("dialogType", "quib")
      .done((dialogType: unknown, quib: unknown) => this.show(dialogType, quib))
      .fail((reason: unknown) =>
        log.severe(`StandaloneDialogController: the page's extras could not be read: ${jsonText(reason)}`),
      );
  }

  private show(dialogType: unknown, given: unknown): void {
    trace(`StandaloneDialogController: about to show standalone dialogType=${String(dialogType)}`);
    if (dialogType !== DELETE_FROM_CLOUD) {
      trace(`StandaloneDialogController: Error, unknown dialogType=${String(dialogType)}`);
      return;
    }
    const quib = quibOf(given);
    if (!quib) log.severe("AppDelete-UI-DeleteFromCloudDialogType: Error valid quib required");
    log.info(`AppDelete-UI-DeleteFromCloudDialogType: Displaying dialog for quib = ${String(given)}`);
    const finish = () => Navigation.finish();
    Dialog.showNative({
      ...DELETE_FROM_CLOUD_DIALOG,
      noButtonFn: finish,
      yesButtonFn: () => this.deleteApp(quib),
      noActionFn: finish,
    });
  }

  private deleteApp(quib: string | undefined): void {
    const notFound = (reason?: unknown) => {
      log.severe(
        `AppDelete-UI-deleteApp: Error could not find quib ${String(quib)} in locker. Error = ${jsonText(reason)}`,
      );
      Navigation.finish();
    };
    if (!quib) {
      notFound();
      return;
    }
    Locker.Instance.getAppByQuib(quib)
      .done((apps: unknown) => {
        if (!Array.isArray(apps) || apps.length === 0) {
          notFound();
          return;
        }
        try {
          const app = new AppBlockModel(apps[0]);
          log.info(`AppDelete-UI-deleteApp: fetched app from locker, app = ${jsonText(app)}`);
          Entitlements.archiveApp(app, undefined, (reason: unknown) =>
            log.severe(`AppDelete-UI-deleteApp: the delete failed: ${jsonText(reason)}`),
          );
        } catch (e) {
          // A record the delete cannot use (a required field missing): the page must close all the same.
          log.severe(`AppDelete-UI-deleteApp: the delete was refused: ${jsonText(e)}`);
        }
        Navigation.finish();
      })
      .fail(notFound);
  }
}
