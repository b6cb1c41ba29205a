/**
 * The envelopes the shell receives and answers with. The store keeps its own copy of these shapes beside
 * its bridge; the two sides meet only through JSON text and the answer record.
 */

/** What a page passes to an asynchronous bridge method, as JSON text. */
export interface BridgeRequest<A = unknown> {
  requestId: number;
  args: A;
}

/** What the shell hands to `Ovendo.Bridge.onRequestComplete`, as a record. */
export interface BridgeResponse {
  requestId: number | undefined;
  response?: unknown;
  error?: boolean;
  errorCode?: string;
  errorReason?: string;
}

export type ParsedRequest =
  { ok: true; request: BridgeRequest<any> } | { ok: false; requestId: number | undefined; reason: string };

/** Parses a request envelope; a failure still recovers the request id where the text shows one. */
export function parseRequest(text: unknown): ParsedRequest {
  if (typeof text !== "string") {
    return { ok: false, requestId: undefined, reason: "Request envelope is not text" };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    const m = /"requestId"\s*:\s*(\d+)/.exec(text);
    return { ok: false, requestId: m ? Number(m[1]) : undefined, reason: "Request envelope is not JSON" };
  }
  if (!value || typeof value !== "object" || Array.isArray(value)) {
    return { ok: false, requestId: undefined, reason: "Request envelope is not a record" };
  }
  const rec = value as Record<string, unknown>;
  if (typeof rec.requestId !== "number" || !Number.isFinite(rec.requestId)) {
    return { ok: false, requestId: undefined, reason: "Request envelope has no requestId" };
  }
  const args = rec.args === undefined || rec.args === null ? {} : rec.args;
  if (typeof args !== "object") {
    return { ok: false, requestId: rec.requestId, reason: "Request envelope args are not a record or list" };
  }
  return { ok: true, request: { requestId: rec.requestId, args } };
}

/** A failure a bridge handler reports; it becomes an error answer with this code and reason. */
export class ShellError extends Error {
  readonly code: string;
  readonly reason: string;
  constructor(code: string, reason = "") {
    super(`${code}: ${reason}`);
    this.code = code;
    this.reason = reason;
  }
}

export function success(requestId: number | undefined, response: unknown): BridgeResponse {
  return { requestId, response, error: false };
}

export function failure(
  requestId: number | undefined,
  errorCode: string,
  errorReason: string,
): BridgeResponse {
  return { requestId, error: true, errorCode, errorReason };
}

/**
 * Page-start answers name their way back as
 * "<scheme>:WebRequestPrefetch.Pages.<page>.<request>.callback(%s);". The shell parses that address
 * against the page's prefetch table and calls the entry's function; it never evaluates the text.
 */
const CALLBACK_PATH =
  /^[a-z][a-z0-9+.-]*:WebRequestPrefetch\.Pages\.([A-Za-z0-9_$]+)\.([A-Za-z0-9_$]+)\.callback\(%s\);?$/;

export interface CallbackTarget {
  page: string;
  request: string;
}

export function parseCallbackPath(path: unknown): CallbackTarget | null {
  if (typeof path !== "string") return null;
  const m = CALLBACK_PATH.exec(path);
  return m ? { page: m[1], request: m[2] } : null;
}
