/** A GET of `path` through one route, with the answer it wrote: status, headers and body. */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Route } from "../route";

export async function getThrough(route: Route, path: string) {
  const headers: Record<string, string> = {};
  const res = {
    statusCode: 200,
    body: undefined as unknown,
    setHeader(name: string, value: string) {
      headers[name] = value;
    },
    end(body?: unknown) {
      this.body = body;
    },
  };
  const handled = await route(
    { method: "GET", url: path } as IncomingMessage,
    res as unknown as ServerResponse,
    new URL(path, "http://127.0.0.1"),
  );
  return { handled, status: res.statusCode, headers, body: res.body };
}
