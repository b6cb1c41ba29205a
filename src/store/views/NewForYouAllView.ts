/**
 * Every new-for-you recommendation: the shared app-list page. It draws its own list element only when
 * the shell's first markup brought none.
 */
import { Java } from "../api/recorder";
import { templates } from "../templates";
import AppListView from "./AppListView";

const log = Java.getLogger("HTML5.NewForYouAllView");

export const TEMPLATE = "NewForYouAll";

export default class NewForYouAllView extends AppListView {
  constructor(root: JQuery | Element | string = "#root") {
    super(root);
  }

  override render(): void {
    if (this.getTarget().length > 0) return;
    const template = templates[TEMPLATE];
    if (template) this.container.append(template.render());
    else log.severe(`No template ${TEMPLATE}`);
  }
}
