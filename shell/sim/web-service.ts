/**
 * The simulator's web transport: a page's web call goes from its WebInvokerBridge to the dev server's
 * fixture services over HTTP (`POST /service/<service><relativePath>` with the web-request record as
 * body), as a device would reach the real services over the network. A service failure comes back as
 * `{errorCode, errorReason}` and becomes the page's error answer with that code and reason.
 */
import { ShellError } from "../core/envelope";
import type { WebRequestArgs } from "../service/types";

export type Fetch = (input: string, init: RequestInit) => Promise<Response>;

export interface WebServiceOptions {
  fetch: Fetch;
  /** Whether the simulated device has a connection; without one no request leaves the device. */
  connected: () => boolean;
  /** Where the dev server is; the simulator's own origin by default. */
  base?: string;
}

export const OFFLINE = "NoConnection";
export const BAD_RESPONSE = "BadResponse";
export const NETWORK_FAILURE = "NetworkFailure";

function failureOf(value: unknown): { code: string; reason: string } | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { errorCode, errorReason } = value as { errorCode?: unknown; errorReason?: unknown };
  return typeof errorCode === "string"
    ? { code: errorCode, reason: typeof errorReason === "string" ? errorReason : "" }
    : undefined;
}

/** The address of a request's service; a name or path outside the route's alphabet is refused here. */
export function serviceAddress(request: WebRequestArgs, base = ""): string {
  if (!/^[A-Za-z0-9_.-]+$/.test(request.service)) {
    throw new ShellError("BadRequest", `No service ${JSON.stringify(request.service)}`);
  }
  if (!/^\/[A-Za-z0-9_./-]*$/.test(request.relativePath)) {
    throw new ShellError(
      "UnknownOperation",
      `${request.service} has no operation ${JSON.stringify(request.relativePath)}`,
    );
  }
  return `${base}/service/${request.service}${request.relativePath}`;
}

export function httpWebService(options: WebServiceOptions): (request: WebRequestArgs) => Promise<unknown> {
  return async (request) => {
    if (!options.connected()) throw new ShellError(OFFLINE, "The device has no network connection");
    const address = serviceAddress(request, options.base ?? "");
    let response: Response;
    try {
      response = await options.fetch(address, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(request),
      });
    } catch (e) {
      throw new ShellError(NETWORK_FAILURE, `${address}: ${e instanceof Error ? e.message : String(e)}`);
    }
    const text = await response.text();
    let value: unknown;
    try {
      value = text === "" ? null : JSON.parse(text);
    } catch {
      throw new ShellError(BAD_RESPONSE, `${address} answered ${response.status} with no JSON`);
    }
    if (response.ok) return value;
    const failure = failureOf(value);
    if (failure) throw new ShellError(failure.code, failure.reason);
    throw new ShellError(BAD_RESPONSE, `${address} answered ${response.status}`);
  };
}
