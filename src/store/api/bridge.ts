/**
 * The bridge request protocol: every asynchronous exchange with the native store shell. A call gets a
 * request id, its result handle waits in `requestMap` under that id, and the shell answers through
 * `onRequestComplete` (reached as `Ovendo.Bridge.onRequestComplete`). Record-form calls may instead be
 * answered from a page-start prefetch (`WebRequestPrefetch`) or from the response cache (`Caching` of
 * the shared object).
 */
import { $ } from "../lib/dom";
import { mark } from "../lib/prof";
import { isObjectLike, jsonOrUndefined, jsonText, textOf } from "../lib/values";
import { BROWSER_MODE, native } from "./native";
import ovendo, { OvendoError } from "./ovendo";

mark("^define_api/bridge");

/** What a page passes to an asynchronous bridge method, as JSON text. */
export interface BridgeRequest<A = Record<string, unknown> | unknown[]> {
  requestId: number;
  args: A;
}

/** What the shell hands to `onRequestComplete`, as a record. */
export interface BridgeResponse {
  requestId?: number;
  response?: unknown;
  error?: unknown;
  errorCode?: string;
  errorReason?: string;
}

/** The argument of `onPersistentCallback`. */
export interface PersistentCallbackEnvelope {
  response?: { id?: string; [field: string]: unknown };
}

export type Handle = JQuery.Deferred<any, any, any>;

/** Record form: takes the JSON text of the envelope and hands it to the bridge method. */
export type NativeCall = (text: string) => unknown;
/** Function form: fills (or replaces) `args` of the envelope and itself calls the bridge method. */
export type EnvelopeCall = (request: BridgeRequest) => unknown;

export type CacheSetting = boolean | { key?: unknown; age?: number; [field: string]: unknown } | undefined;

/** The part of the response cache the bridge uses. */
export interface CacheLike {
  getItem(key: unknown): unknown;
  setItem(key: unknown, value: unknown, settings?: Record<string, unknown>): boolean;
}

/** One page-start request of the prefetch table, as the bridge reads it. */
export interface PrefetchEntry {
  request: { args: Record<string, unknown>; requestId?: number };
  response?: BridgeResponse;
  callbacks?: Array<(answer: BridgeResponse) => void>;
  callback?: (answer: BridgeResponse) => void;
}

export interface PrefetchGlobal {
  Pages: Record<string, Record<string, PrefetchEntry>>;
}

interface Pending {
  request: BridgeRequest;
  handle: Handle | undefined;
  cache: CacheSetting;
}

/**
 * Thrown by a native call whose bridge object (or method) the shell did not provide; the bridge turns it
 * into the rejection "Running in browser mode." rather than leaving the handle waiting.
 */
export class MissingBridgeError extends globalThis.Error {
  constructor(readonly bridge: string) {
    super(`${bridge} is not available`);
    this.name = "MissingBridgeError";
  }
}

/**
 * The native call for `object.method`, looked up when it is called. Services build their calls with it
 * so that a page without the shell rejects at once.
 */
export function nativeMethod(object: string, method: string): (text: string) => unknown {
  return (text) => {
    const target = native<Record<string, unknown>>(object);
    const fn = target?.[method];
    if (typeof fn !== "function") throw new MissingBridgeError(`${object}.${method}`);
    return fn.call(target, text);
  };
}

const INVOKE_MISMATCH = "Invoke call does not match any known configuration";

function log(text: string): void {
  console.log(`TrelmoOvendo.HTML5.Bridge:${text}`);
}

function isHandle(value: unknown): value is Handle {
  return (
    isObjectLike(value) &&
    typeof value.resolve === "function" &&
    typeof value.reject === "function" &&
    typeof value.promise === "function"
  );
}

function caching(): CacheLike | undefined {
  const member = ovendo.Caching as Partial<CacheLike> | undefined;
  return member && typeof member.getItem === "function" && typeof member.setItem === "function"
    ? (member as CacheLike)
    : undefined;
}

