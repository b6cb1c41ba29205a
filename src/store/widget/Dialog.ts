/**
 * Yes/no and single-button message dialogs, shown through the store's generic "NativeDialog" page. The
 * options name string ids; the texts are resolved here so the dialog page only displays them.
 */
import type { Callback } from "../api/handles";
import Navigation from "../api/navigation";
import Resources from "../api/resources";

export interface NativeDialogOptions {
  title?: string;
  text?: string;
  /** The first (no/ok) button; `noButton` wins over `button`, and `noButtonFn` over `buttonFn`. */
  button?: string;
  noButton?: string;
  buttonFn?: Callback;
  noButtonFn?: Callback;
  yesButton?: string;
  yesButtonFn?: Callback;
  /** Runs when the dialog closed without a button (the back key, a tap on its frame). */
  noActionFn?: Callback;
  isNetworkDialog?: boolean;
}

export interface NativeDialogExtras {
  dialogType: "Dialog";
  title: string;
  message: string;
  noButton: string;
  yesButton?: string;
  isNetworkDialog?: true;
}

function showNative(options: NativeDialogOptions): void {
  const firstButton = options.noButton || options.button;
  const firstFn = options.noButtonFn || options.buttonFn;
  console.log(`Dialog: title: ${options.title} text: ${options.text}`);
  console.log(`Dialog: noButton: ${firstButton} yesButton: ${options.yesButton}`);

  Resources.getStrings(options.title, options.text, firstButton, options.yesButton).done(
    (title: string, message: string, noButton: string, yesButton: string) => {
      const extras: NativeDialogExtras = { dialogType: "Dialog", title, message, noButton };
      if (options.yesButton) extras.yesButton = yesButton;
      if (options.isNetworkDialog) extras.isNetworkDialog = true;
      Navigation.showDialog(
        "NativeDialog",
        extras as unknown as Record<string, unknown>,
        (result?: { action?: unknown }) => {
          const action = result?.action;
          if (firstButton && action === "no/ok") firstFn?.(result);
          else if (options.yesButton && action === "yes") options.yesButtonFn?.(result);
          else options.noActionFn?.(result);
        },
        (reason: unknown) =>
          console.warn(
            `Dialog: the dialog could not be shown: ${typeof reason === "string" ? reason : JSON.stringify(reason)}`,
          ),
      );
    },
  );
}

const Dialog = { showNative };

export { showNative };
export default Dialog;
