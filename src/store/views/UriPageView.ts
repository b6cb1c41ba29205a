/**
 * The page that shows a web address from its extras. The shell's own markup script shows it; the store
 * draws nothing here and binds to nothing.
 */
import { $ } from "../lib/dom";

export default class UriPageView {
  readonly root: JQuery;

  constructor(root?: JQuery | Element | string) {
    this.root = root === undefined ? $("#root") : $(root as JQuery);
  }
}
