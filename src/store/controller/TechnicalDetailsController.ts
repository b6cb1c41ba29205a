/** The technical details panel of the product page; its privacy policy link opens in the browser. */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";

const log = Java.getLogger("HTML5.TechnicalDetailsController");

const NS = ".technicalDetailsController";

export interface TechnicalDetailsViewLike {
  render(app?: AppBlockModel | null): void;
}

export default class TechnicalDetailsController {
  private readonly view: TechnicalDetailsViewLike;

  constructor(view: TechnicalDetailsViewLike) {
    this.view = view;
    view.render();
    $(view)
      .off(NS)
      .on(`showDevPrivacyPolicy${NS}`, (_event: JQuery.TriggeredEvent, url: unknown) => {
        log.info(`privacy Policy: ${String(url)}`);
        // Only a web address is opened; navigation refuses anything else.
        Navigation.openInBrowser(url as string, undefined, (error: unknown) =>
          log.warning(`The privacy policy could not be opened: ${jsonText(error)}`),
        );
      });
  }

  update(app: AppBlockModel | null | undefined): void {
    this.view.render(app);
  }
}
