/** Texte der Bereiche der Produktseite. */
const strings: Record<string, string> = {
  Details_label_SellerOfRecord: "Verkauft von %1$s.",
  Details_SellerOfRecord_ReinforcementMessage:
    "Der Verkäufer ist für diese App verantwortlich; Ovendo wickelt die Zahlung im Auftrag des Verkäufers ab.",
};

/**
 * Only `Details_label_SellerOfRecord` takes an argument, the seller's name at `%1$s`; the longer
 * message names no seller and reads the same for any app.
 */
export default strings;
