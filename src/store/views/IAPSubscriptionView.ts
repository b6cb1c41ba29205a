/**
 * The purchase screen of an in-app subscription: the template "IAPSubscription" drawn in the state the
 * data names, with the chosen period laid over the subscription's own fields. Taps become events raised
 * on the view; a tapped link raises "clickedLink" with its address and is never followed by the web view.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.IAPSubscriptionView");

export const TEMPLATE = "IAPSubscription";
export const PERIOD_BUTTON = '[data-class="subscription-button"]';
export const SUBSCRIBE = '[data-class="subscribe"]';

const NS = ".iapSubscriptionView";

export interface AboutParts {
  showAboutSubscriptions: boolean;
  showAboutPrivacy: boolean;
}

/** Each tap target, the event it raises and the event's argument. */
export const TAPS: ReadonlyArray<readonly [selector: string, event: string, argument?: AboutParts]> =
  Object.freeze([
    ["#cancel", "clickCancel"],
    ["#okBtn", "clickCancel"],
    ["#about", "clickAbout", { showAboutSubscriptions: true, showAboutPrivacy: true }],
    ["#aboutSubscriptions", "clickAbout", { showAboutSubscriptions: true, showAboutPrivacy: false }],
    ["#aboutPrivacy", "clickAbout", { showAboutSubscriptions: false, showAboutPrivacy: true }],
    [SUBSCRIBE, "clickPurchase"],
    ["#privacyPrefs", "clickPrivacyPrefs"],
    ["#gotoIapSettings", "clickGotoIapSettings"],
    ["#pcSettings", "clickPcSettings"],
  ] as const);

/** The data with the chosen term's fields laid over it, or nothing when no known term is chosen. */
function selectedTerm(data: Record<string, unknown>): Record<string, unknown> | undefined {
  const terms = data.termItems;
  const id = data.selectedItem;
  if (!isRecord(terms) || typeof id !== "string" || !Object.hasOwn(terms, id)) return undefined;
  const term = terms[id];
  return isRecord(term) ? term : undefined;
}

export default class IAPSubscriptionView {
  private readonly root: JQuery;
  private readonly pcOnText: string;
  private readonly pcOffText: string;

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    this.pcOnText = resources.getString("IAP_PC_ON");
    this.pcOffText = resources.getString("IAP_PC_OFF");
  }

  render(data: Record<string, unknown> = {}): void {
    this.root.find("*").off(NS);
    this.root.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    const term = selectedTerm(data);
    this.root.append(template.render(term ? { ...data, ...term } : data));
    if (term) {
      const button = this.root.find(PERIOD_BUTTON);
      button.find(".subs-button-term").text(String(term.frequency ?? ""));
      button.find(".subs-button-price").text(String(term.price ?? ""));
    }
    this.bind();
  }

  /** Writes whether parental controls guard purchases. */
  updateIsPCOn(flag: unknown): void {
    this.root.find("#isPCOn").text(flag === true ? this.pcOnText : this.pcOffText);
  }

  private bind(): void {
    for (const [selector, event, argument] of TAPS) {
      this.root.find(selector).on(`tap${NS}`, () => {
        $(this).trigger(event, argument ? [{ ...argument }] : []);
        return false;
      });
    }
    // One tap opens one chooser: the button answers again only once the screen is drawn anew.
    const periods = this.root.find(PERIOD_BUTTON);
    periods.one(`tap${NS}`, () => {
      periods.off(NS);
      $(this).trigger("clickSelectSubscriptionPeriod");
      return false;
    });
    const hooks = [...TAPS.map(([selector]) => selector), PERIOD_BUTTON].join(",");
    this.root.find("a").on(`click${NS}`, (event: JQuery.TriggeredEvent) => {
      // A tap target written as a link has answered its tap already.
      if (!$(event.currentTarget).is(hooks)) {
        $(this).trigger("clickedLink", [$(event.currentTarget).attr("href")]);
      }
      return false;
    });
  }
}
