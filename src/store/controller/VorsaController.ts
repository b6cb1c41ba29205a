/**
 * The remote trial button of the product page. It colours the button by the shell's network
 * qualification, logs how the button was created and pressed into the trial's logging contexts, asks
 * for Wi-Fi on an unsupported network, and follows the button policy the shell chooses: the on-click
 * policy tests the connection in the network-quality dialog on every press; the in-background policy
 * reserves a session at once when the button is green.
 *
 * One press is handled at a time: until a press has reached its end (a dialog answered, a reservation
 * settled, a check failed), further presses are ignored, so a double press never opens two dialogs or
 * reserves two sessions.
 */
import Navigation from "../api/navigation";
import vorsa, { type ContextId, DialogNetworkState, DialogTypes, QualState } from "../api/vorsa";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE as ON_PAUSE, RESUME as ON_RESUME } from "../lib/topics";
import { isRecord, jsonText } from "../lib/values";
import type { AppBlockModel } from "../models/AppBlockModel";
import type { VorsaData } from "../views/VorsaView";
import {
  IN_BACKGROUND_POLICY,
  type NetworkQualityResult,
  ON_CLICK_POLICY,
  RESERVATION_TIMER,
} from "./VRXNetworkQualityDialogController";

export { IN_BACKGROUND_POLICY, ON_CLICK_POLICY };

export const QUALITY_DIALOG_PAGE = "VRXNetworkQualityDialog";
export const MESSAGE_DIALOG_PAGE = "VRXDialogs";
export const TRIAL_ACTIVITY = "vorsaActivity";
export const TRIAL_HEADER_PAGE = "VorsaHeader";
export const PRESS_CONTEXT = "ButtonPressEvent";
export const CREATE_LOG_TYPE = "ButtonCreateEvent";
export const NOT_RENDERED = "NotRendered";
export const UNSUPPORTED = "UNSUPPORTED";
export const UNKNOWN_ERROR = "UnknownError";

const NS = ".vorsaController";

/** States in which the in-background policy cannot reserve at once and tests in the dialog first. */
const NEEDS_TEST: ReadonlySet<unknown> = new Set([QualState.TESTING, QualState.BAD, QualState.UNTESTED]);

export interface VorsaViewLike {
  render(app: VorsaData | undefined): void;
  showColour(green: boolean): void;
  setButtonEnabled(enabled: boolean): void;
}

/** The dialog extras of the network-quality dialog. */
export interface NetworkQualityExtras {
  templateParams: { checkPassed: boolean; checkFinished: boolean };
  currentPolicy: string;
  loggingContext: ContextId;
  appData: VorsaData | undefined;
  lastButtonRenderReason: string;
  preNetworkTestCount: number;
}

/** What the native trial activity is started with. */
export interface TrialLaunchExtras {
  vorsa_launch_info: unknown;
  quib: unknown;
  title: unknown;
  logo: unknown;
  primaryActionButton: unknown;
  page: typeof TRIAL_HEADER_PAGE;
}

interface ButtonPolicy {
  show(): void;
  press(context: ContextId): void;
}

type CreateRecord = Record<string, unknown>;

/** The shell may send its flags as booleans or as texts. */
function yes(value: unknown): boolean {
  return value === true || value === "true";
}

function no(value: unknown): boolean {
  return value === false || value === "false";
}

function failureText(failure: unknown): string {
  if (typeof failure === "string") return failure;
  if (isRecord(failure) && typeof failure.reason === "string" && failure.reason !== "") return failure.reason;
  return failure === undefined ? "undefined" : jsonText(failure);
}

export default class VorsaController {
  private readonly view: VorsaViewLike;
  private readonly subscriptions: SubscriptionHandle[];
  /** Settles once the policy request has settled either way; shows and presses wait for it. */
  private readonly policyKnown: JQuery.Deferred<ButtonPolicy> = $.Deferred();
  private readonly onClickPolicy: ButtonPolicy;
  private readonly inBackgroundPolicy: ButtonPolicy;
  private inForeground = true;
  private preNetworkTestCount = 0;
  private pressCount = 0;
  private lastRenderReason = NOT_RENDERED;
  private context: ContextId;
  private createLogPending = true;
  private launchInProgress = false;
  private pressing = false;
  private appData: VorsaData | undefined;
  /** Counts updates, so that the answers for an earlier app cannot draw over a later one. */
  private updates = 0;

  constructor(view: VorsaViewLike, _options?: unknown) {
    this.view = view;
    this.onClickPolicy = {
      show: () => this.showByQualification(),
      press: (context) => this.openQualityDialog(context, ON_CLICK_POLICY),
    };
    this.inBackgroundPolicy = {
      show: () => this.showByQualification(),
      press: (context) => this.pressInBackground(context),
    };

    this.subscriptions = [
      $.subscribe(ON_RESUME, () => {
        this.inForeground = true;
        if (!this.launchInProgress) view.setButtonEnabled(true);
      }),
      $.subscribe(ON_PAUSE, () => {
        this.inForeground = false;
      }),
    ];

    vorsa
      .getButtonPolicy()
      .done((answer: unknown) => this.policyKnown.resolve(this.policyFor(answer)))
      .fail(() => this.policyKnown.resolve(this.inBackgroundPolicy));
    this.refreshTestCount();

    $(view)
      .off(NS)
      .on(`vorsaSelected${NS}`, () => this.press());
  }

