/**
 * The header page inside the trial activity. It draws the app being tried, follows the activity's
 * latency, timer and message topics, offers buying or getting the app from inside the trial, and leaves
 * the trial when the customer quits, when the session or the network fails, or when a purchase,
 * download or install starts.
 */
import catalog from "../api/catalog";
import deviceFeatures from "../api/device-features";
import Navigation from "../api/navigation";
import resources from "../api/resources";
import vorsa, { DialogExtrasKeys, DialogTypes, FAIL_DIALOG_PAGE, SubscribeTopics } from "../api/vorsa";
import FlickoButtonHandler from "../handler/FlickoButtonHandler";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { WORKFLOW } from "../lib/topics";
import { isRecord, recordOf } from "../lib/values";
import AppBlockModel from "../models/AppBlockModel";
import type { VorsaHeaderTap } from "../render/VorsaHeaderRender";
import type { VorsaHeaderData } from "../views/VorsaHeaderView";

/** Latency icons by the number of lights the activity reports, 0 (none) to 4 (best). */
export const LATENCY_ICONS = Object.freeze([
  "icon_latency_indicator_0_gray_portrait",
  "icon_latency_indicator_1_red_portrait",
  "icon_latency_indicator_2_red_portrait",
  "icon_latency_indicator_3_yellow_portrait",
  "icon_latency_indicator_4_green_portrait",
]);
export const LATENCY_SQUIG = "icon_chrome_latency_portrait";
export const TIME_CLOCK = "icon_chrome_clock_portrait";

export const WORKFLOW_TOPIC = WORKFLOW;
export const DISCONNECTED_TOPIC = "com.trelmo.pellura.network_event.onDisconnected";

/** Messages after which the session cannot go on. */
const ENDS_SESSION: ReadonlySet<unknown> = new Set([
  DialogTypes.ERROR_DIALOG_IN_SESSION,
  DialogTypes.INTERRUPTED_DIALOG,
  DialogTypes.BAD_CONNECTION_DIALOG,
]);

const NS = ".vorsaHeaderController";

export interface VorsaHeaderViewLike {
  render(app: VorsaHeaderData): void;
  showLatencyIcon(src: unknown): void;
  showTime(text: string): void;
}

/** The icon position for a number of lights; what is not a number shows no lights. */
export function latencyIndex(lights: unknown): number {
  const value = typeof lights === "string" && lights.trim() !== "" ? Number(lights) : lights;
  if (typeof value !== "number" || Number.isNaN(value)) return 0;
  return Math.min(LATENCY_ICONS.length - 1, Math.max(0, Math.floor(value)));
}

/** A topic's payload: a record, or its JSON text. */
function payloadOf(value: unknown): Record<string, unknown> {
  return recordOf(value, (text) => console.warn(`VorsaHeaderController: payload is not JSON: ${text}`));
}

export default class VorsaHeaderController {
  private readonly view: VorsaHeaderViewLike;
  private readonly icons: unknown[];
  private readonly quib: unknown;
  private readonly subscriptions: SubscriptionHandle[] = [];
  private readonly handler: FlickoButtonHandler;
  /** Kept across draws: a header drawn again shows the last state the activity reported. */
  private latencyIcon: unknown;
  private time: string | undefined;
  private leaving = false;

  constructor(view: VorsaHeaderViewLike) {
    this.view = view;
    this.icons = LATENCY_ICONS.map((name) => resources.getAssetUrl(name));
    console.log("VorsaHeaderController");
    this.latencyIcon = this.icons[0];
    this.quib = Navigation.getExtras().quib;

    this.draw();

    this.follow(SubscribeTopics.PUBLISH_JS_LATENCY, (payload) => this.showLights(payload));
    this.follow(SubscribeTopics.PUBLISH_JS_TIMER, (payload) => this.showTime(payload));
    this.follow(SubscribeTopics.PUBLISH_JS_DIALOG, (payload) => this.showMessage(payload));
    // Whatever workflow starts from the header runs outside the trial, so the session ends with it.
    this.follow(WORKFLOW_TOPIC, () => this.leave());
    catalog
      .getAppDetailsByQuib(this.quib)
      .done((details: unknown) => this.draw(isRecord(details) ? details : undefined))
      // Without details the header keeps what it can show: the indicator, the time and the quib.
      .fail(() => this.draw());

    vorsa.isFirstRunExperience().done((answer: unknown) => {
      if (!isRecord(answer) || answer.isFirstRun !== true) return;
      Navigation.showDialog(
        FAIL_DIALOG_PAGE,
        { [DialogExtrasKeys.DIALOG_TYPE]: DialogTypes.FRE_DIALOG },
        () => vorsa.saveFirstRunFlag(),
      );
    });

    this.subscriptions.push(
      $.subscribe(DISCONNECTED_TOPIC, () => {
        deviceFeatures.isNetworkConnected().fail(() => this.leave());
      }),
    );

    this.handler = new FlickoButtonHandler(false);
    $(view)
      .off(NS)
      .on(`quitSelected${NS}`, () => this.leave())
      .on(`primarySelected${NS}`, (event: JQuery.TriggeredEvent, tap?: VorsaHeaderTap) =>
        this.handler.primarySelected(event, tap),
      )
      .on(`secondarySelected${NS}`, (event: JQuery.TriggeredEvent, tap?: VorsaHeaderTap) =>
        this.handler.secondarySelected(event, tap),
      );
  }

  /** Stops following the activity's topics and the view. */
  destroy(): void {
    for (const subscription of this.subscriptions.splice(0)) $.unsubscribe(subscription);
    $(this.view).off(NS);
  }

  private follow(topic: string, fn: (payload: Record<string, unknown>) => void): void {
    this.subscriptions.push($.subscribe(topic, (payload: unknown) => fn(payloadOf(payload))));
  }

  private draw(details?: Record<string, unknown>): void {
    const header: Record<string, unknown> = {
      latencySquig: resources.getAssetUrl(LATENCY_SQUIG),
      timeClock: resources.getAssetUrl(TIME_CLOCK),
      latencyIcon: this.latencyIcon,
      quib: this.quib,
    };
    this.view.render(details ? new AppBlockModel({ ...header, ...details }) : header);
    if (this.time !== undefined) this.view.showTime(this.time);
  }

  private showLights(payload: Record<string, unknown>): void {
    this.latencyIcon = this.icons[latencyIndex(payload[DialogExtrasKeys.LIGHTS])];
    this.view.showLatencyIcon(this.latencyIcon);
  }

  private showTime(payload: Record<string, unknown>): void {
    const time = payload[DialogExtrasKeys.TIME];
    if (typeof time !== "string" && typeof time !== "number") return;
    this.time = String(time);
    this.view.showTime(this.time);
  }

  private showMessage(payload: Record<string, unknown>): void {
    const dialogType = payload[DialogExtrasKeys.DIALOG_TYPE];
    const afterwards = () => {
      if (ENDS_SESSION.has(dialogType)) this.leave();
    };
    // A session that failed is over whether or not the customer could be told, so a dialog that could
    // not open ends it too.
    Navigation.showDialog(
      FAIL_DIALOG_PAGE,
      {
        [DialogExtrasKeys.DIALOG_TYPE]: dialogType,
        [DialogExtrasKeys.APP_NAME]: payload[DialogExtrasKeys.APP_NAME],
      },
      afterwards,
      afterwards,
    );
  }

  /** Leaves the trial once; a failed exit may be tried again. */
  private leave(): void {
    if (this.leaving) return;
    this.leaving = true;
    vorsa.exitVorsa().fail(() => {
      this.leaving = false;
    });
  }
}
