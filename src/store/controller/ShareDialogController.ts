/**
 * Shares an app by e-mail or text message: builds the store web site's address of the product with the
 * channel's ref tag, has the link shortener shorten it, and hands a message with the app's name and the
 * short link to the platform's composer; then the dialog closes, shared or not.
 *
 * The shortener is called through the shell's web invoker with an absolute address, so the shell
 * performs it without the store's authentication. Its key travels inside that address; it is taken
 * out of everything this module writes to the log.
 */
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "../api/bridge";
import Navigation, { type Extras, type Intent } from "../api/navigation";
import Resources from "../api/resources";
import { parseMessage } from "../api/web-invoker";
import settings from "../config/settings";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import type ShareDialogView from "../views/ShareDialogView";
import type { ShareChannel } from "../views/ShareDialogView";

/** The build settings the dialog needs; the key is read from the environment, never committed. */
export interface ShareSettings {
  /** The store web site's base address, such as "https://www.store.example". */
  storeWebSiteUrl: string;
  /** The link shortener's base address. */
  shortenerUrl: string;
  shortenerLogin: string;
  shortenerApiKey: string;
}

export type ShareDialogViewLike = Pick<ShareDialogView, "render" | "setChannelAvailable" | "dismissDialog">;

interface Channel {
  refTag: string;
  composer(message: string): { intent: Intent; extras: Extras };
  /** Whether the message also goes as the intent's data (the e-mail composer reads it there). */
  messageAsData: boolean;
}

const CHANNELS: Readonly<Record<ShareChannel, Channel>> = Object.freeze({
  email: {
    refTag: "/ref=cm_sw_em_r_app_zum_m",
    composer: (message: string) => Navigation.Android.getEmailIntentAndExtras(message),
    messageAsData: true,
  },
  sms: {
    refTag: "/ref=cm_sw_r_sms_app_zum_m",
    composer: (message: string) => Navigation.Android.getSmsIntentAndExtras(message),
    messageAsData: false,
  },
});

const TRACE = "ShareThisAppDialogController - ";
const HIDDEN_KEY = "[hidden]";
const NS = ".shareDialogController";

const webInvoke = nativeMethod("WebInvokerBridge", "webInvoke");

function trace(text: string): void {
  console.log(TRACE + text);
}

function isWebAddress(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const { protocol } = new URL(value);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** The share settings of this build, or nothing when any of them is missing or not usable. */
export function shareSettings(): ShareSettings | undefined {
  const group = (settings as unknown as { share?: Partial<ShareSettings> }).share;
  if (!isRecord(group)) return undefined;
  const { storeWebSiteUrl, shortenerUrl, shortenerLogin, shortenerApiKey } = group;
  if (!isWebAddress(storeWebSiteUrl) || !isWebAddress(shortenerUrl)) return undefined;
  const login = text(shortenerLogin);
  const key = text(shortenerApiKey);
  if (!login || !key) return undefined;
  return { storeWebSiteUrl, shortenerUrl, shortenerLogin: login, shortenerApiKey: key };
}

const withoutTrailingSlash = (address: string) => address.replace(/\/+$/, "");

/**
 * The product's address on the store web site. Only the product id comes from outside, and it is
 * encoded, so the link can hold no "&", "?" or "#" and goes into the shortener's address as it is.
 */
export function longLink(base: string, quib: string, channel: ShareChannel): string {
  return `${withoutTrailingSlash(base)}/gp/product/${encodeURIComponent(quib)}${CHANNELS[channel].refTag}`;
}

/** The web-request arguments of a shortening call; `key` is what goes where the account's key belongs. */
export function shorteningRequest(config: ShareSettings, link: string, key: string): Record<string, unknown> {
  return {
    URI: `${withoutTrailingSlash(config.shortenerUrl)}/v3/shorten?login=${config.shortenerLogin}&apiKey=${key}&longUrl=${link}&format=json`,
    body: {},
    retryCount: 5,
    backoffRetry: 5000,
    timeout: 2000,
    httpMethodType: "GET",
  };
}

/** The short link of a shortener answer, or nothing when the answer holds no web address. */
function shortLinkOf(answer: unknown): string | undefined {
  const data = isRecord(answer) ? answer.data : undefined;
  const url = isRecord(data) ? data.url : undefined;
  return isWebAddress(url) ? url : undefined;
}

function isAvailable(flag: unknown): boolean {
  return flag === true || flag === "true";
}

export default class ShareDialogController {
  private readonly view: ShareDialogViewLike;
  private readonly extras: Extras;
  /** One share per dialog: a second tap while the first is on its way would open a second composer. */
  private sharing = false;

  constructor(view: ShareDialogViewLike) {
    this.view = view;
    this.extras = Navigation.getExtras();
    view.render();
    view.setChannelAvailable("email", isAvailable(this.extras.emailAvailable));
    view.setChannelAvailable("sms", isAvailable(this.extras.smsAvailable));
    $(view)
      .off(NS)
      .on(`cancel${NS}`, () => this.dismiss())
      .on(`shareByEmail${NS}`, () => this.share("email"))
      .on(`shareBySms${NS}`, () => this.share("sms"));
  }

  private share(channel: ShareChannel): void {
    if (this.sharing) return;
    this.sharing = true;
    const config = shareSettings();
    const quib = text(this.extras.quib);
    if (!config || !quib) {
      trace(config ? "no product to share" : "the link shortener is not configured; nothing shared");
      this.dismiss();
      return;
    }
    const key = config.shortenerApiKey;
    const link = longLink(config.storeWebSiteUrl, quib, channel);
    const args = shorteningRequest(config, link, key);
    trace(`about to invoke ${jsonText(shorteningRequest(config, link, HIDDEN_KEY))}`);

    // An answer or failure may quote the request's address; the key never reaches a log line.
    const failed = (reason: unknown) => {
      trace(`call to shortenUrl failed with error = ${jsonText(reason).split(key).join(HIDDEN_KEY)}`);
      this.dismiss();
    };
    const answer: Handle = $.Deferred();
    answer
      .done((response: unknown) => {
        parseMessage(response)
          .done((parsed: unknown) => {
            const shortLink = shortLinkOf(parsed);
            if (!shortLink) {
              failed(parsed);
              return;
            }
            try {
              this.send(channel, shortLink);
            } catch (e) {
              // A composer that cannot be reached must still close the dialog.
              failed(e instanceof globalThis.Error ? e.message : e);
            }
          })
          .fail(failed);
      })
      .fail(failed);
    Bridge.invoke((envelope: BridgeRequest) => {
      envelope.args = args;
      webInvoke(JSON.stringify(envelope));
    }, answer);
  }

  private send(channel: ShareChannel, shortLink: string): void {
    const { composer, messageAsData } = CHANNELS[channel];
    const message = Resources.getString("share_message", [this.extras.applicationName ?? "", shortLink]);
    const { intent, extras } = composer(message);
    if (messageAsData) Navigation.Android.startActivity(intent, extras, message);
    else Navigation.Android.startActivity(intent, extras);
    this.dismiss();
  }

  private dismiss(): void {
    this.view.dismissDialog();
  }
}
