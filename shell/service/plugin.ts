/**
 * The dev server's own endpoints: the fixture services the shell stand-in calls over HTTP. Each service
 * module adds its routes to `routes`; the plugin only dispatches.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { serviceRoute, sourceChanged } from "./http.ts";
import { mediaRoute } from "./media.ts";
import type { Route } from "./route.ts";
import { shortenerRoute } from "./shortener.ts";
import { siteRoute } from "./site.ts";

export const routes: Route[] = [];
routes.push(serviceRoute);
routes.push(siteRoute);
routes.push(mediaRoute);
routes.push(shortenerRoute());

/** Answers a request from the first route that takes it; the rest go on to the server's own files. */
async function dispatch(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
  const url = new URL(req.url ?? "/", "http://localhost");
  try {
    for (const route of routes) {
      if (await route(req, res, url)) return;
    }
  } catch (e) {
    res.statusCode = 500;
    res.setHeader("content-type", "application/json");
    res.end(JSON.stringify({ error: e instanceof Error ? e.message : String(e) }));
    return;
  }
  next();
}

/** The fixture services on the dev server and on the preview server of a build alike. */
export function devServices(): Plugin {
  return {
    name: "ovendo-dev-services",
    configureServer(server) {
      for (const event of ["add", "change", "unlink"] as const) server.watcher.on(event, sourceChanged);
      server.middlewares.use(dispatch);
    },
    configurePreviewServer(server) {
      server.middlewares.use(dispatch);
    },
  };
}
