/**
 * Many screens bind to the markup that comes with their page. A page that brings none gets the screen's
 * own template drawn instead, so the screen still stands without its asset script.
 */
import type { Logger } from "../api/recorder";
import { templates } from "../templates";

/** Fills `target` with the template `name`; without that template it logs and leaves the target as it is. */
export function drawOwnMarkup(target: JQuery, name: string, log: Logger): void {
  const template = templates[name];
  if (!template) {
    log.severe(`No first markup and no template ${name}`);
    return;
  }
  target.empty().append(template.render());
}
