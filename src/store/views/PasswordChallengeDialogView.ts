/**
 * The account password challenge dialog: a password field, continue, cancel and the forgotten-password
 * link. Continue raises "validate" with the typed password, cancel and a tap on the frame "cancel", the
 * link "forgotPassword". The view reads the field only when continue is tapped and keeps no copy.
 */
import "../plugins/touch";
import type { Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";
import { dialogRoot } from "./SignInDialogsView";

const log = Java.getLogger("HTML5.PasswordChallengeDialogView");

const NS = ".passwordChallengeDialog";
const ENTER = 13;
export const TEMPLATE = "PasswordChallengeDialog";
export const INVALID_NOTICE = '[data-class="invalid-password-notification"]';

export default class PasswordChallengeDialogView {
  private readonly target: JQuery;
  private bound: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.target = dialogRoot(pageRoot);
  }

  private field(): JQuery {
    return this.target.find("#password");
  }

  render(data: Extras = {}): void {
    this.unbind();
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(data));
    this.target.find(INVALID_NOTICE).hide();

    const validate = (): false => {
      const value = this.field().val();
      $(this).trigger("validate", [typeof value === "string" ? value : ""]);
      return false;
    };
    const button = (id: string, event: string) =>
      this.target.find(`#${id}`).on(`tap${NS}`, () => {
        $(this).trigger(event);
        return false;
      });
    const field = this.field().on(`keyup${NS}`, (event: JQuery.TriggeredEvent) => {
      if (event.which === ENTER || event.keyCode === ENTER) return validate();
      this.target.find(INVALID_NOTICE).hide();
      return undefined;
    });
    this.bound = this.target
      .find("#password-form-continue")
      .on(`tap${NS}`, validate)
      .add(button("password-form-cancel", "cancel"))
      .add(button("password-form-forgot-password", "forgotPassword"))
      .add(field)
      // Buttons and links inside the web view are never followed: that would replace the dialog page.
      .add(this.target.find("a, button").on(`click${NS}`, false));
    handleCancel(this);
  }

  /** Shows the notice and empties the field; the next key typed in the field hides the notice. */
  indicatePasswordInvalid(): void {
    this.target.find(INVALID_NOTICE).show();
    this.clearPassword();
  }

  clearPassword(): void {
    this.field().val("");
  }

  /** Leaves nothing typed behind and answers no more taps; closing the page is the controller's. */
  dismissDialog(): void {
    this.clearPassword();
    this.unbind();
  }

  private unbind(): void {
    this.bound.off(NS);
    this.bound = $();
  }
}
