/**
 * What the purchase, install and entitlements services share: the check of the app info a caller
 * passes, and one request to the shell's `WorkflowBridge` carrying every field of it. The call only
 * starts the work; the workflow's progress and failures arrive later as workflow events.
 */
import { jsonText } from "../lib/values";
import Bridge, { type BridgeRequest, type Handle, nativeMethod } from "./bridge";

export const WORKFLOW_BRIDGE = "WorkflowBridge";

export type AppInfoRecord = Record<string, unknown>;

/** Thrown, never returned: a caller that leaves out a required field has a bug. */
export interface IllegalArgument {
  name: "IllegalArgument";
  message: string;
}

/** Absent means undefined or null; an empty text, zero or false are present. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

export function isTrue(value: unknown): boolean {
  return Boolean(value);
}

/** Throws the IllegalArgument record unless every field passes the test. */
export function requireFields(
  app: unknown,
  fields: readonly string[],
  test: (value: unknown) => boolean,
): asserts app is AppInfoRecord {
  const record = typeof app === "object" && app !== null ? (app as AppInfoRecord) : undefined;
  if (!record || !fields.every((field) => test(record[field]))) {
    const error: IllegalArgument = {
      name: "IllegalArgument",
      message: `Missing a required value: ${jsonText(app)}`,
    };
    throw error;
  }
}

/** Sends `args` (copied, so the caller's record is never touched) to `WorkflowBridge.method`. */
export function workflowRequest(method: string, args: AppInfoRecord, handle: Handle): Handle {
  const call = nativeMethod(WORKFLOW_BRIDGE, method);
  const fields = { ...args };
  Bridge.invoke((envelope: BridgeRequest) => {
    envelope.args = fields;
    call(JSON.stringify(envelope));
  }, handle);
  return handle;
}
