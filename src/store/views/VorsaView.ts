/**
 * The remote trial button of the product page. Tablets have room for it inside the header's app block;
 * other screens show it in the product page's own placeholder. The button's colour and its disabled
 * state are kept here and put back on every draw, so a redraw (a reload of the page's details, or a
 * screen size that answered late) never shows a stale state.
 */
import "../plugins/touch";
import deviceFeatures, { ScreenSize } from "../api/device-features";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.VorsaView");

const NS = ".vorsaView";
export const TEMPLATE = "Vorsa";
export const BUTTON = '[data-class="detail-vorsa-button"]';
export const BETA_TAG = '[data-class="vorsa-button-beta-tag"]';
export const STAGE = '[data-class="detail-stage"]';
export const ENABLED_STAGE_CLASS = "detail-vorsa-enabled";

/** A view that offers a place for the button: the product page view, or the header's app block view. */
export interface VorsaHost {
  getVorsa(): JQuery;
}

/** What the button is drawn from: the app, with `vorsaButton` telling whether a trial is offered. */
export interface VorsaData {
  vorsaButton: boolean;
  quib?: unknown;
  [field: string]: unknown;
}

const ON_HEADER: ReadonlySet<unknown> = new Set([ScreenSize.LARGE, ScreenSize.XLARGE]);

export default class VorsaView {
  private readonly pageView: VorsaHost;
  private readonly headerView: VorsaHost;
  /** Chosen once the screen size is known; until then nothing is drawn. */
  private host: VorsaHost | undefined;
  private app: VorsaData | undefined;
  /** The placeholder of the last draw. */
  private placeholder: JQuery = $();
  private green: boolean | undefined;
  private disabled = false;

  constructor(pageView: VorsaHost, headerView: VorsaHost) {
    this.pageView = pageView;
    this.headerView = headerView;
    deviceFeatures
      .getScreenSize()
      .done((answer: unknown) => {
        const size = isRecord(answer) ? answer.screenSize : undefined;
        this.choose(ON_HEADER.has(size) ? this.headerView : this.pageView);
      })
      .fail(() => this.choose(this.pageView));
  }

  render(app: VorsaData | undefined): void {
    if (!app) return;
    this.app = app;
    this.draw();
  }

  getDialogTarget(): JQuery {
    return $("#dialog-placeholder");
  }

  /** Green when a trial can start at once, grey otherwise. */
  showColour(green: boolean): void {
    this.green = green;
    this.applyColour();
  }

  /** A disabled button raises no "vorsaSelected": a session that is starting cannot be started twice. */
  setButtonEnabled(enabled: boolean): void {
    this.disabled = !enabled;
    this.applyEnabled();
  }

  private choose(host: VorsaHost): void {
    this.host = host;
    this.draw();
  }

  private draw(): void {
    const app = this.app;
    if (!app || !this.host) return;
    const placeholder = this.host.getVorsa();
    if (app.vorsaButton === true) $(STAGE).addClass(ENABLED_STAGE_CLASS);
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    placeholder.empty().append(template.render(app));
    this.placeholder = placeholder;
    // Bound on the parent, once per parent: each draw replaces the binding of the one before.
    placeholder
      .parent()
      .off(NS)
      .on(`tap${NS}`, BUTTON, (event: JQuery.TriggeredEvent) => {
        if (!$(event.currentTarget as Element).prop("disabled")) $(this).triggerHandler("vorsaSelected");
        return false;
      });
    this.applyColour();
    this.applyEnabled();
  }

  private applyColour(): void {
    if (this.green === undefined) return;
    const green = this.green;
    this.placeholder.find(BUTTON).toggleClass("green", green).toggleClass("grey", !green);
    this.placeholder
      .find(BETA_TAG)
      .toggleClass("green-vorsa-beta", green)
      .toggleClass("grey-vorsa-beta", !green);
  }

  private applyEnabled(): void {
    const button = this.placeholder.find(BUTTON);
    if (this.disabled) button.attr("disabled", "disabled");
    else button.removeAttr("disabled");
  }
}
