/**
 * The web-service invoker: builds the web-request record the shell performs on the page's behalf and
 * sends it through the bridge, so that a call may be answered from a page-start prefetch or the
 * response cache. Device-service calls get fixed defaults and their operation's flags.
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import Bridge, { type Handle, nativeMethod } from "./bridge";
import type { Callback } from "./handles";

mark("^define_api/web-invoker");

export const DUV_DEVICE_SERVICE = "duv-device-service";
export const IAP_SERVICE = "iap";

/** The fields of a web-request record beyond `service`, `relativePath` and `body`. */
export interface WebRequestOptions {
  retryCount?: number;
  backoffRetry?: number;
  timeout?: number;
  httpMethodType?: string;
  requiresAuthentication?: boolean;
  requiresSimpleDeviceInfo?: boolean;
  requiresCustomerId?: boolean;
  requiresDeviceInfo?: boolean;
  requiresIAPAuthentication?: boolean;
  cache?: boolean | { key?: unknown; age?: number; [field: string]: unknown };
  callbackPath?: string;
  URI?: string;
  /** The result handle to settle; taken out of the options before anything is sent. */
  useDeferred?: Handle;
  [field: string]: unknown;
}

export interface WebRequestArgs extends Omit<WebRequestOptions, "useDeferred"> {
  service: string;
  relativePath: string;
  body: unknown;
}

/** The `response` of a successful web call: the service's JSON reply as text. */
export interface WebResponse {
  message: string;
}

export const DEVICE_SERVICE_DEFAULTS: Readonly<WebRequestOptions> = Object.freeze({
  retryCount: 5,
  backoffRetry: 5000,
  timeout: 2000,
  httpMethodType: "POST",
  cache: false,
});

const SIMPLE = Object.freeze({ requiresSimpleDeviceInfo: true });

/** Flags the shell needs per device-service operation; laid over the caller's options. */
export const OPERATION_FLAGS: Readonly<Record<string, Readonly<WebRequestOptions>>> = Object.freeze({
  getRankedQuibs: SIMPLE,
  getQuibDetails: SIMPLE,
  getMappedQuibDetails: SIMPLE,
  getFeaturedApplication: SIMPLE,
  getRecommendations: Object.freeze({ requiresSimpleDeviceInfo: true, requiresCustomerId: true }),
  search: SIMPLE,
  checkForDUVClientUpdate: SIMPLE,
  getGiftCardBalance: SIMPLE,
  redeemCode: SIMPLE,
  createReview: SIMPLE,
  getCategories: SIMPLE,
  getNavigationCategories: SIMPLE,
  submitFeedback: Object.freeze({ requiresDeviceInfo: true }),
});

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.WebInvoker:${text}`);
}

const webInvoke = nativeMethod("WebInvokerBridge", "webInvoke");

class WebInvoker {
  readonly DUV_DEVICE_SERVICE = DUV_DEVICE_SERVICE;
  readonly IAP_SERVICE = IAP_SERVICE;

  readonly deviceService = {
    invoke: (
      operation: string,
      body?: unknown,
      options?: WebRequestOptions | null,
      done?: Callback,
      fail?: Callback,
    ): Handle => {
      log(`device service invoke ${operation} called.`);
      // Later overlays win, so a caller may change the defaults and `cache` but never drop
      // authentication or the operation's flags.
      const merged: WebRequestOptions = {
        ...DEVICE_SERVICE_DEFAULTS,
        ...(options ?? {}),
        requiresAuthentication: true,
        ...(Object.hasOwn(OPERATION_FLAGS, operation) ? OPERATION_FLAGS[operation] : {}),
      };
      return this.invoke(DUV_DEVICE_SERVICE, operation, body, merged, done, fail);
    },
  };

  constructor() {
    log("webinvoker obj created");
  }

  invoke(
    service: string,
    operation: string,
    body?: unknown,
    options?: WebRequestOptions | null,
    done?: Callback,
    fail?: Callback,
  ): Handle {
    log(`invoke ${service}, ${operation} called.`);
    const { useDeferred, ...rest } = options ?? {};
    const handle: Handle = useDeferred ?? $.Deferred();
    if (done) handle.done(done);
    if (fail) handle.fail(fail);
    const args: WebRequestArgs = { ...rest, service, relativePath: `/${operation}`, body };
    Bridge.invoke(args, webInvoke, handle);
    return handle;
  }
}

/**
 * Pipe filter for a web answer: the parsed `message`, or a rejection with the raw answer when the
 * message is missing or not JSON, so a bad reply never throws inside a success callback.
 */
export function parseMessage(answer: unknown): JQuery.Promise<any> {
  const result = $.Deferred();
  const message =
    typeof answer === "object" && answer !== null ? (answer as Partial<WebResponse>).message : undefined;
  if (typeof message !== "string") return result.reject(answer).promise();
  let parsed: unknown;
  try {
    parsed = JSON.parse(message);
  } catch {
    return result.reject(answer).promise();
  }
  return result.resolve(parsed).promise();
}

export type { WebInvoker };

const webInvoker = new WebInvoker();

export default webInvoker;

mark("$define_api/web-invoker");
