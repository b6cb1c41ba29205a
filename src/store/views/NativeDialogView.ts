/**
 * The page of the store's generic message dialog. It draws nothing itself: the dialog view that the
 * controller builds for the dialog's kind draws the box, into this page's root or into the dialog root.
 */
import { $ } from "../lib/dom";

export default class NativeDialogView {
  private readonly root: JQuery;

  constructor(root?: JQuery | HTMLElement) {
    this.root = $(root ?? []);
  }

  render(): void {}

  getContentTarget(): JQuery {
    return this.root;
  }
}
