/**
 * The page that shows a web address from its extras: the shell's markup script shows it, so all the
 * store adds is the options menu every page has.
 */
import SoftKeysController from "./SoftKeysController";

export default class UriPageController {
  readonly softKeys: SoftKeysController;

  constructor(view: unknown) {
    this.softKeys = new SoftKeysController(view);
  }
}
