/**
 * Recognises, among the shell's workflow events, the end of deleting an app from the library, so that a
 * library list can drop the app's row. Only the workflow as a whole says the delete is done; the steps
 * of its actions come before the library has changed.
 */
import { isRecord } from "../lib/values";
import type { WorkflowEvent } from "./InstallProgressModel";

/** The context entry that names the deleted app. */
export const DELETE_QUIB_KEY = "AppDelete.Quib";

/** A finished delete of one app. */
export interface AppDeleteEvent {
  quib: string;
  done: true;
}

export interface AppDeleteOptions {
  /** Events of other apps are passed over. */
  expectedQuib?: string | null;
}

function fromWorkflowEvent(
  event: WorkflowEvent | null | undefined,
  options: AppDeleteOptions = {},
): AppDeleteEvent | undefined {
  const extras = isRecord(event) && isRecord(event.extras) ? event.extras : undefined;
  const occasion = extras && isRecord(extras.occasion) ? extras.occasion : undefined;
  if (!extras || !occasion) {
    console.log("occasion not defined.");
    return undefined;
  }
  if (occasion.domain !== "Action" && occasion.domain !== "Workflow") return undefined;
  const type = isRecord(extras.info) ? extras.info.type : undefined;
  if (type !== "delete") return undefined;

  const context = isRecord(extras.context) ? extras.context : {};
  const found = context[DELETE_QUIB_KEY];
  const quib = typeof found === "string" && found !== "" ? found : undefined;
  const expected = options.expectedQuib;
  if (expected && expected !== quib) {
    console.log(`quib: ${String(found)} did not match expected quib: ${expected}`);
    return undefined;
  }
  if (occasion.domain === "Action") return undefined;
  // Without the app there is no row to remove.
  if (occasion.name === "AfterWorkflow" && extras.complete === true && quib) return { quib, done: true };
  return undefined;
}

const AppDeleteEventModel = { fromWorkflowEvent };

export default AppDeleteEventModel;
