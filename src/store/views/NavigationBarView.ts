/**
 * A row of tabs drawn by the page's markup: the container's links are the tabs, each inside an element
 * whose id names the tab, and the link of class "active" is the selected one. A tap on another tab
 * selects it and raises "tabSelected" on the container with that id.
 */
import "../plugins/touch";
import { $ } from "../lib/dom";

const ACTIVE = "active";
const NS = ".navigationBar";

export default class NavigationBarView {
  private readonly container: JQuery;
  private readonly tabs: JQuery;
  private selected: Element | undefined;

  constructor(container: JQuery | HTMLElement) {
    this.container = $(container);
    this.tabs = this.container.find("a");
    this.selected = this.tabs.filter(`.${ACTIVE}`).get(0);

    // A bar built again on the same markup replaces the earlier one's handler.
    this.container.off(NS).on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
      this.onTap(event.target as Element);
      return false;
    });
  }

  private onTap(touched: Element): void {
    // The container is no tab, even when the element around it has an id.
    if (touched === this.container[0] || touched === this.selected) return;
    const id = touched.parentElement?.id ?? "";
    if (id === "" || id === this.container.attr("id")) return;
    if (this.selected) $(this.selected).removeClass(ACTIVE);
    $(touched).addClass(ACTIVE);
    this.selected = touched;
    this.container.trigger("tabSelected", [id]);
  }

  clearSelected(): void {
    this.tabs.filter(`.${ACTIVE}`).removeClass(ACTIVE);
    this.selected = undefined;
  }

  /** Selects the tab at index without raising "tabSelected": the screen chose it, not the customer. */
  setSelected(index: number): void {
    this.clearSelected();
    const tab = Number.isInteger(index) && index >= 0 ? this.tabs[index] : undefined;
    if (!tab) return;
    $(tab).addClass(ACTIVE);
    this.selected = tab;
  }
}
