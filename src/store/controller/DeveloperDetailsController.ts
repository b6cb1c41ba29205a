/**
 * The developer panel of the product page. The developer's details are asked for once, when the panel
 * is built; a reload of the page keeps them. The page's developer handle settles with the request, for
 * the page's load metrics.
 */
import type { Handle } from "../api/bridge";
import catalog from "../api/catalog";
import { Java } from "../api/recorder";
import { jsonText } from "../lib/values";

const log = Java.getLogger("HTML5.DeveloperDetailsController");

export interface DeveloperDetailsViewLike {
  render(answer?: unknown): void;
}

export default class DeveloperDetailsController {
  constructor(quib: string, view: DeveloperDetailsViewLike, developerHandle: Handle) {
    view.render();
    catalog
      .getDeveloperDetailsByQuib(quib)
      .done((answer: unknown) => {
        view.render(answer);
        developerHandle.resolve(answer);
      })
      .fail((error: unknown) => {
        log.warning(`The developer's details could not be read: ${jsonText(error)}`);
        developerHandle.reject(error);
      });
  }
}
