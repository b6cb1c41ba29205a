/** Shows the parts of the subscription explanation the purchase screen asked for; only closes itself. */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";

const log = Java.getLogger("HTML5.IAPSubscriptionAboutDialogController");

export interface IAPSubscriptionAboutDialogViewLike {
  render(extras?: unknown): void;
}

export default class IAPSubscriptionAboutDialogController {
  constructor(view: IAPSubscriptionAboutDialogViewLike) {
    // The view raises these events on itself and hands a link's address along as the extra
    // argument. A missing address becomes empty text, not the word "undefined".
    $(view)
      .on("cancel.iapSubscriptionAbout", () => Navigation.finish())
      .on("manageSubs.iapSubscriptionAbout", () => Navigation.navigate("Subscriptions"))
      .on("clickedLink.iapSubscriptionAbout", (_event: JQuery.TriggeredEvent, href: unknown) =>
        Navigation.openInBrowser(String(href ?? ""), undefined, (reason: unknown) =>
          log.warning(`The link could not be opened: ${jsonText(reason)}`),
        ),
      );
    // The extras pass through unchanged, so flags such as showAboutPrivacy take effect in the
    // view.
    view.render(Navigation.getExtras());
  }
}
