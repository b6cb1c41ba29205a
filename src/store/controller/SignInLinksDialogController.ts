/**
 * The country choice in front of the sign-in page's links. The chosen country decides which of the
 * store's pages opens: the forgotten-password, terms-of-use or Flicko page of that country in the
 * browser, or the shell's own account creation for it. The dialog closes after any choice, also when
 * the country has no such page.
 */
import Navigation from "../api/navigation";
import { Java } from "../api/recorder";
import resources, { ABSENT_TEXT } from "../api/resources";
import { $ } from "../lib/dom";
import { COUNTRIES, type Country, type SignInLinksDialogData } from "../views/SignInLinksDialogView";

const log = Java.getLogger("HTML5.SignInLinksDialogController");

const NS = ".signInLinksDialogController";

export type LinkType = "forgotPassword" | "createAccount" | "terms" | "flicko";

interface LinkAction {
  heading: string;
  open(country: string): void;
}

export interface SignInLinksDialogViewLike {
  render(data: SignInLinksDialogData): void;
  setHeaderTitle(text: string): void;
}

function textOf(id: string): string {
  const text = resources.getString(id);
  return text === ABSENT_TEXT ? "" : text;
}

/** Opens the country's address from the resource string `<prefix><country>_url`; an empty one is only logged. */
function openAddress(name: string, prefix: string, country: string): void {
  const address = textOf(`${prefix}${country}_url`);
  if (address === "") {
    log.info(`${name} URL is empty for country ${country}: "${address}"`);
    return;
  }
  Navigation.openInBrowser(address, undefined, (reason: unknown) =>
    log.warning(`${name} URL for country ${country} could not be opened: ${describe(reason)}`),
  );
}

function describe(reason: unknown): string {
  if (reason && typeof reason === "object" && "reason" in reason) return String(reason.reason);
  return String(reason);
}

const TERMS: LinkAction = {
  heading: "text_TermsOfUse_DialogTitle",
  open: (country) => openAddress("terms of use", "legal_use_terms_", country),
};

export const LINK_ACTIONS: Readonly<Record<LinkType, LinkAction>> = Object.freeze({
  flicko: {
    heading: "text_Flicko_DialogTitle",
    open: (country: string) => openAddress("flicko", "enable_flicko_", country),
  },
  createAccount: {
    heading: "text_CreateAccount_DialogTitle",
    open: (country: string) => {
      Navigation.startAccountManagementExperience(country, undefined, (reason: unknown) =>
        log.warning(`account creation for country ${country} could not be started: ${describe(reason)}`),
      );
    },
  },
  forgotPassword: {
    heading: "text_ForgotPassword_DialogTitle",
    open: (country: string) => openAddress("forgot password", "forgot_password_", country),
  },
  terms: TERMS,
});

/** An unknown or missing type is the terms of use, the link every sign-in page has. */
export function linkActionFor(type: unknown): LinkAction {
  return typeof type === "string" && Object.hasOwn(LINK_ACTIONS, type)
    ? LINK_ACTIONS[type as LinkType]
    : TERMS;
}

/** Display names of the country buttons; a country without one shows its code. */
function countryNames(): Record<Country, string> {
  const names = {} as Record<Country, string>;
  for (const country of COUNTRIES)
    names[country] = textOf(`label_country_${country}`) || country.toUpperCase();
  return names;
}

export default class SignInLinksDialogController {
  /** A second tap before the page has closed would open the country's page twice. */
  private chosen = false;

  constructor(view: SignInLinksDialogViewLike) {
    const { type } = Navigation.getExtras();
    const action = linkActionFor(type);
    view.render({ countries: countryNames() });
    view.setHeaderTitle(textOf(action.heading));
    $(view)
      .off(NS)
      .on(`onCountrySelected${NS}`, (_event: JQuery.TriggeredEvent, country: unknown) => {
        if (this.chosen) return;
        this.chosen = true;
        if (typeof country === "string" && country !== "") action.open(country);
        else log.info(`No country chosen for the ${String(type)} link`);
        Navigation.finish();
      })
      .on(`cancel${NS}`, () => Navigation.finish());
  }
}