function prefetchTable(): PrefetchGlobal["Pages"] | undefined {
  const global = (globalThis as { WebRequestPrefetch?: Partial<PrefetchGlobal> }).WebRequestPrefetch;
  return global && isObjectLike(global.Pages) ? global.Pages : undefined;
}

function isSent(
  entry: unknown,
): entry is PrefetchEntry & Required<Pick<PrefetchEntry, "callbacks" | "callback">> {
  return (
    isObjectLike(entry) &&
    isObjectLike(entry.request) &&
    isObjectLike(entry.request.args) &&
    Array.isArray(entry.callbacks) &&
    typeof entry.callback === "function"
  );
}

const requestMap = new Map<number, Pending>();
const persistentCallbackMap = new Map<string, (response: Record<string, unknown>) => unknown>();

/** The last id handed out: ids only grow, so a late answer to a finished request never meets a newer one. */
let lastRequestId = 0;

function nextRequestId(): number {
  lastRequestId = Math.max(Date.now(), lastRequestId + 1);
  return lastRequestId;
}

/**
 * The pending id an answer names: a number, or its decimal text as some shells send it. Anything else
 * names no request; `Number()` would throw on some records and would let "0x1F" or " 31" stand for 31.
 */
function answeredId(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (typeof value === "string" && /^(?:0|[1-9][0-9]*)$/.test(value)) return Number(value);
  return undefined;
}

/** The name of what a callback threw, for the log; reading it must not throw in turn. */
function thrownName(e: unknown): string {
  try {
    return e instanceof globalThis.Error ? textOf(e.name) : typeof e;
  } catch {
    return typeof e;
  }
}

/** The reason text of what a native call threw. */
function thrownReason(e: unknown): string {
  try {
    return e instanceof globalThis.Error ? textOf(e.message) : textOf(e);
  } catch {
    return typeof e;
  }
}

/**
 * Runs a step on behalf of the shell (an answer, a menu tap): a caller's callback that throws is logged
 * by its name only and never thrown back into the shell, which would leave its delivery half done.
 */
function guardForShell(what: string, step: () => void): void {
  try {
    step();
  } catch (e) {
    log(`A callback of ${what} threw: ${thrownName(e)}`);
  }
}

/**
 * A web-service answer carries the service's JSON as text in `message`. One whose text does not parse is
 * a failure for every caller, so it is not kept for the next half hour of identical calls.
 */
function unreadableWebAnswer(response: unknown): boolean {
  if (!isObjectLike(response) || typeof (response as { message?: unknown }).message !== "string")
    return false;
  try {
    JSON.parse((response as { message: string }).message);
    return false;
  } catch {
    return true;
  }
}

function failNative(id: number, handle: Handle | undefined, e: unknown): void {
  requestMap.delete(id);
  if (e instanceof MissingBridgeError) {
    log(`Native call failed for request ${id}: ${e.message}`);
    handle?.reject(BROWSER_MODE);
    return;
  }
  const reason = thrownReason(e);
  log(`Native call failed for request ${id}: ${reason}`);
  handle?.reject(new OvendoError("Ovendo.Bridge.NativeCallFailed", reason));
}

