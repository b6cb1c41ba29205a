/**
 * What the remove popover does: an app installed here goes to the platform's uninstaller, which asks the
 * customer itself; an app that is only in the cloud is removed from the cloud library once the customer
 * has said yes to the store's own question.
 */
import Entitlements from "../api/entitlements";
import Install from "../api/install";
import Navigation from "../api/navigation";
import Resources from "../api/resources";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import type MyAppsRemoveView from "../views/MyAppsRemoveView";

export const DIALOG_PAGE = "NativeDialog";
export const DIALOG_TYPE = "FulfillmentErrorDialog";

export const REMOVE_QUESTION = Object.freeze({
  title: "MyApps_title_RemoveFromCloudQuery",
  message: "MyApps_body_RemoveFromCloudQuery",
  negButton: "purchase_confirm_age_no",
  posButton: "purchase_confirm_age_yes",
});

export type MyAppsRemoveViewLike = Pick<MyAppsRemoveView, "render" | "dismissDialog">;

const NS = ".myAppsRemoveController";

function trace(text: string): void {
  console.log(text);
}

function warn(text: string): void {
  console.warn(text);
}

function reasonOf(reason: unknown): string {
  if (reason && typeof reason === "object" && "message" in reason) return String(reason.message);
  return typeof reason === "string" ? reason : jsonText(reason);
}

export default class MyAppsRemoveController {
  private readonly view: MyAppsRemoveViewLike;

  constructor(view: MyAppsRemoveViewLike) {
    this.view = view;
    $(view)
      .off(NS)
      .on(`removeSelected${NS}`, (_event: JQuery.TriggeredEvent, app?: AppBlockModel) => this.onRemove(app));
  }

  update(app: AppBlockModel): void {
    this.view.render(app);
  }

  private onRemove(app: AppBlockModel | undefined): void {
    this.view.dismissDialog();
    if (!app) return;
    if (app.cloudApp === true) this.askToArchive(app);
    else
      Install.uninstallApp(app.packageName, undefined, (reason: unknown) =>
        warn(`MyAppsRemoveController: could not start the uninstaller: ${reasonOf(reason)}`),
      );
  }

  private askToArchive(app: AppBlockModel): void {
    const extras = {
      dialogType: DIALOG_TYPE,
      title: Resources.getString(REMOVE_QUESTION.title),
      message: Resources.getString(REMOVE_QUESTION.message, [app.title]),
      negButton: Resources.getString(REMOVE_QUESTION.negButton),
      posButton: Resources.getString(REMOVE_QUESTION.posButton),
    };
    Navigation.showDialog(
      DIALOG_PAGE,
      extras,
      (result?: { action?: unknown }) => {
        trace("back to MyAppsRemoveController");
        const action = result?.action;
        if (!action) return;
        trace(`result.action: ${String(action)}`);
        if (action !== "yes") return;
        try {
          Entitlements.archiveApp(app, undefined, (reason: unknown) =>
            warn(`MyAppsRemoveController: the app could not be removed from the cloud: ${reasonOf(reason)}`),
          );
        } catch (e) {
          // A record without the fields the delete needs is refused at once; the customer's yes must
          // not end in an exception inside the shell's callback.
          warn(`MyAppsRemoveController: the app could not be removed from the cloud: ${reasonOf(e)}`);
        }
      },
      (reason: unknown) =>
        warn(`MyAppsRemoveController: the question could not be shown: ${reasonOf(reason)}`),
    );
  }
}
