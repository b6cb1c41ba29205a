/** The sign-in failure dialog: shows the message its opener gives and closes on OK. */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import type { SignInDialogsData } from "../views/SignInDialogsView";

const log = Java.getLogger("HTML5.SignInDialogsController");

const NS = ".signInDialogsController";
const TITLE = "AlertDialog_title_AuthFailure";
const OK = "AlertDialog_button_AuthFailure";
/** A box whose only button had no label could not be closed by the customer. */
const PLAIN_OK = "ok";

export interface SignInDialogsViewLike {
  render(data: SignInDialogsData): void;
}

function textOf(id: string): string {
  const text = resources.getString(id);
  return text === ABSENT_TEXT ? "" : text;
}

export default class SignInDialogsController {
  constructor(view: SignInDialogsViewLike) {
    const { message } = Navigation.getExtras();
    const text = typeof message === "string" ? message : "";
    log.info(`in SignInDialogsController: ${text}`);
    view.render({ message: text, title: textOf(TITLE), okLabel: textOf(OK) || textOf(PLAIN_OK) });
    $(view)
      .off(NS)
      .on(`closeDialog${NS}`, () => Navigation.finish());
  }
}
