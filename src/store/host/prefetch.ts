/**
 * The global `WebRequestPrefetch`: the first web requests of the home page and the product page, sent
 * while the page is still loading, before any store module exists. The host page loads this script
 * ahead of the store modules; the bridge later hands each kept answer to the calls that match it.
 *
 * It reaches `WebInvokerBridge` on the global object itself and depends on no store module: only the
 * profiler's timing marks.
 */
import { mark } from "../lib/prof";
import { isRecord } from "../lib/values";

export interface PrefetchResponse {
  requestId?: number;
  response?: unknown;
  error?: unknown;
  errorCode?: string;
  errorReason?: string;
}

export type PrefetchArgs = Record<string, unknown>;

export interface PrefetchEntry {
  request: { args: PrefetchArgs; requestId?: number };
  /** Set once sent: the answer, when it has arrived. */
  response?: PrefetchResponse;
  /** Set once sent: handlers waiting for the answer. */
  callbacks?: Array<(answer: PrefetchResponse) => void>;
  /** Set once sent: what the shell calls, through `callbackPath`, with the answer. */
  callback?: (answer: PrefetchResponse) => void;
}

export interface WebRequestPrefetchApi {
  DEFAULTS: { requestArgs: PrefetchArgs };
  Pages: Record<string, Record<string, PrefetchEntry>>;
  invoke(page?: string, extras?: unknown): void;
}

interface WebInvokerLike {
  webInvoke(text: string): unknown;
}

const SERVICE = "duv-device-service";
const SCHEME = "javascript";

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.WebRequestPrefetch:${text}`);
}

function entry(relativePath: string, body: PrefetchArgs, flags: PrefetchArgs, cache: boolean): PrefetchEntry {
  return { request: { args: { service: SERVICE, relativePath, body, ...flags, cache } } };
}

const SIMPLE = { requiresSimpleDeviceInfo: true };
const CUSTOMER = { requiresSimpleDeviceInfo: true, requiresCustomerId: true };

function gatewayRequests(): Record<string, PrefetchEntry> {
  return {
    getDynamicWidgets: entry(
      "/getDynamicWidgets",
      { pageId: "duvclient-gateway", pageType: 9801, slotIds: ["mobile-3"] },
      {},
      false,
    ),
    getRecommendedForYou: entry(
      "/getRecommendations",
      { removeIncompatibleApps: true, pageSize: 15, type: "CATEGORY" },
      CUSTOMER,
      true,
    ),
    getNewForYou: entry(
      "/getRecommendations",
      { removeIncompatibleApps: true, pageSize: 15, type: "NEW" },
      CUSTOMER,
      true,
    ),
    getZUM: entry("/getFeaturedApplication", {}, SIMPLE, false),
  };
}

/** Sets each field of `defaults` that `target` lacks; where both hold records, fills those alike. */
function fillDefaults(target: PrefetchArgs, defaults: PrefetchArgs): void {
  for (const [field, value] of Object.entries(defaults)) {
    if (!Object.hasOwn(target, field)) {
      target[field] = isRecord(value) ? structuredClone(value) : value;
    } else if (isRecord(target[field]) && isRecord(value)) {
      fillDefaults(target[field] as PrefetchArgs, value);
    }
  }
}

/** The entry goes back to unsent, so the next matching call is sent to the shell afresh. */
function unsend(item: PrefetchEntry): void {
  delete item.response;
  delete item.callbacks;
  delete item.callback;
}

function completion(item: PrefetchEntry, name: string): (answer: PrefetchResponse) => void {
  return (answer) => {
    const id = isRecord(answer) ? answer.requestId : undefined;
    log(`Prefetched response for request ${name} with id '${id}'`);
    if (item.callback === undefined || item.response !== undefined) {
      log(`Ignoring a further answer for request ${name}`);
      return;
    }
    const failed = !isRecord(answer) || Boolean(answer.error);
    const waiting = item.callbacks ?? [];
    if (failed) {
      // A failure is handed to the calls that waited for it, never kept for later ones: they retry.
      unsend(item);
    } else {
      item.response = answer;
      item.callbacks = [];
    }
    // The shell delivers this answer; a waiting caller's callback that throws is reported here and
    // never thrown back into the shell.
    for (const handler of waiting) {
      try {
        handler(answer);
      } catch (e) {
        log(`A call waiting for request ${name} threw: ${e instanceof Error ? e.name : typeof e}`);
      }
    }
  };
}

export function createWebRequestPrefetch(
  host: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): WebRequestPrefetchApi {
  const gateway = gatewayRequests();
  const prefetch: WebRequestPrefetchApi = {
    DEFAULTS: {
      requestArgs: {
        retryCount: 5,
        backoffRetry: 5000,
        timeout: 2000,
        httpMethodType: "POST",
        requiresAuthentication: true,
      },
    },
    Pages: {
      Gateway: gateway,
      GatewayTrelmo: gatewayRequests(),
      Detail: {
        getAppDetailsByQuib: entry("/getQuibDetails", {}, SIMPLE, true),
      },
    },
    invoke(page, extras) {
      mark("^WebRequestPrefetch.invoke");
      try {
        send(prefetch, host, page, extras);
      } finally {
        mark("$WebRequestPrefetch.invoke");
      }
    },
  };
  return prefetch;
}

function send(
  prefetch: WebRequestPrefetchApi,
  host: Record<string, unknown>,
  page?: string,
  extras?: unknown,
) {
  if (!page) {
    log("No page given, nothing to prefetch");
    return;
  }
  if (!Object.hasOwn(prefetch.Pages, page)) {
    log(`No prefetched web requests specified for page '${page}'`);
    return;
  }
  const bridge = host.WebInvokerBridge as Partial<WebInvokerLike> | undefined;
  if (!bridge || typeof bridge.webInvoke !== "function") {
    log("No WebInvokerBridge, nothing to prefetch");
    return;
  }
  const requests = prefetch.Pages[page];
  for (const name of Object.keys(requests)) {
    const item = requests[name];
    const args = item.request.args;
    fillDefaults(args, prefetch.DEFAULTS.requestArgs);
    args.callbackPath = `${SCHEME}:WebRequestPrefetch.Pages.${page}.${name}.callback(%s);`;
    item.request.requestId = Date.now();
    if (page === "Detail") {
      const quib = isRecord(extras) ? extras.quib : undefined;
      if (quib === undefined || quib === null || quib === "") continue;
      (args.body as PrefetchArgs).quib = quib;
    }
    // The completion function must be in place before the send, for a shell that answers at once.
    item.callbacks = [];
    item.callback = completion(item, name);
    log(`Invoking prefetch of web request '${name}' with id '${item.request.requestId}'`);
    try {
      bridge.webInvoke(JSON.stringify({ args, requestId: item.request.requestId }));
    } catch (e) {
      // Not sent: the entry must not make later calls wait for an answer that will never come.
      unsend(item);
      log(`Prefetch of web request '${name}' failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

const host = globalThis as unknown as { WebRequestPrefetch?: WebRequestPrefetchApi };
if (!host.WebRequestPrefetch) host.WebRequestPrefetch = createWebRequestPrefetch();

export default host.WebRequestPrefetch;
