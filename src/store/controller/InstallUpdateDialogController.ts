/**
 * Offers to install a store update that is already downloaded. Opening it tells the shell the customer
 * has been told about this update, whatever is chosen; "update" asks the shell to install it, "later"
 * and a tap on the frame put it off. The first choice closes the dialog; later taps do nothing.
 */
import device from "../api/device";
import deviceFeatures, { Keys } from "../api/device-features";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import { VersionMetrics } from "./SettingsVersionController";

const log = Java.getLogger("HTML5.InstallUpdateDialogController");

const NS = ".installUpdateDialogController";

export interface InstallUpdateDialogViewLike {
  render(): void;
  setBackgroundMessageVisible(on: boolean): void;
}

export default class InstallUpdateDialogController {
  private readonly view: InstallUpdateDialogViewLike;
  private closed = false;

  constructor(view: InstallUpdateDialogViewLike) {
    this.view = view;
    view.render();
    view.setBackgroundMessageVisible(deviceFeatures.getValueOf(Keys.BACKGROUND_INSTALL));
    $(view)
      .off(NS)
      .on(`update${NS}`, () => {
        if (this.closed) return;
        Metrics.recordEvent(VersionMetrics.UPDATE_SELECTED);
        device
          .installClientUpdate()
          .fail((error: unknown) => log.warning(`The update could not be installed: ${jsonText(error)}`));
        this.close();
      })
      .on(`later${NS} cancel${NS}`, () => {
        if (this.closed) return;
        Metrics.recordEvent(VersionMetrics.LATER_SELECTED);
        this.close();
      });
    device
      .flagNotifiedAboutUpdate()
      .fail((error: unknown) => log.warning(`The update reminder could not be flagged: ${jsonText(error)}`));
  }

  private close(): void {
    this.closed = true;
    $(this.view).off(NS);
    Navigation.finish();
  }
}
