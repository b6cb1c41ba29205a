/** Toasts of the gift-card page after a claim code was sent. */
const strings: Record<string, string> = {
  gift_card_success: "Your gift card has been added to your balance.",
  gift_card_fail: "This claim code cannot be redeemed. Check the code and try again.",
  gift_card_error: "The claim code could not be redeemed right now. Please try again later.",
};

export default strings;
