/** One endpoint of the fixture services: answers the request and says so, or leaves it to the next. */
import type { IncomingMessage, ServerResponse } from "node:http";

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;
