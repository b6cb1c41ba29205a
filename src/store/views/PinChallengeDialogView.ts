/**
 * The PIN dialogs' view, shared by the PIN challenge and the PIN change: four one-character fields,
 * the forgotten-PIN link, cancel and, in the change's confirmation state, OK.
 *
 * Each released key decides its field: a digit stays and the focus moves on, and the fourth digit
 * raises "validate" with the four joined; any other key shows the invalid-input notice and empties
 * that field. The view keeps no copy of the digits once it has raised them.
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { templates } from "../templates";
import { handleCancel } from "./DialogView";
import { dialogRoot } from "./SignInDialogsView";

const log = Java.getLogger("HTML5.PinChallengeDialogView");

const NS = ".pinChallengeDialog";
export const TEMPLATE = "PinChallengeDialog";
export const DIGIT_FIELDS = Object.freeze([
  "first-pin-digit",
  "second-pin-digit",
  "third-pin-digit",
  "fourth-pin-digit",
] as const);
export const INVALID_PIN_NOTICE = '[data-class="pin-form-invalid-pin-notification"]';
export const INVALID_INPUT_NOTICE = '[data-class="pin-form-invalid-input-notification"]';

/** The template's data: the opener's extras and the dialog's own state. */
export interface PinDialogData {
  onPinEntry: boolean;
  onConfirmation: boolean;
  useInputTypeNumber: boolean;
  pinChallengeDialogTitle: string;
  pinFormLabel: string;
  hideForgotPin: boolean;
  [extra: string]: unknown;
}

/**
 * The character of the released key. Keyboards that name it give it directly (a number-pad digit has
 * a key code of its own that is no character code); otherwise the key code is taken as one.
 */
function releasedCharacter(event: JQuery.TriggeredEvent): string {
  const key = (event as { key?: unknown }).key;
  if (typeof key === "string" && key.length === 1) return key;
  const code = event.which ?? event.keyCode;
  return typeof code === "number" && code > 0 ? String.fromCharCode(code) : "";
}

export default class PinChallengeDialogView {
  private readonly target: JQuery;
  private bound: JQuery = $();

  constructor(pageRoot?: JQuery) {
    this.target = dialogRoot(pageRoot);
  }

  private digit(index: number): JQuery {
    return this.target.find(`#${DIGIT_FIELDS[index]}`);
  }

  render(data: PinDialogData): void {
    this.unbind();
    this.target.empty();
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      return;
    }
    this.target.append(template.render(data));
    this.target.find(INVALID_PIN_NOTICE).hide();
    this.target.find(INVALID_INPUT_NOTICE).hide();

    let bound = $();
    DIGIT_FIELDS.forEach((_, index) => {
      bound = bound.add(
        this.digit(index).on(`keyup${NS}`, (event: JQuery.TriggeredEvent) => {
          this.onKey(index, releasedCharacter(event));
          return false;
        }),
      );
    });
    for (const [id, event] of [
      ["pin-form-forgot-pin", "forgotPin"],
      ["pin-form-cancel", "cancel"],
      ["ok-button", "pinDialogConfirmed"],
    ] as const) {
      bound = bound.add(
        this.target.find(`#${id}`).on(`tap${NS}`, () => {
          $(this).trigger(event);
          return false;
        }),
      );
    }
    // Links and buttons are never followed inside the web view: that would replace the dialog page.
    this.bound = bound.add(this.target.find("a, button").on(`click${NS}`, false));
    handleCancel(this);
    this.digit(0).trigger("focus");
  }

  private onKey(index: number, character: string): void {
    const field = this.digit(index);
    if (index === 0) this.target.find(INVALID_PIN_NOTICE).hide();
    if (!/^[0-9]$/.test(character)) {
      this.target.find(INVALID_INPUT_NOTICE).show();
      field.val("");
      return;
    }
    field.val(character);
    this.target.find(INVALID_INPUT_NOTICE).hide();
    if (index < DIGIT_FIELDS.length - 1) {
      this.digit(index + 1).trigger("focus");
      return;
    }
    const typed = DIGIT_FIELDS.map((_, i) => {
      const value = this.digit(i).val();
      return typeof value === "string" ? value : "";
    }).join("");
    $(this).trigger("validate", [typed]);
  }

  /** Shows the wrong-PIN notice and starts the entry again at the first field. */
  indicatePinInvalid(): void {
    this.target.find(INVALID_PIN_NOTICE).show();
    this.clearPinDigits();
    this.digit(0).trigger("focus");
  }

  clearPinDigits(): void {
    for (const id of DIGIT_FIELDS) this.target.find(`#${id}`).val("");
  }

  /** Leaves no digit behind and answers no more keys; closing the page is the controller's. */
  dismissDialog(): void {
    this.clearPinDigits();
    this.unbind();
  }

  private unbind(): void {
    this.bound.off(NS);
    this.bound = $();
  }
}
