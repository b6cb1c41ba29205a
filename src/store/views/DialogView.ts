/**
 * The base of the store's dialog pages: draws one template into the dialog root and turns the customer's
 * answers into events raised on the view object: "clickedYes", "clickedNo", "clickedLink" (with the
 * link's address) and "cancel" (a tap on the frame around the dialog box). What the answers do is the
 * dialog controller's business.
 *
 * The yes, no and link bindings are page-wide, because some dialog pages keep their buttons in the
 * markup that comes with the page rather than in the template; links are caught by delegation, because
 * some dialogs add theirs after they were drawn.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";
import type { Template } from "../templates";

export interface DialogViewOptions {
  /** Where the dialog is drawn; the page's "root-dialog" element when not given. */
  renderTarget?: JQuery;
  template?: Template;
  /** Collects the dialog's input, handed to the yes and no actions. */
  getDataFn?: (this: DialogView) => unknown;
  /** Checks the input before the yes action runs. */
  isValidFn?: (this: DialogView) => boolean;
  /** Shows why the input was refused. */
  invalidFn?: (this: DialogView) => void;
  /** Extra bindings of a particular dialog; runs after every render. */
  applyOptionalBindings?: (this: DialogView) => void;
}

export const FRAME_CLASS = "dialog-box-frame";

let views = 0;
const namespaces = new WeakMap<object, string>();

/** One event namespace per view, so one view's rebinding never removes another's handlers. */
function namespaceOf(view: object): string {
  let ns = namespaces.get(view);
  if (!ns) {
    views += 1;
    ns = `.dialogView${views}`;
    namespaces.set(view, ns);
  }
  return ns;
}

/**
 * Makes a tap on the frame around the dialog box cancel the dialog. Only a tap on the frame itself
 * counts: taps on the box inside it bubble up to the frame too, and must not close the dialog.
 */
function handleCancel(view: object): void {
  const ns = namespaceOf(view);
  $(`.${FRAME_CLASS}`)
    .off(`tap${ns}`)
    .on(`tap${ns}`, (event: JQuery.TriggeredEvent) => {
      if (!$(event.target).hasClass(FRAME_CLASS)) return;
      console.log("user clicked the dialog frame. triggering a cancel.");
      $(view).trigger("cancel");
    });
}

export default class DialogView {
  static readonly handleCancel = handleCancel;

  private readonly renderTarget: JQuery;
  private readonly template: Template | undefined;
  private readonly getDataFn: (this: DialogView) => unknown;
  private readonly isValidFn: (this: DialogView) => boolean;
  private readonly invalidOption: (this: DialogView) => void;
  private readonly applyOptionalBindings: (this: DialogView) => void;
  /** The elements outside the render target that the last render bound, unbound before the next. */
  private bound: JQuery = $();

  constructor(options: DialogViewOptions = {}) {
    this.renderTarget = options.renderTarget ?? $(document.body).find("div#root-dialog");
    this.template = options.template;
    this.getDataFn = options.getDataFn ?? (() => ({}));
    this.isValidFn = options.isValidFn ?? (() => true);
    this.invalidOption = options.invalidFn ?? (() => undefined);
    this.applyOptionalBindings = options.applyOptionalBindings ?? (() => undefined);
  }

  render(data?: unknown): void {
    const ns = namespaceOf(this);
    this.bound.off(ns);
    this.renderTarget.empty();
    if (this.template) this.renderTarget.append(this.template.render(data));

    // Every handler ends the gesture: a link followed inside the web view would replace the dialog page.
    const yes = $("#yes").on(`tap${ns}`, () => {
      $(this).trigger("clickedYes");
      return false;
    });
    const no = $("#no").on(`tap${ns}`, () => {
      $(this).trigger("clickedNo");
      return false;
    });
    // Delegated from the document, so a link that a dialog adds after this render is not followed either.
    $(document).off(`click${ns}`, "a");
    $(document).on(`click${ns}`, "a", (event: JQuery.TriggeredEvent) => {
      // The written address, not the one resolved against the page: a relative link names no web page.
      $(this).trigger("clickedLink", [$(event.currentTarget).attr("href")]);
      return false;
    });
    this.bound = yes.add(no);

    handleCancel(this);
    this.applyOptionalBindings();
  }

  getRenderTarget(): JQuery {
    return this.renderTarget;
  }

  getData(): unknown {
    return this.getDataFn();
  }

  validate(): boolean {
    return this.isValidFn();
  }

  invalidFn(): void {
    this.invalidOption();
  }
}

export { handleCancel };
