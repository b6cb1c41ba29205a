/** Texts of the in-app item and in-app subscription purchase screens. */
const strings: Record<string, string> = {
  duv_iap_purchase_error: "Your purchase could not be completed. Please try again later.",
  IAP_SoldBy: "Sold by %1$s",
  IAP_SellerOfRecord: "Seller of record: %1$s",
  enable_flicko_url: "https://www.ovendo.example/us/account/flicko-purchases",
  IAP_Purchase_AlreadyPurchased: "You have already bought %1$s.",
  IAP_Purchase_NoPeriodChosen: "Choose a billing period for %1$s and try again.",
  IAP_PC_ON: "Parental controls are on: purchases ask for your PIN or password.",
  IAP_PC_OFF: "Parental controls are off: anyone with this device can buy in apps.",
  IAPSubscriptions_Semiannual: "Every six months",
  IAPSubscriptions_Annual: "Yearly",
  IAPSubscriptions_Trials_Day: "day(s)",
  IAPSubscriptions_Trials_Week: "week(s)",
  IAPSubscriptions_Trials_Month: "month(s)",
  IAPSubscriptions_Trials_Year: "year(s)",
  IAPSubscriptions_Free_Trial: "Free trial: %1$s %2$s",
  IAPSubscriptions_Free_Trial_Started: "Your free trial of %1$s %2$s has started.",
  IAPSubscriptions_Order_Summary_Description:
    "Free for %1$s %2$s, then billed: %3$s. Renews automatically until you turn automatic renewal off.",
  IAPSubscriptions_Order_Summary_Autorenewal:
    "Billed: %1$s. Renews automatically until you turn automatic renewal off.",
};

/**
 * The trial texts take a number at `%1$s` and a unit at `%2$s`: 7 with "day(s)" gives "Free trial:
 * 7 day(s)". In `IAPSubscriptions_Order_Summary_Description` the billing period comes third, so 7,
 * "day(s)" and "Yearly" give "Free for 7 day(s), then billed: Yearly."; in
 * `IAPSubscriptions_Order_Summary_Autorenewal` it is the first and only argument. The colon lets
 * the period label keep its capital letter.
 */
export default strings;
