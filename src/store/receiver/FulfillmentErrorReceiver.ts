/**
 * Opens the fulfilment error dialog for every failed purchase, download or install, whatever screen is
 * showing: app blocks only draw progress, so without this a failure would pass unseen on a page that
 * shows no block of that app.
 */
import Navigation from "../api/navigation";
import { $ } from "../lib/dom";
import type { SubscriptionHandle } from "../lib/pubsub";
import InstallProgressModel, {
  type ErrorDetails,
  WORKFLOW_TOPIC,
  type WorkflowEvent,
} from "../models/InstallProgressModel";

export const DIALOG_PAGE = "NativeDialog";
export const DIALOG_TYPE = "FulfillmentErrorDialog";

let subscription: SubscriptionHandle | undefined;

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

function onWorkflowEvent(event: WorkflowEvent): void {
  const progress = InstallProgressModel.fromWorkflowEvent(event, { errorOnly: true });
  if (progress?.errorDetails) showError(progress.errorDetails);
}

/** The module's value is only a holder of `start`; calling it, with `new` or without, is a mistake. */
function FulfillmentErrorReceiver(): never {
  throw { name: "DoNotInstantiate", message: "This function should not be called with new or otherwise." };
}

/**
 * Subscribes the receiver to the workflow topic. Page start calls it once per page; a repeated call
 * replaces the subscription rather than opening two dialogs per failure.
 */
FulfillmentErrorReceiver.start = (): void => {
  if (subscription) $.unsubscribe(subscription);
  subscription = $.subscribe(WORKFLOW_TOPIC, onWorkflowEvent);
};

/** For tests: removes the subscription. */
FulfillmentErrorReceiver._stop = (): void => {
  if (subscription) $.unsubscribe(subscription);
  subscription = undefined;
};

export default FulfillmentErrorReceiver;
