/** Texts of the in-app item and in-app subscription purchase screens. */
const strings: Record<string, string> = {
  duv_iap_purchase_error:
    "Ihr Kauf konnte nicht abgeschlossen werden. Bitte versuchen Sie es später noch einmal.",
  IAP_SoldBy: "Verkauf durch %1$s",
  IAP_SellerOfRecord: "Verkäufer: %1$s",
  enable_flicko_url: "https://www.ovendo.example/de/account/flicko-purchases",
  IAP_Purchase_AlreadyPurchased: "Sie haben %1$s bereits gekauft.",
  IAP_Purchase_NoPeriodChosen:
    "Wählen Sie einen Abrechnungszeitraum für %1$s und versuchen Sie es noch einmal.",
  IAP_PC_ON: "Die Kindersicherung ist an: Käufe fragen nach Ihrer PIN oder Ihrem Passwort.",
  IAP_PC_OFF: "Die Kindersicherung ist aus: Jeder mit diesem Gerät kann in Apps einkaufen.",
  IAPSubscriptions_Semiannual: "Halbjährlich",
  IAPSubscriptions_Annual: "Jährlich",
  IAPSubscriptions_Trials_Day: "Tag(e)",
  IAPSubscriptions_Trials_Week: "Woche(n)",
  IAPSubscriptions_Trials_Month: "Monat(e)",
  IAPSubscriptions_Trials_Year: "Jahr(e)",
  IAPSubscriptions_Free_Trial: "Kostenloser Testzeitraum: %1$s %2$s",
  IAPSubscriptions_Free_Trial_Started: "Ihr kostenloser Testzeitraum von %1$s %2$s hat begonnen.",
  IAPSubscriptions_Order_Summary_Description:
    "%1$s %2$s kostenlos, danach Abrechnung: %3$s. Verlängert sich automatisch, bis Sie die automatische Verlängerung ausschalten.",
  IAPSubscriptions_Order_Summary_Autorenewal:
    "Abrechnung: %1$s. Verlängert sich automatisch, bis Sie die automatische Verlängerung ausschalten.",
};

/**
 * The trial texts take a number at `%1$s` and a unit at `%2$s`: 7 with "Tag(e)" gives "Kostenloser
 * Testzeitraum: 7 Tag(e)", and the bracketed ending lets one form serve both 1 and 7. The billing
 * period sits at `%3$s` in `IAPSubscriptions_Order_Summary_Description` but at `%1$s` in
 * `IAPSubscriptions_Order_Summary_Autorenewal`, so the two cannot share one argument list. It
 * follows a colon, which lets a label such as "Jährlich" stand there unchanged.
 */
export default strings;