  update(app: AppBlockModel | Record<string, unknown>): void {
    const update = ++this.updates;
    const current = () => update === this.updates;
    vorsa.isVorsaEnabled().done((answer: unknown) => {
      if (!current()) return;
      const vorsaButton = app.isVorsaEnabled === true && isRecord(answer) && yes(answer.isEnabled);
      const appData: VorsaData = { ...app, vorsaButton };
      this.appData = appData;
      if (!vorsaButton) {
        this.view.render(appData);
        return;
      }
      vorsa.isSupportedNetwork().done((network: unknown) => {
        if (!current()) return;
        if (isRecord(network) && no(network.isSupported)) {
          this.view.render(appData);
          this.logCreation({ ...this.creationRecord(), event: UNSUPPORTED }, vorsa.logWithNetworkType);
          this.colour(UNSUPPORTED, false);
          return;
        }
        this.policyKnown.done((policy) => {
          if (current()) policy.show();
        });
      });
    });
  }

  /** Stops following the page's life-cycle and the view's presses. */
  destroy(): void {
    for (const subscription of this.subscriptions.splice(0)) $.unsubscribe(subscription);
    $(this.view).off(NS);
  }

  private policyFor(answer: unknown): ButtonPolicy {
    return isRecord(answer) && answer.policy === ON_CLICK_POLICY
      ? this.onClickPolicy
      : this.inBackgroundPolicy;
  }

  private refreshTestCount(): void {
    vorsa
      .getNetworkTestCount()
      .done((answer: unknown) => {
        const count = isRecord(answer) ? Number(answer.count) : Number.NaN;
        this.preNetworkTestCount = Number.isFinite(count) ? count : 0;
      })
      .fail(() => {
        this.preNetworkTestCount = 0;
      });
  }

  private creationRecord(): CreateRecord {
    return { LoggingLevel: "INFO", logType: CREATE_LOG_TYPE, quib: this.appData?.quib };
  }

  /** Only the first creation of the button on a page is logged. */
  private logCreation(record: CreateRecord, send: (record: CreateRecord) => unknown): void {
    if (!this.createLogPending) return;
    this.createLogPending = false;
    send(record);
  }

  private colour(reason: string, green: boolean): void {
    this.lastRenderReason = reason;
    this.view.showColour(green);
  }

  private showByQualification(): void {
    const record = this.creationRecord();
    const appData = this.appData;
    const update = this.updates;
    vorsa
      .getQualificationState()
      .done((answer: unknown) => {
        if (update !== this.updates) return;
        const state = isRecord(answer) ? answer.qualState : undefined;
        this.view.render(appData);
        if (state === QualState.GOOD) this.colour(QualState.GOOD, true);
        else this.colour(typeof state === "string" && state !== "" ? state : UNKNOWN_ERROR, false);
        record.event = state;
        this.logCreation(record, state === QualState.BAD ? vorsa.logWithTarsel : vorsa.log);
      })
      .fail((failure: unknown) => {
        if (update !== this.updates) return;
        this.view.render(appData);
        this.colour(UNKNOWN_ERROR, false);
        record.event = `FailQaulState: ${failureText(failure)}`;
        this.logCreation(record, vorsa.log);
      });
  }

  private press(): void {
    if (this.pressing || this.launchInProgress) {
      console.log("VorsaController: a press is already being handled");
      return;
    }
    this.pressing = true;
    const context = vorsa.newLoggingContext(PRESS_CONTEXT);
    this.context = context;
    vorsa.logEvent(context, {
      quib: this.appData?.quib,
      colorAtTimeOfPress: this.lastRenderReason,
      pressCount: this.pressCount,
    });
    this.pressCount += 1;

    vorsa
      .isSupportedNetwork()
      .done((answer: unknown) => {
        if (isRecord(answer) && no(answer.isSupported)) {
          vorsa.logEvent(context, "wifi", "off");
          this.askForWifi(context);
          this.colour(UNSUPPORTED, false);
          return;
        }
        vorsa.logEvent(context, "wifi", "on");
        this.policyKnown.done((policy) => policy.press(context));
      })
      .fail(() => {
        this.pressing = false;
      });
  }

  /** Closes the press's logging context and lets the next press in. */
  private endPress(context: ContextId): void {
    vorsa.closeLog(context);
    if (this.context === context) this.context = undefined;
    this.pressing = false;
  }

  private askForWifi(context: ContextId): void {
    const returned = () => this.endPress(context);
    Navigation.showDialog(
      MESSAGE_DIALOG_PAGE,
      { dialogType: DialogTypes.ENABLE_WIFI_DIALOG },
      returned,
      returned,
    );
  }

