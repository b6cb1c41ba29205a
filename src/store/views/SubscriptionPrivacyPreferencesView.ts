/**
 * The dialog of what personal data a subscription's developer receives: name and address, an e-mail
 * address, and whether the choice becomes the default for later subscriptions. An address is checked
 * only when it is to be shared; an invalid one shows a note, which goes again as soon as the customer
 * turns to the address.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import DialogView from "./DialogView";

export const TEMPLATE = "SubscriptionPrivacyPreferences";

/** Letters, digits and the marks an address may hold on either side of its at sign; no at sign, no blank. */
const ADDRESS_CHARACTER = "[A-Za-z0-9`!#$%&'*+,\\-./=?^_{|}~]";
const ADDRESS = new RegExp(`^${ADDRESS_CHARACTER}+@${ADDRESS_CHARACTER}+\\.${ADDRESS_CHARACTER}+$`);

export function isEmailAddress(text: string): boolean {
  return ADDRESS.test(text);
}

export interface PrivacyChoice {
  settings: { shareAddress: boolean; shareEmail: boolean; email: string };
  useAsDefault: boolean;
}

const NS = ".subscriptionPrivacyPreferencesView";

function within(view: DialogView, id: string): JQuery {
  return $(view.getRenderTarget()).find(`#${id}`);
}

function ticked(view: DialogView, id: string): boolean {
  return within(view, id).prop("checked") === true;
}

function emailText(view: DialogView): string {
  const value = within(view, "text-email").val();
  return typeof value === "string" ? value : "";
}

export default class SubscriptionPrivacyPreferencesView extends DialogView {
  // Page start hands every view the page root; the dialog draws into the dialog root.
  constructor(_root?: JQuery) {
    super({
      template: templates[TEMPLATE],
      getDataFn(this: DialogView): PrivacyChoice {
        return {
          settings: {
            shareAddress: ticked(this, "check-name"),
            shareEmail: ticked(this, "check-email"),
            email: emailText(this),
          },
          useAsDefault: ticked(this, "check-reuse-settings"),
        };
      },
      isValidFn(this: DialogView) {
        return !ticked(this, "check-email") || isEmailAddress(emailText(this));
      },
      invalidFn(this: DialogView) {
        within(this, "invalid-email").show();
      },
      applyOptionalBindings(this: DialogView) {
        const note = within(this, "invalid-email");
        const box = within(this, "check-email");
        box.off(NS).on(`tap${NS} change${NS}`, () => note.hide());
        within(this, "text-email")
          .off(NS)
          .on(`focus${NS}`, () => {
            note.hide();
            box.prop("checked", true);
          })
          .on(`input${NS}`, (event: JQuery.TriggeredEvent) => {
            box.prop("checked", String($(event.currentTarget).val() ?? "") !== "");
          })
          .on(`blur${NS}`, (event: JQuery.TriggeredEvent) => {
            if (String($(event.currentTarget).val() ?? "") === "") box.prop("checked", false);
          });
      },
    });
  }
}
