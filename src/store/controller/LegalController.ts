/**
 * The legal page: the terms of use and the privacy notice, each opened in the web-page screen. Their
 * addresses are resource texts, read once when the page is built.
 */
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { recordArrival } from "../handler/ClickStreamHandler";
import { UriPageOpener } from "./HelpController";
import SoftKeysController from "./SoftKeysController";

const log = Java.getLogger("HTML5.LegalController");

const NS = ".legalController";
export const TERMS_OF_USE_URL = "legal_use_terms_url";
export const PRIVACY_URL = "legal_privacy_url";

export interface LegalViewLike {
  render(): void;
  getTermsOfUseTarget(): JQuery;
  getPrivacyPolicyTarget(): JQuery;
}

export default class LegalController {
  readonly softKeys: SoftKeysController;
  readonly #opener = new UriPageOpener(log);

  constructor(view: LegalViewLike) {
    this.softKeys = new SoftKeysController(view);
    recordArrival(log);
    view.render();
    const terms = resources.getString(TERMS_OF_USE_URL);
    const privacy = resources.getString(PRIVACY_URL);
    this.bind(view.getTermsOfUseTarget(), terms);
    this.bind(view.getPrivacyPolicyTarget(), privacy);
  }

  private bind(target: JQuery, uri: string): void {
    target
      .off(NS)
      .on(`tap${NS}`, () => {
        this.#opener.open(uri);
        return false;
      })
      // A link in the markup is opened by the tap; following it as well would replace the page.
      .on(`click${NS}`, false);
  }
}