const Bridge = {
  /**
   * Record form `(args, nativeCall, handle)` or function form `(nativeCall, handle)`; any other shape
   * throws at once and sends nothing.
   */
  invoke(...params: unknown[]): void {
    const [first, second, third] = params;
    if (typeof first === "function") {
      if (!isHandle(second) || params.length > 2) throw INVOKE_MISMATCH;
      const request: BridgeRequest = { requestId: nextRequestId(), args: {} };
      Bridge._bridgeInvoke(first as EnvelopeCall, request, second, false);
      return;
    }
    const argsOk = first === undefined || first === null || isObjectLike(first);
    const handleOk = third === undefined || isHandle(third);
    if (!argsOk || typeof second !== "function" || !handleOk || params.length > 3) throw INVOKE_MISMATCH;

    const handle = (third as Handle | undefined) ?? $.Deferred();
    const callArgs = (first as Record<string, unknown> | null | undefined) ?? undefined;
    const request: BridgeRequest<Record<string, unknown>> = {
      requestId: nextRequestId(),
      args: callArgs ?? {},
    };

    if (Bridge._hasPrefetch(callArgs, handle)) {
      log(`hasPrefetch for: ${jsonText(callArgs)}`);
      return;
    }

    const cache = request.args.cache as CacheSetting;
    if (cache) {
      const store = caching();
      const hit = store?.getItem(Bridge._getCacheKey(request));
      if (hit) {
        log(`Bridge cache hit for: ${request.requestId}`);
        handle.resolve(hit);
        return;
      }
      log(`Bridge cache miss for: ${request.requestId}`);
    }
    Bridge._bridgeInvoke(second as NativeCall, request, handle, true, cache);
  },

  /** The shell's completion entry. Malformed answers are logged and dropped; nothing is thrown. */
  onRequestComplete(answer?: unknown): void {
    let envelope = answer;
    if (typeof envelope === "string") {
      try {
        envelope = JSON.parse(envelope);
      } catch {
        envelope = undefined;
      }
    }
    if (!isObjectLike(envelope) || envelope.requestId === undefined || envelope.requestId === null) {
      log("onRequestComplete called with no response or requestid");
      return;
    }
    const response = envelope as BridgeResponse;
    const id = answeredId(response.requestId);
    const pending = id === undefined ? undefined : requestMap.get(id);
    if (!pending) {
      log("No requestcallback found for the given requestId");
      const socket = native<{ sendResponse?: (text: string) => unknown }>("MultiplexedSocketBridge");
      if (socket && typeof socket.sendResponse === "function") {
        try {
          socket.sendResponse(JSON.stringify({ evaluateResponse: response }));
        } catch (e) {
          log(
            `MultiplexedSocketBridge.sendResponse failed: ${e instanceof globalThis.Error ? e.message : e}`,
          );
        }
      }
      return;
    }
    requestMap.delete(id as number);
    const { handle, cache, request } = pending;
    if (!handle) {
      log(`No result handle for request ${id}`);
      return;
    }
    if (response.error) {
      guardForShell(`request ${id}`, () => handle.reject(errorOf(response)));
      return;
    }
    try {
      guardForShell(`request ${id}`, () => handle.resolve(response.response));
    } finally {
      // A success callback that throws must not cost the other pages their cached answer.
      if (cache && !unreadableWebAnswer(response.response)) {
        log(`Caching bridge response for: ${id}`);
        // The cache fills in a missing `age` on the settings it is given. Handed the request's own cache
        // record, that would change the very args that key the entry (and the caller's record), so an
        // identical later call would never find it.
        guardForShell(`caching request ${id}`, () =>
          caching()?.setItem(
            Bridge._getCacheKey(request as BridgeRequest<Record<string, unknown>>),
            response.response,
            isObjectLike(cache) ? { ...cache } : {},
          ),
        );
      }
    }
  },

  /** Stores a function the shell may call any number of times; answers its id. */
  registerPersistentCallback(fn: (response: Record<string, unknown>) => unknown): string {
    const name = typeof fn === "function" ? fn.name : "";
    let id = `${name}${Date.now()}`;
    let counter = 1;
    while (persistentCallbackMap.has(id)) {
      id = `${name}${Date.now()}-${counter}`;
      counter += 1;
    }
    persistentCallbackMap.set(id, fn);
    return id;
  },

  onPersistentCallback(envelope?: PersistentCallbackEnvelope): void {
    log(`onPersistentCallback: ${jsonText(envelope)}`);
    const response = isObjectLike(envelope) ? envelope.response : undefined;
    if (!isObjectLike(response) || response.id === undefined || response.id === null) {
      log("onPersistentCallback called with no response or callback id");
      return;
    }
    // Callback ids are text; a shell may send an all-digit one as a number. Any other value names none.
    const id = typeof response.id === "number" ? String(response.id) : response.id;
    log(`Looking up persistent callback with ID ${textOf(id)}`);
    const fn = typeof id === "string" ? persistentCallbackMap.get(id) : undefined;
    if (!fn) {
      log("No function registered for given id");
      return;
    }
    guardForShell(`persistent callback ${id as string}`, () => fn(response));
  },

  /** Settles the handle from a sent page-start request whose args hold every field of the call's. */
  _hasPrefetch(args: unknown, handle: Handle | undefined): boolean {
    const pages = prefetchTable();
    if (!pages || !isObjectLike(args) || jsonText(args) === "{}" || !handle) return false;
    for (const page of Object.keys(pages)) {
      const requests = pages[page];
      if (!isObjectLike(requests)) continue;
      for (const name of Object.keys(requests)) {
        const entry = requests[name];
        if (!isSent(entry)) continue;
        // A failed page-start answer must not stand in for a retry.
        if (entry.response?.error) continue;
        const prefetched = entry.request.args;
        if (prefetched.URI !== args.URI || !Bridge._isRequestArgsEqual(prefetched, args)) continue;
        log(`Prefetch match on page ${page}, request ${name}`);
        if (entry.response) Bridge._prefetchCallback(handle, entry.response);
        else entry.callbacks.push((answer) => Bridge._prefetchCallback(handle, answer));
        return true;
      }
    }
    return false;
  },

  /** True when every own field of the call's args is in the prefetched args with an equal value. */
  _isRequestArgsEqual(prefetched: unknown, args: unknown): boolean {
    if (!isObjectLike(prefetched) || !isObjectLike(args)) return false;
    for (const key of Object.keys(args)) {
      if (!Object.hasOwn(prefetched, key)) return false;
      const a = prefetched[key];
      const b = args[key];
      if (isObjectLike(a) && isObjectLike(b)) {
        if (!Bridge._isRequestArgsEqual(a, b)) return false;
      } else if (a !== b) {
        return false;
      }
    }
    return true;
  },

  _prefetchCallback(handle: Handle, answer: unknown): void {
    if (!isObjectLike(answer)) {
      log(`Prefetched answer is not an envelope: ${jsonText(answer)}`);
      // The reason stays absent for an answer JSON cannot write, such as none at all.
      handle.reject(new OvendoError("Ovendo.Bridge.MalformedResponse", jsonOrUndefined(answer)));
      return;
    }
    const response = answer as BridgeResponse;
    if (response.error) handle.reject(errorOf(response));
    else handle.resolve(response.response);
  },

  /** The cache key of a request: `cache.key` when given, otherwise the whole args; none without `cache`. */
  _getCacheKey(request: BridgeRequest<Record<string, unknown>>): unknown {
    const args = request?.args;
    if (!isObjectLike(args) || !args.cache) return undefined;
    const cache = args.cache;
    if (isObjectLike(cache) && cache.key !== undefined) return cache.key;
    return args;
  },

  /** Stores the pending entry first, so an answer delivered during the native call finds it. */
  _bridgeInvoke(
    nativeCall: NativeCall | EnvelopeCall,
    request: BridgeRequest,
    handle: Handle | undefined,
    asJson: boolean,
    cache?: CacheSetting,
  ): void {
    requestMap.set(request.requestId, { request, handle, cache });
    try {
      if (asJson) (nativeCall as NativeCall)(JSON.stringify(request));
      else (nativeCall as EnvelopeCall)(request);
    } catch (e) {
      failNative(request.requestId, handle, e);
    }
  },

  /** For tests: the number of requests waiting for an answer. */
  _pendingCount(): number {
    return requestMap.size;
  },
};

/** The failure of an answer. Its fields come from outside, so turning them into text must not throw. */
function errorOf(response: BridgeResponse): OvendoError {
  const code =
    response.errorCode === undefined || response.errorCode === null ? "" : textOf(response.errorCode);
  const reason =
    response.errorReason === undefined || response.errorReason === null
      ? undefined
      : textOf(response.errorReason);
  return new OvendoError(code, reason);
}

export type BridgeApi = typeof Bridge;

export default Bridge;

mark("$define_api/bridge");
