/**
 * The customer-care page: links that start the dialler ("tel:" links) or the e-mail composer (every
 * other link), and a button that closes the page. The markup comes with the page; a page that brings
 * none gets the "CustomerCare" template. The view raises "phoneCustomerCare" (number),
 * "emailCustomerCare" (address) and "cancelCustomerCare".
 */
import "../plugins/touch";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { drawOwnMarkup } from "../render/OwnMarkup";

const log = Java.getLogger("HTML5.CustomerCareView");

const NS = ".customerCareView";
export const TEMPLATE = "CustomerCare";
const CANCEL = "#cancel-customer-care";

/** The link's path ("tel:+1-800" gives "+1-800", "mailto:a@b.cd" gives "a@b.cd"), percent-decoded. */
export function linkPath(link: HTMLAnchorElement): string {
  const href = link.getAttribute("href") ?? "";
  let path: string;
  try {
    path = new URL(href).pathname;
  } catch {
    // Not an absolute address: whatever follows the scheme, if there is one.
    path = href.slice(href.indexOf(":") + 1);
  }
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

function isPhoneLink(link: HTMLAnchorElement): boolean {
  return (link.getAttribute("href") ?? "").trim().toLowerCase().startsWith("tel:");
}

export default class CustomerCareView {
  private readonly root: JQuery;
  /** What the last render bound outside the root, unbound before the next. */
  private bound: JQuery = $();

  constructor(root?: JQuery) {
    this.root = root ?? $("#root");
    if ($(CANCEL).length === 0 && $("a").length === 0) drawOwnMarkup(this.root, TEMPLATE, log);
  }

  render(): void {
    this.bound.off(NS);
    const cancel = $(CANCEL).on(`tap${NS}`, () => {
      $(this).trigger("cancelCustomerCare");
      return false;
    });
    // Inside the store a followed link would replace the page; the intents do what the links say.
    const links = $("a")
      .on(`tap${NS}`, (event: JQuery.TriggeredEvent) => {
        const link = event.currentTarget as HTMLAnchorElement;
        if (isPhoneLink(link)) $(this).trigger("phoneCustomerCare", [linkPath(link)]);
        else $(this).trigger("emailCustomerCare", [linkPath(link)]);
        return false;
      })
      .on(`click${NS}`, false);
    this.bound = cancel.add(links);
  }
}
