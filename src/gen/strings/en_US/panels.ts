/** Texts of the product page's panels. */
const strings: Record<string, string> = {
  Details_label_SellerOfRecord: "Sold by %1$s.",
  Details_SellerOfRecord_ReinforcementMessage:
    "The seller is responsible for this app; Ovendo processes the payment on the seller's behalf.",
};

export default strings;
