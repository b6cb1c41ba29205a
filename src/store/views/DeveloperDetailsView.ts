/** The developer panel of the product page; hidden until the developer's details have come. */
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.DeveloperDetailsView");

export const TEMPLATE = "DeveloperDetails";

export default class DeveloperDetailsView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  /** `answer` is the catalog's developer details answer, whose `details` describe the developer. */
  render(answer?: unknown): void {
    const template = templates[TEMPLATE];
    if (!isRecord(answer) || !isRecord(answer.details) || !template) {
      if (isRecord(answer) && isRecord(answer.details)) log.severe(`No template ${TEMPLATE}`);
      this.target.css("display", "none");
      return;
    }
    this.target.empty();
    this.target.css("display", "");
    this.target.append(template.render(answer));
  }
}
