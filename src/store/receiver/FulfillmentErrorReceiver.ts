/**
 * Opens the fulfilment error dialog for every failed purchase, download or install, whatever screen is
 * showing: app blocks only draw progress, so without this a failure would pass unseen on a page that
 * shows no block of that app.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import { WORKFLOW } from "../lib/topics";
import type { ErrorDetails, InstallProgressModelApi, WorkflowEvent } from "../models/InstallProgressModel";

export const DIALOG_PAGE = "NativeDialog";
export const DIALOG_TYPE = "FulfillmentErrorDialog";

let subscription: SubscriptionHandle | undefined;

/*
 * The install progress model, and the library service under it, is not part of a page's start: most
 * screens that show apps bring it along, and the receiver asks for it as it starts. An event that comes
 * before it has arrived waits for it, so every failure still opens its dialog, in order.
 */
let model: InstallProgressModelApi | undefined;
let arriving: Promise<InstallProgressModelApi> | undefined;
const waiting: WorkflowEvent[] = [];

/** Events kept while the model is on its way; past this the oldest progress ticks are dropped. */
const MAX_WAITING = 200;

function loadModel(): Promise<InstallProgressModelApi> {
  arriving ??= import("../models/InstallProgressModel").then(
    (mod) => {
      model = mod.default;
      for (const event of waiting.splice(0)) handle(event);
      return model;
    },
    (error: unknown) => {
      // A load that failed (a fetch cut short) is tried again by the next event or start, rather
      // than leaving every later event waiting for a model that never comes.
      arriving = undefined;
      throw error;
    },
  );
  return arriving;
}

function showError(details: ErrorDetails): void {
  const reload = () => {
    if (details.shouldReload === true) Navigation.restart();
  };
  Navigation.showDialog(
    DIALOG_PAGE,
    {
      dialogType: DIALOG_TYPE,
      title: details.title,
      posButton: details.posButton,
      negButton: details.negButton,
      message: details.message,
    },
    reload,
    reload,
  );
}

function handle(event: WorkflowEvent): void {
  const progress = model?.fromWorkflowEvent(event, { errorOnly: true });
  if (progress?.errorDetails) showError(progress.errorDetails);
}

function onWorkflowEvent(event: WorkflowEvent): void {
  if (model) {
    handle(event);
    return;
  }
  waiting.push(event);
  if (waiting.length > MAX_WAITING) waiting.shift();
  loadModel().catch(() => undefined);
}

/** The module's value is only a holder of `start`; calling it, with `new` or without, is a mistake. */
function FulfillmentErrorReceiver(): never {
  throw { name: "DoNotInstantiate", message: "This function should not be called with new or otherwise." };
}

/**
 * Subscribes the receiver to the workflow topic. Page start calls it once per page; a repeated call
 * replaces the subscription rather than opening two dialogs per failure. Answers once the receiver
 * handles events as they come.
 */
FulfillmentErrorReceiver.start = (): Promise<unknown> => {
  if (subscription) $.unsubscribe(subscription);
  subscription = $.subscribe(WORKFLOW, onWorkflowEvent);
  return loadModel();
};

/** For tests: removes the subscription. */
FulfillmentErrorReceiver._stop = (): void => {
  if (subscription) $.unsubscribe(subscription);
  subscription = undefined;
  waiting.length = 0;
};

export default FulfillmentErrorReceiver;
