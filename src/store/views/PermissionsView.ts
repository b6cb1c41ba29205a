/** The permissions panel of the product page; hidden for a product that lists no permissions. */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.PermissionsView");

export const TEMPLATE = "Permissions";

export default class PermissionsView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  render(app?: Partial<AppBlockModel> | null): void {
    const list = app?.appPermissionsList;
    const template = templates[TEMPLATE];
    // An empty list is no data either: the panel would be a frame around nothing.
    if (!app || !Array.isArray(list) || list.length === 0 || !template) {
      if (app && Array.isArray(list) && list.length > 0) log.severe(`No template ${TEMPLATE}`);
      this.target.css("display", "none");
      return;
    }
    this.target.css("display", "");
    this.target.empty();
    this.target.append(template.render(app));
  }
}
