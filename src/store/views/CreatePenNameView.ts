/**
 * The pen-name page: the app's header stripe, a field for the name under which the customer's reviews
 * appear, and save and cancel buttons, which raise "submitPenName" and "cancelPenName" on the view. The
 * page's markup normally comes with the page; where none came, the view puts its own in place.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

export const TEMPLATE = "CreatePenName";

const NS = ".createPenNameView";
const log = Java.getLogger("HTML5.CreatePenNameView");

export default class CreatePenNameView {
  private readonly root: JQuery;
  private bound = false;

  constructor(root?: JQuery | HTMLElement) {
    const given = $(root ?? []);
    this.root = given.length > 0 ? given : $("#root");
    if (this.root.find("#pen-name").length === 0) drawOwnMarkup(this.root, TEMPLATE, log);
  }

  /** Binds the buttons once: the page renders again later, and a second binding would save twice. */
  render(): void {
    if (this.bound) return;
    this.bound = true;
    this.root.find("#save-pen-name").on(`tap${NS}`, () => {
      $(this).trigger("submitPenName");
      return false;
    });
    this.root.find("#cancel-pen-name").on(`tap${NS}`, () => {
      $(this).trigger("cancelPenName");
      return false;
    });
  }

  getHeaderTarget(): JQuery {
    return this.root.find("#app-header-stripe");
  }

  getPenName(): string {
    const value = this.root.find("#pen-name").val();
    return typeof value === "string" ? value : "";
  }
}
