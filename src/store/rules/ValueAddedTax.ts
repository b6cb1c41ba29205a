/**
 * Whether the prices the store shows include value-added tax. Each locale's string table carries the
 * answer as the text "true" or anything else, so a storefront decides it without a build of its own.
 */
import resources from "../api/resources";

const SETTING = "VATInclusive_hack";

let included: boolean | undefined;

const ValueAddedTax = {
  /**
   * Read on the first question, then kept for the page. Not read when the module loads: a screen's
   * modules arrive together with the page's string table, which is filled in only after all of them
   * have loaded, so a read at that point would miss the table; and a page without the shell's
   * resources must still be able to load the module.
   */
  isVATIncluded(): boolean {
    if (included === undefined) included = resources.getString(SETTING) === "true";
    return included;
  },
};

export type ValueAddedTaxRule = typeof ValueAddedTax;

export default ValueAddedTax;
