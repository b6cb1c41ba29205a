/**
 * The trial's network-quality dialog: tests the connection, reserves a session when the test passes
 * while the dialog is in front, and answers the trial button with the state it reached. A result is set
 * at every step, so whenever the dialog closes (by itself, or by the customer) the opener learns how far
 * it got.
 */
import Navigation from "../api/navigation";
import vorsa, { type ContextId, DialogNetworkState } from "../api/vorsa";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { PAUSE as ON_PAUSE, RESUME as ON_RESUME } from "../lib/topics";
import { isRecord } from "../lib/values";
import type { NetworkQualityFlags } from "../views/VRXNetworkQualityDialogView";

export const ON_CLICK_POLICY = "TarselOnClickButtonPolicy";
export const IN_BACKGROUND_POLICY = "TarselInBackgroundButtonPolicy";
export const OPEN_TIMER = "QualityDialogOpenTime";
export const RESERVATION_TIMER = "SessionReservationTime";

const NS = ".vrxNetworkQualityDialogController";

export interface CheckRecord {
  checkPassed: boolean;
  checkFinished: boolean;
}

/** The dialog's answer to the trial button. */
export interface NetworkQualityResult {
  dialogState: string;
  isUserClosing: boolean;
  /** The session's launch info, with "ReservePassed" only. */
  metaData?: unknown;
}

export interface VRXNetworkQualityDialogViewLike {
  render(flags: NetworkQualityFlags): void;
  dismissDialog(): void;
}

/** The on-click policy says what happens (launching); the in-background one how the check went. */
export function flagsOf(check: CheckRecord, policy: unknown): NetworkQualityFlags {
  const inBackground = policy === IN_BACKGROUND_POLICY;
  const { checkPassed, checkFinished } = check;
  const settled = checkFinished === checkPassed;
  return {
    showCheckStart: inBackground && !checkFinished,
    showPassed: inBackground && checkFinished && checkPassed,
    showFailed: checkFinished && !checkPassed,
    showLaunching: !inBackground && settled,
    showLoadingIndicator: !checkFinished || checkPassed,
    showCancel: settled,
    showClose: !settled,
  };
}

function checkOf(params: unknown): CheckRecord {
  const record = isRecord(params) ? params : {};
  return { checkPassed: record.checkPassed === true, checkFinished: record.checkFinished === true };
}

function contextOf(value: unknown): ContextId {
  return typeof value === "string" ? value : null;
}

function passed(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  return answer.result === true || answer.result === "true";
}

export default class VRXNetworkQualityDialogController {
  private readonly view: VRXNetworkQualityDialogViewLike;
  private readonly extras: Record<string, unknown>;
  private readonly policy: unknown;
  private readonly context: ContextId;
  private readonly subscriptions: SubscriptionHandle[];
  private check: CheckRecord;
  private inForeground = true;
  /** Set once the dialog has closed: answers that come later have no page to show or close. */
  private closed = false;

  constructor(view: VRXNetworkQualityDialogViewLike) {
    this.view = view;
    this.subscriptions = [
      $.subscribe(ON_RESUME, () => {
        this.inForeground = true;
      }),
      $.subscribe(ON_PAUSE, () => {
        this.inForeground = false;
      }),
    ];

    this.extras = Navigation.getExtras();
    this.check = checkOf(this.extras.templateParams);
    this.policy = this.extras.currentPolicy;
    this.context = contextOf(this.extras.loggingContext);

    this.setResult(DialogNetworkState.TESTING, true);
    vorsa.logTimerStart(this.context, OPEN_TIMER);
    this.draw();

    $(view)
      .off(NS)
      .on(`cancel${NS}`, () => view.dismissDialog())
      .on(`dismissed${NS}`, () => {
        this.closed = true;
      });

    vorsa
      .checkNetworkConnection(this.context)
      .done((answer: unknown) => this.checked(answer))
      .fail(() => this.checked(undefined));
  }

  /** Stops following the page's life-cycle and the view. */
  destroy(): void {
    for (const subscription of this.subscriptions.splice(0)) $.unsubscribe(subscription);
    $(this.view).off(NS);
  }

  private checked(answer: unknown): void {
    vorsa.logTimerEnd(this.context, OPEN_TIMER);
    if (isRecord(answer) && answer.testStartTime !== undefined) {
      vorsa.logEvent(this.context, "testStartTime", answer.testStartTime);
    }
    // Closed while testing: the customer declined the trial, so no session may be reserved for it.
    if (this.closed) return;

    if (passed(answer)) {
      this.setResult(DialogNetworkState.TEST_PASSED, true);
      // A session reserved behind another screen could not be launched; the button tests again later.
      if (this.inForeground) this.reserve();
      else this.view.dismissDialog();
      return;
    }
    this.setResult(DialogNetworkState.TEST_FAILED, true);
    this.check = { checkPassed: false, checkFinished: true };
    this.draw();
  }

  private reserve(): void {
    this.setResult(DialogNetworkState.RESERVING, true);
    vorsa.logTimerStart(this.context, RESERVATION_TIMER);
    this.check = { checkPassed: true, checkFinished: true };
    this.draw();

    const app = this.extras.appData;
    vorsa
      .reserveSessionWithFailDialog(
        this.context,
        isRecord(app) ? app : undefined,
        this.extras.lastButtonRenderReason,
        this.extras.preNetworkTestCount,
      )
      .done((launchInfo: unknown) => {
        if (!this.closed) this.setResult(DialogNetworkState.RESERVE_PASSED, false, launchInfo);
      })
      .fail(() => {
        if (!this.closed) this.setResult(DialogNetworkState.RESERVE_FAILED, false);
      })
      .always(() => {
        vorsa.logTimerEnd(this.context, RESERVATION_TIMER);
        if (!this.closed) this.view.dismissDialog();
      });
  }

  private setResult(dialogState: string, isUserClosing: boolean, metaData?: unknown): void {
    const result: NetworkQualityResult = { dialogState, isUserClosing };
    if (metaData !== undefined) result.metaData = metaData;
    Navigation.setResult(result);
  }

  private draw(): void {
    this.view.render(flagsOf(this.check, this.policy));
  }
}
