/**
 * The base controller of the store's dialog pages: answers the dialog view's events with the actions the
 * dialog page gives it. Yes runs only on valid input and closes the dialog once its action has
 * succeeded; no and a tap on the frame close it; a link opens in the browser and leaves it open.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type DialogView from "../views/DialogView";

export interface DialogActions {
  /** May answer a result handle: the dialog then closes only when that handle resolves. */
  yesFn?: (data: unknown) => unknown;
  noFn?: (data: unknown) => unknown;
  /** Closes the dialog. */
  dismissFn?: () => unknown;
  /** Dialog pages also carry their display texts here and render the view with this record. */
  [key: string]: unknown;
}

/** What the controller needs of its view. */
export type DialogViewLike = Pick<DialogView, "render" | "getData" | "validate" | "invalidFn">;

type Thenable = { done?: unknown; then?: unknown };

function noDismiss(): void {
  console.log("no dismiss function.  noop.");
}

let controllers = 0;

export default class DialogController {
  private readonly view: DialogViewLike;
  private readonly actions: DialogActions;
  private readonly ns: string;
  /** Set while a yes action's handle is outstanding, so a second tap cannot run the action again. */
  private yesPending = false;

  constructor(view: DialogViewLike, actions: DialogActions = {}) {
    this.view = view;
    this.actions = actions ?? {};
    controllers += 1;
    this.ns = `.dialogController${controllers}`;
  }

  render(data?: unknown): void {
    this.view.render(data);
    // A render is a fresh start: handlers of an earlier render would run every action once more.
    $(this.view)
      .off(this.ns)
      .on(`clickedYes${this.ns}`, () => this.onYes())
      .on(`clickedNo${this.ns}`, () => {
        this.actions.noFn?.(this.view.getData());
        this.dismiss();
      })
      .on(`clickedLink${this.ns}`, (_event: JQuery.TriggeredEvent, href: unknown) => {
        Navigation.openInBrowser(href as string, undefined, (reason: unknown) =>
          console.warn(`DialogController: could not open ${String(href)}: ${describe(reason)}`),
        );
      })
      .on(`cancel${this.ns}`, () => this.dismiss());
  }

  private onYes(): void {
    if (this.yesPending) return;
    if (!this.view.validate()) {
      this.view.invalidFn();
      return;
    }
    const answer = this.actions.yesFn?.(this.view.getData()) as Thenable | undefined;
    if (answer && typeof answer.done === "function") {
      this.yesPending = true;
      const handle = answer as unknown as JQuery.Promise<unknown>;
      // A failed action leaves the dialog open for another try.
      handle.always(() => {
        this.yesPending = false;
      });
      handle.done(() => this.dismiss());
    } else if (answer && typeof answer.then === "function") {
      this.yesPending = true;
      (answer as PromiseLike<unknown>).then(
        () => {
          this.yesPending = false;
          this.dismiss();
        },
        () => {
          this.yesPending = false;
        },
      );
    } else {
      this.dismiss();
    }
  }

  private dismiss(): void {
    (this.actions.dismissFn ?? noDismiss)();
  }
}

function describe(reason: unknown): string {
  if (reason && typeof reason === "object" && "reason" in reason) return String(reason.reason);
  return String(reason);
}
