/**
 * WebInvokerBridge: performs a page's web-service call. The request's `service` and `relativePath` pick
 * the fixture service; the answer's `response` is `{message}` holding the service's JSON reply as text.
 * Page-start requests name a `callbackPath`; the shell core delivers those through the prefetch table.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { callService } from "../service/device-service";
import { LinkShortener } from "../service/shortener";
import type { WebRequestArgs } from "../service/types";

declare module "../core/env" {
  interface ShellEnv {
    /** Performs a web request; in-process fixture services by default (the simulator may go over HTTP). */
    webService?: (request: WebRequestArgs) => unknown | Promise<unknown>;
  }
}

export interface WebResponse {
  message: string;
}

function answer(reply: unknown): WebResponse {
  return { message: JSON.stringify(reply ?? null) };
}

/**
 * A hand-built call names a whole address in `URI` and no service. The only other host the store calls
 * is the link shortener, which the stand-in answers itself; any other address is refused.
 */
function performUri(uri: unknown, shortener: LinkShortener): unknown {
  let url: URL;
  try {
    url = new URL(String(uri));
  } catch {
    throw new ShellError("BadRequest", "The web request's URI is not an address");
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.pathname !== "/v3/shorten") {
    throw new ShellError("UnknownService", `No stand-in answers ${url.origin}${url.pathname}`);
  }
  return shortener.shorten(url.searchParams, url.origin);
}

export default function create(shell: Shell, env: ShellEnv) {
  const name = "WebInvokerBridge";
  const perform = env.webService ?? ((request: WebRequestArgs) => callService(request));
  const shortener = new LinkShortener();
  return shell.bridgeObject(name, {
    webInvoke: shell.async(
      name,
      "webInvoke",
      (args: unknown) => {
        if (typeof args !== "object" || args === null || Array.isArray(args)) {
          throw new ShellError("BadRequest", "Web request args are not a record");
        }
        const request = args as WebRequestArgs & { URI?: unknown };
        if (request.service === undefined && request.URI !== undefined) {
          return answer(performUri(request.URI, shortener));
        }
        if (typeof request.service !== "string" || typeof request.relativePath !== "string") {
          throw new ShellError("BadRequest", "Web request needs a service and a relativePath");
        }
        // The device's marketplace goes with every call, as a signed-in device's account does.
        const reply = perform({ ...request, marketplace: env.device?.pfm });
        return reply instanceof Promise ? reply.then(answer) : answer(reply);
      },
      { workLater: true },
    ),
  });
}