  private pressInBackground(context: ContextId): void {
    vorsa
      .getQualificationState()
      .done((answer: unknown) => {
        const state = isRecord(answer) ? answer.qualState : undefined;
        if (NEEDS_TEST.has(state)) {
          this.openQualityDialog(context, IN_BACKGROUND_POLICY);
          this.colour(state as string, false);
          return;
        }
        this.colour(typeof state === "string" && state !== "" ? state : UNKNOWN_ERROR, true);
        this.reserve(context);
      })
      .fail(() => {
        this.colour(UNKNOWN_ERROR, false);
        vorsa.logEvent(context, "dialog", "failedToShow");
        this.endPress(context);
      });
  }

  private reserve(context: ContextId): void {
    this.view.setButtonEnabled(false);
    vorsa.logTimerStart(context, RESERVATION_TIMER);
    this.launchInProgress = true;
    vorsa
      .reserveSessionWithFailDialog(context, this.appData, this.lastRenderReason, this.preNetworkTestCount)
      .always(() => {
        vorsa.logTimerEnd(context, RESERVATION_TIMER);
        this.endPress(context);
      })
      .done((launchInfo: unknown) => {
        if (!this.inForeground) {
          this.launchInProgress = false;
          this.view.setButtonEnabled(true);
          return;
        }
        this.launch(launchInfo);
      })
      .fail(() => {
        // The service has already told the customer why.
        this.launchInProgress = false;
        this.view.setButtonEnabled(true);
      });
  }

  private openQualityDialog(context: ContextId, policy: string): void {
    const extras: NetworkQualityExtras = {
      templateParams: { checkPassed: false, checkFinished: false },
      currentPolicy: policy,
      loggingContext: context,
      appData: this.appData,
      lastButtonRenderReason: this.lastRenderReason,
      preNetworkTestCount: this.preNetworkTestCount,
    };
    Navigation.showDialog(
      QUALITY_DIALOG_PAGE,
      extras as unknown as Record<string, unknown>,
      (result: unknown) => this.qualityDialogClosed(context, result),
      () => this.qualityDialogClosed(context, undefined),
    );
  }

  private qualityDialogClosed(context: ContextId, answer: unknown): void {
    const result: Partial<NetworkQualityResult> = isRecord(answer) ? answer : {};
    const state = result.dialogState;
    switch (state) {
      case DialogNetworkState.TESTING:
        vorsa.logEvent(context, "testResult", "null");
        this.colour(QualState.TESTING, false);
        break;
      case DialogNetworkState.TEST_PASSED:
        vorsa.logEvent(context, "testResult", true);
        this.colour(QualState.GOOD, true);
        break;
      case DialogNetworkState.TEST_FAILED:
        vorsa.logEvent(context, "testResult", false);
        this.colour(QualState.BAD, false);
        break;
      case DialogNetworkState.RESERVING:
        vorsa.logEvent(context, "launchCancel", "UserClosed");
        vorsa.logEvent(context, "testResult", true);
        this.colour(QualState.GOOD, true);
        break;
      case DialogNetworkState.RESERVE_PASSED:
      case DialogNetworkState.RESERVE_FAILED:
        vorsa.logEvent(context, "testResult", true);
        this.refreshTestCount();
        this.colour(QualState.GOOD, true);
        break;
      default:
        vorsa.logEvent(context, "testResult", "null");
    }
    if (result.isUserClosing === true) vorsa.logEvent(context, "close", "user");
    this.endPress(context);

    const launchInfo = result.metaData;
    if (launchInfo !== undefined && launchInfo !== null && state === DialogNetworkState.RESERVE_PASSED) {
      this.launchInProgress = true;
      this.view.setButtonEnabled(false);
      this.launch(launchInfo);
    }
  }

  private launch(launchInfo: unknown): void {
    const app = this.appData ?? { vorsaButton: false };
    const extras: TrialLaunchExtras = {
      vorsa_launch_info: launchInfo,
      quib: app.quib,
      title: app.title,
      logo: app.logo,
      primaryActionButton: app.primaryActionButton,
      page: TRIAL_HEADER_PAGE,
    };
    try {
      // The trial activity is a native page, whose start answers a handle; a refusal must end the
      // launch as well as a start, or the button stays disabled for the life of the page.
      Navigation.nativeNavigate(TRIAL_ACTIVITY, extras as unknown as Record<string, unknown>)
        .done(() => {
          this.launchInProgress = false;
        })
        .fail((reason: unknown) => {
          console.warn(`VorsaController: the shell refused the trial: ${failureText(reason)}`);
          this.launchInProgress = false;
          // The page stays in front, so no resume would enable it.
          this.view.setButtonEnabled(true);
        });
    } catch (error) {
      // No trial activity to start (not registered, or no shell): the button must not stay disabled.
      console.warn(`VorsaController: the trial could not be launched: ${failureText(error)}`);
      this.launchInProgress = false;
      this.view.setButtonEnabled(true);
    }
  }
}
