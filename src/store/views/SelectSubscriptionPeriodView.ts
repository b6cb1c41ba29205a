/**
 * The period chooser of the subscription purchase screen: one radio button a period, in the order of
 * the periods' frequencies (weekly first, annually last). A period of a frequency the store has no text
 * for is not offered; of two periods of the same frequency the later one is. A change of choice raises
 * "periodChosen" with the chosen period's id; a tap on the frame around the box raises "cancel".
 */
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import { frequencyTexts } from "../models/IAPSubscriptionModel";
import { templates } from "../templates";
import DialogView from "./DialogView";

export const TEMPLATE = "SelectSubscriptionPeriod";
export const GROUP = "term";

const NS = ".selectSubscriptionPeriodView";

/** The terms to offer, in frequency order. */
export function offeredTerms(termItems: unknown): Record<string, unknown>[] {
  const texts = frequencyTexts();
  const byRank: Array<Record<string, unknown> | undefined> = new Array(texts.length);
  for (const term of isRecord(termItems) ? Object.values(termItems) : []) {
    if (!isRecord(term)) continue;
    const rank = texts.indexOf(term.frequency as string);
    if (rank >= 0) byRank[rank] = term;
  }
  return byRank.filter((term): term is Record<string, unknown> => term !== undefined);
}

export default class SelectSubscriptionPeriodView extends DialogView {
  // Page start hands every view the page root; the dialog draws into the dialog root.
  constructor(_root?: JQuery) {
    super({ template: templates[TEMPLATE] });
  }

  override render(data?: unknown): void {
    super.render();
    const record = isRecord(data) ? data : {};
    const periods = this.getRenderTarget().find("#periods");
    periods.find("input").off(NS);
    for (const term of offeredTerms(record.termItems)) {
      const radio = $('<input type="radio">')
        .attr({ name: GROUP, id: String(term.universalFrequency ?? "") })
        .val(String(term.id ?? ""))
        .prop("checked", term.id === record.selectedItem);
      const label = $('<label class="radio-label"></label>').append(
        radio,
        document.createTextNode(`${String(term.frequency ?? "")}: ${String(term.price ?? "")}`),
      );
      periods.append(label);
    }
    periods.find(`input[name="${GROUP}"]`).on(`change${NS}`, () => {
      const value = periods.find(`input[name="${GROUP}"]:checked`).val();
      if (typeof value === "string") $(this).trigger("periodChosen", [value]);
    });
  }
}
