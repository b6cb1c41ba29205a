/**
 * WebInvokerBridge: performs a page's web-service call. The request's `service` and `relativePath` pick
 * the fixture service; the answer's `response` is `{message}` holding the service's JSON reply as text.
 * Page-start requests name a `callbackPath`; the shell core delivers those through the prefetch table.
 */
import type { ShellEnv } from "../core/env";
import { ShellError } from "../core/envelope";
import type { Shell } from "../core/shell";
import { callService } from "../service/device-service";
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

export default function create(shell: Shell, env: ShellEnv) {
  const name = "WebInvokerBridge";
  const perform = env.webService ?? ((request: WebRequestArgs) => callService(request));
  return shell.bridgeObject(name, {
    webInvoke: shell.async(
      name,
      "webInvoke",
      (args: unknown) => {
        if (typeof args !== "object" || args === null || Array.isArray(args)) {
          throw new ShellError("BadRequest", "Web request args are not a record");
        }
        const request = args as WebRequestArgs;
        if (typeof request.service !== "string" || typeof request.relativePath !== "string") {
          throw new ShellError("BadRequest", "Web request needs a service and a relativePath");
        }
        const reply = perform(request);
        return reply instanceof Promise ? reply.then(answer) : answer(reply);
      },
      { workLater: true },
    ),
  });
}
