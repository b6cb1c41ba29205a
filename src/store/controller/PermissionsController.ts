/**
 * The permissions panel of the product page. Permission names are long dotted identifiers; a
 * zero-width space after each full stop lets them wrap on a narrow screen.
 */
import { isRecord } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";

export const WRAP_AFTER_STOP = "\u200B";

export interface PermissionsViewLike {
  render(app?: AppBlockModel | null): void;
}

function wrappable(entry: unknown): unknown {
  if (!isRecord(entry) || typeof entry.permissionInfo !== "string") return entry;
  return { ...entry, permissionInfo: entry.permissionInfo.replaceAll(".", `.${WRAP_AFTER_STOP}`) };
}

export default class PermissionsController {
  private readonly view: PermissionsViewLike;

  constructor(view: PermissionsViewLike) {
    this.view = view;
    view.render();
  }

  /**
   * The app drawn is a copy with wrappable permission texts: the page's app record is shared with
   * the other panels and may be drawn again, which must not add a second space after each stop.
   */
  update(app: AppBlockModel | null | undefined): void {
    if (!app || !Array.isArray(app.appPermissionsList)) {
      this.view.render(app);
      return;
    }
    this.view.render({ ...app, appPermissionsList: app.appPermissionsList.map(wrappable) });
  }
}
