/**
 * Where a test asks the dev server for its fixture services as they start: `POST` with
 * `{"parts": ["giftcards", "reviews"]}` (every part without a body) forgets the claim codes redeemed, or
 * the pen names made and votes cast, since the server started.
 */
export const SERVICE_RESET_ADDRESS = "/service-state/reset";
