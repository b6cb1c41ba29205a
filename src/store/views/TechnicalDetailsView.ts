/**
 * The technical details panel of the product page: release day, download size and the developer's
 * privacy policy. A tap on a privacy policy link raises "showDevPrivacyPolicy" with the policy's address.
 */
import "../plugins/touch";
import DateTime from "../api/datetime";
import { Java } from "../api/recorder";
import { $ } from "../lib/dom";
import { isRecord } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import { templates } from "../templates";

const log = Java.getLogger("HTML5.TechnicalDetailsView");

export const TEMPLATE = "TechnicalDetails";
export const PRIVACY_POLICY_LINK = '[data-class="show-privacy-policy"]';

/** The catalog's size text starts with a fixed six-character label ahead of the size itself. */
const SIZE_LABEL_LENGTH = 6;

const NS = ".technicalDetailsView";

function releaseDateOf(releaseDate: unknown): string | undefined {
  if (!isRecord(releaseDate)) return undefined;
  const { year, month, day } = releaseDate;
  return new DateTime("MEDIUM").formatYMD(Number(year), Number(month), Number(day));
}

function fileSizeOf(filesize: unknown): string | undefined {
  return typeof filesize === "string" ? filesize.slice(SIZE_LABEL_LENGTH) : undefined;
}

export default class TechnicalDetailsView {
  readonly target: JQuery;

  constructor(target: JQuery | Element | string) {
    this.target = $(target as never);
  }

  render(app?: Partial<AppBlockModel> | null): void {
    if (!app) {
      this.target.css("display", "none");
      return;
    }
    const template = templates[TEMPLATE];
    if (!template) {
      log.severe(`No template ${TEMPLATE}`);
      this.target.css("display", "none");
      return;
    }
    const data = {
      releaseDateFormatted: releaseDateOf(app.releaseDate),
      fileSize: fileSizeOf(app.filesize),
      ...app,
    };
    this.target.find("*").off(NS);
    this.target.empty();
    this.target.css("display", "");
    this.target.append(template.render(data));
    // The links may stand anywhere on the page, outside this panel too; each is bound once, whatever
    // the number of redraws, so one tap opens the policy once.
    const url = app.privacyPolicyUrl;
    $(PRIVACY_POLICY_LINK)
      .off(NS)
      .on(`tap${NS}`, () => {
        $(this).trigger("showDevPrivacyPolicy", [url]);
        return false;
      });
  }
}
