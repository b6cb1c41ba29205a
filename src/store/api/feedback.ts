/**
 * The feedback service: feedback about the store and issue reports about apps, sent to the device web
 * service together with the customer and device facts the shell knows.
 */
import { $ } from "../lib/dom";
import { jsonText } from "../lib/values";
import { provide } from "../registry";
import { customerId, NO_ACCOUNT_DETAILS } from "./account";
import type { Handle } from "./bridge";
import device from "./device";
import deviceFeatures from "./device-features";
import { type Callback, withCallbacks } from "./handles";
import webInvoker, { parseMessage } from "./web-invoker";

export { NO_ACCOUNT_DETAILS };

/** The store's own feedback kinds as the service names them; issue kinds are sent as they are. */
export const FEEDBACK_TYPES: Readonly<Record<string, string>> = Object.freeze({
  feedback_recommendation: "Recommendation",
  feedback_comment: "Comment",
  feedback_bug: "Bug",
});

export class OvendoFeedback {
  type: string | null = null;
  rating: number | null = null;
  text: string | null = null;
}

export class AppFeedback {
  quib: string | null = null;
  type: string | null = null;
  text: string | null = null;
}

/**
 * What is sent, as JSON text, in the body field `data`. The field order is the service's; `Rating` is
 * left out of the text unless a rating was given.
 */
export class FeedbackData {
  Text: string | undefined = undefined;
  CustomerID: string | undefined = undefined;
  deviceType: string | undefined = undefined;
  model: string | undefined = undefined;
  clientVersion: string | undefined = undefined;
  Rating: string | undefined = undefined;
  FeedbackType: string | undefined = undefined;
  Time: number | undefined = undefined;
}

export interface FeedbackInput {
  type?: string | null;
  rating?: number | string | null;
  text?: string | null;
}

export function feedbackType(type: unknown): string | undefined {
  if (typeof type !== "string") return undefined;
  return Object.hasOwn(FEEDBACK_TYPES, type) ? FEEDBACK_TYPES[type] : type;
}

/** "4.0" for four stars; nothing for no rating or 0. */
export function ratingText(rating: unknown): string | undefined {
  if (rating === undefined || rating === null || rating === "") return undefined;
  const stars = Number(rating);
  return Number.isFinite(stars) && stars !== 0 ? stars.toFixed(1) : undefined;
}

/**
 * Runs the lookups one after the other, each writing its answer into the data; the first failure
 * rejects, so the caller never waits on a lookup that has already given up.
 */
function lookUp(data: FeedbackData): JQuery.Promise<FeedbackData> {
  const steps: Array<() => JQuery.Promise<any>> = [
    () =>
      customerId().pipe((id: string) => {
        data.CustomerID = id;
        return data;
      }),
    () => deviceFeatures.getDeviceType().pipe((type: string) => (data.deviceType = type)),
    () => deviceFeatures.getModel().pipe((model: string) => (data.model = model)),
    () => device.getOvendoVersion().pipe((version: string) => (data.clientVersion = version)),
  ];
  return steps
    .reduce<JQuery.Promise<any>>((chain, step) => chain.pipe(step), $.Deferred().resolve().promise())
    .pipe(() => data);
}

/**
 * The line written before sending. The customer id and the customer's own words stay out of the log;
 * the remaining fields are enough to match a line with a report.
 */
function logLine(data: FeedbackData): string {
  const { Text: _text, CustomerID: _customer, ...facts } = data;
  return `Feedback data:${jsonText(facts)}`;
}

const feedback = {
  OvendoFeedback,
  AppFeedback,
  FEEDBACK_TYPES,

  /**
   * Sends the feedback as "submitFeedback"; resolves with the parsed answer (an issue report reads its
   * `result`). A failed account, device-type, model or version lookup rejects with that failure.
   */
  submit(input: FeedbackInput | null | undefined, done?: Callback, fail?: Callback): Handle {
    const handle = withCallbacks(done, fail);
    const given = input ?? {};
    const data = new FeedbackData();
    data.Text = given.text ?? undefined;
    lookUp(data)
      .done(() => {
        data.Rating = ratingText(given.rating);
        data.FeedbackType = feedbackType(given.type);
        data.Time = Math.floor(Date.now() / 1000);
        console.log(logLine(data));
        webInvoker.deviceService
          .invoke("submitFeedback", { data: JSON.stringify(data) })
          .pipe((answer: unknown) => parseMessage(answer))
          .done((parsed: unknown) => handle.resolve(parsed))
          .fail((error: unknown) => handle.reject(error));
      })
      .fail((error: unknown) => handle.reject(error));
    return handle;
  },
};

export type Feedback = typeof feedback;

// Brought by a screen's modules: the facade and the registry find it by id from now on.
provide("api/feedback", feedback);
export default feedback;
