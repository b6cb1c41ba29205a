/**
 * The dev server's own endpoints: the fixture services the shell stand-in calls over HTTP. Each service
 * module adds its routes to `routes`; the plugin only dispatches.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";
import { serviceRoute, sourceChanged } from "./http.ts";
import { mediaRoute } from "./media.ts";
import { shortenerRoute } from "./shortener.ts";
import { siteRoute } from "./site.ts";

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export const routes: Route[] = [];
routes.push(serviceRoute);
routes.push(siteRoute);
routes.push(mediaRoute);
routes.push(shortenerRoute());

export function devServices(): Plugin {
  return {
    name: "ovendo-dev-services",
    configureServer(server) {
      for (const event of ["add", "change", "unlink"] as const) server.watcher.on(event, sourceChanged);
      server.middlewares.use(async (req, res, next) => {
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
      });
    },
  };
}
