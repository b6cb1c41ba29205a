/**
 * The sign-in page: registers the device with the customer's account. A failure is explained in the
 * "SignInDialogs" dialog and leaves the page ready for another try; success leaves it for the store's
 * home page. The four links open "SignInLinksDialog", which asks for the customer's country first.
 *
 * The password is handed straight from the view's event to the authentication service: it is never
 * kept, logged or recorded here.
 */
import authentication from "../api/authentication";
import Navigation from "../api/navigation";
import { Java, Metrics } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import vorsa from "../api/vorsa";
import { $ } from "../lib/dom";

const log = Java.getLogger("HTML5.SignInController");

const NS = ".signInController";
const HOME_PAGE = "Gateway";
export const FAILURE_DIALOG = "SignInDialogs";
export const LINKS_DIALOG = "SignInLinksDialog";

export const SignInMetrics = Object.freeze({
  LANDING: "Ovendo.Recorder.Metrics.Event.Landing.CTCF",
  INITIATED: "Ovendo.Recorder.Metrics.Event.Register.Initiated",
  COMPLETED: "Ovendo.Recorder.Metrics.Event.Register.Completed",
  FAILURE: "Ovendo.Recorder.Metrics.Event.Register.Failure",
});

/** The message shown for each failure type the customer can do something about. */
export const FAILURE_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  "Ovendo.Authentication.InvalidCredentials": "label_EnterValidCredentials",
  "Ovendo.Authentication.InvalidPFMCOR": "label_badCountry",
  "Ovendo.Authentication.UnsupportedLocale": "label_badCountry",
  "Ovendo.Authentication.MaxRegisteredDevices": "AlertDialog_message_AuthFailureMaxDevices",
  "Ovendo.Authentication.IdentityException": "label_noCountry_code",
});

/** Every other failure, the shell's own error codes included: most likely passing, so "try later". */
export const TEMPORARY_FAILURE_MESSAGE = "label_TempSigninError";
/** Shown when the shell has no text for the message: a failure dialog must never be blank. */
const FALLBACK_MESSAGE = "AlertDialog_message_AuthFailureGeneric";

/** The link events of the view and the `type` of the links dialog each opens. */
export const LINK_TYPES = Object.freeze({
  forgotPassword: "forgotPassword",
  createAccount: "createAccount",
  showTermsOfUse: "terms",
  showEnableFlicko: "flicko",
});

export interface SignInViewLike {
  render(): void;
  showAuthenticatingTarget(on: boolean): void;
  clearPassword(): void;
}

function filled(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function textOf(id: string): string {
  const text = resources.getString(id);
  return text === ABSENT_TEXT ? "" : text;
}

function field(error: unknown, name: "type" | "reason"): unknown {
  return error !== null && typeof error === "object" ? (error as Record<string, unknown>)[name] : undefined;
}

export default class SignInController {
  private readonly view: SignInViewLike;
  /**
   * Set while a registration is on its way. The form's submission and the Enter key's release can both
   * ask for sign-in on one key press; the second must not register the device again.
   */
  private authenticating = false;

  constructor(view: SignInViewLike) {
    this.view = view;
    if (authentication.isRegistered()) {
      log.info("User already registered. Exiting login page.");
      Navigation.finish();
    } else {
      log.info("User not yet registered.");
    }

    view.render();
    $(view)
      .off(NS)
      .on(`signIn${NS}`, (_event: JQuery.TriggeredEvent, email: unknown, password: unknown) =>
        this.signIn(email, password),
      );
    for (const [event, type] of Object.entries(LINK_TYPES)) {
      $(view).on(`${event}${NS}`, () => Navigation.showDialog(LINKS_DIALOG, { type }));
    }
    Metrics.recordEvent(SignInMetrics.LANDING);
  }

  private setAuthenticating(on: boolean): void {
    this.authenticating = on;
    this.view.showAuthenticatingTarget(on);
  }

  private signIn(email: unknown, password: unknown): void {
    if (this.authenticating) return;
    // Blanks count as typed: the account's own rules decide whether they belong to the address.
    if (!filled(email)) {
      Navigation.showToast(textOf("auth_error_email"));
      return;
    }
    if (!filled(password)) {
      Navigation.showToast(textOf("auth_error_password"));
      return;
    }
    Metrics.recordEvent(SignInMetrics.INITIATED);
    this.setAuthenticating(true);
    authentication
      .register({ uid: email, password })
      .done(() => this.onRegistered())
      .fail((error: unknown) => this.onRegisterError(error));
  }

  private onRegistered(): void {
    Metrics.recordEvent(SignInMetrics.COMPLETED);
    this.setAuthenticating(false);
    this.view.clearPassword();
    vorsa
      .initializeVorsa()
      .fail((reason: unknown) =>
        log.warning(`initializeVorsa failed: ${String(field(reason, "reason") ?? reason)}`),
      );
    Navigation.finish();
    Navigation.navigate(HOME_PAGE);
  }

  private onRegisterError(error: unknown): void {
    const type = field(error, "type");
    log.info(
      `onRegisterError; error.type = ${String(type)}, error.reason = ${String(field(error, "reason"))}`,
    );
    this.setAuthenticating(false);
    const known = typeof type === "string" && Object.hasOwn(FAILURE_MESSAGES, type);
    if (!known) Metrics.recordEvent(SignInMetrics.FAILURE);
    const message =
      textOf(known ? FAILURE_MESSAGES[type] : TEMPORARY_FAILURE_MESSAGE) || textOf(FALLBACK_MESSAGE);
    Navigation.showDialog(FAILURE_DIALOG, { message });
  }
}
