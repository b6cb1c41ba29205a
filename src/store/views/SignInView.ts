/**
 * The sign-in page. Its markup comes with the page; the view binds to it and raises "signIn" (e-mail,
 * password) and the four link events on itself. The password is read from its field when sign-in is
 * asked for and handed on with the event; the view keeps no copy and never writes it anywhere.
 *
 * Page start builds it with the page root, which it does not need: the markup is found by its ids
 * wherever the page put it.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";

const NS = ".signIn";
const ENTER = 13;

/** Each link of the page and the event it raises. */
const LINKS: ReadonlyArray<readonly [selector: string, event: string]> = [
  ["#forgot-password", "forgotPassword"],
  ["#create-account", "createAccount"],
  ['[data-class="show-terms-of-use"]', "showTermsOfUse"],
  ['[data-class="show-enable-flicko"]', "showEnableFlicko"],
];

function fieldText(field: JQuery): string {
  const value = field.val();
  return typeof value === "string" ? value : "";
}

export default class SignInView {
  /** Everything the last render bound, unbound before the next. */
  private bound: JQuery = $();

  private email(): JQuery {
    return $("#email-address");
  }

  private password(): JQuery {
    return $("#password");
  }

  render(): void {
    this.bound.off(NS);
    $("#authenticating-div").hide();

    const signIn = (): false => {
      const email = this.email();
      const password = this.password();
      // Closes the soft keyboard, which would otherwise cover the progress and the dialogs that follow.
      email.trigger("blur");
      password.trigger("blur");
      $(this).trigger("signIn", [fieldText(email), fieldText(password)]);
      return false;
    };

    // The button sits in the form: its click would submit the form and sign in a second time.
    const button = $("#sign-in").on(`tap${NS}`, signIn).on(`click${NS}`, false);
    const inputs = $("input").on(`keyup${NS}`, (event: JQuery.TriggeredEvent) => {
      if (event.which === ENTER || event.keyCode === ENTER) return signIn();
      return undefined;
    });
    const form = $("#login-action-form").on(`submit${NS}`, signIn);
    this.bound = button.add(inputs).add(form);

    for (const [selector, name] of LINKS) {
      // The links carry addresses for browsers without the store; inside it they are never followed.
      const link = $(selector)
        .on(`tap${NS}`, () => {
          $(this).trigger(name);
          return false;
        })
        .on(`click${NS}`, false);
      this.bound = this.bound.add(link);
    }
  }

  /** While a registration is on its way: progress shown, button hidden, fields closed for input. */
  showAuthenticatingTarget(on: boolean): void {
    $("#authenticating-div").toggle(on);
    $("#sign-in").toggle(!on);
    this.email().prop("disabled", on);
    this.password().prop("disabled", on);
  }

  /** Empties the password field, once the page has no further use for it. */
  clearPassword(): void {
    this.password().val("");
  }
}
