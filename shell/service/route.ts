/**
 * One endpoint of the fixture services: answers the request and says so, or leaves it to the next. The
 * file routes (the magazine site, the fixture pictures) also share how they answer.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export const TEXT = "text/plain; charset=utf-8";

/** A whole answer of the given type; a HEAD request gets the headers alone. */
export function send(
  res: ServerResponse,
  status: number,
  type: string,
  body: string | Buffer,
  head: boolean,
  cacheControl: string,
): void {
  res.statusCode = status;
  res.setHeader("content-type", type);
  res.setHeader("x-content-type-options", "nosniff");
  res.setHeader("cache-control", cacheControl);
  res.end(head ? undefined : body);
}

/** `send` with the route's own cache rule. */
export function sender(cacheControl: string) {
  return (res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean) =>
    send(res, status, type, body, head, cacheControl);
}

/** Refuses, with 405, any method but GET and HEAD; answers whether it did. */
export function refuseWrites(req: IncomingMessage, res: ServerResponse, cacheControl: string): boolean {
  if (req.method === "GET" || req.method === "HEAD") return false;
  res.setHeader("allow", "GET, HEAD");
  send(res, 405, TEXT, "Method not allowed", false, cacheControl);
  return true;
}
