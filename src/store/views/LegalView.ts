/**
 * The legal page: the terms of use and the privacy notice. The markup comes with the page; a page that
 * brings none gets the "Legal" template. The view raises nothing: the controller binds the two
 * elements, since what they open is known only to it.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

const log = Java.getLogger("HTML5.LegalView");

export const TEMPLATE = "Legal";
const TERMS = "#terms-of-use";
const PRIVACY = "#privacy-policy";

export default class LegalView {
  private readonly root: JQuery;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if (this.root.find(TERMS).length === 0 && this.root.find(PRIVACY).length === 0)
      drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {}

  getTermsOfUseTarget(): JQuery {
    return this.root.find(TERMS);
  }

  getPrivacyPolicyTarget(): JQuery {
    return this.root.find(PRIVACY);
  }
}
