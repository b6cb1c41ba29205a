/**
 * Serves the fixture copy of the magazine site (`site/`) under `/site/`, byte for byte: the viewer must
 * see the pages exactly as a web server would send them, so nothing here runs them through the dev
 * server's HTML handling. A directory answers with its index page (or its index picture); a directory
 * asked for without its trailing "/" is redirected so relative links in it resolve as on the real site.
 * Nothing outside `site/` is ever read.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import type { Route } from "./route.ts";

export const SITE_PREFIX = "/site/";

const siteRoot = resolve(import.meta.dirname, "../../site");

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".txt": "text/plain; charset=utf-8",
};

const INDEXES = ["index.html", "index.png"];

/** The file a site path names, or null when the path is not a plain path inside `site/`. */
export function siteFile(pathname: string, root = siteRoot): string | null {
  if (!pathname.startsWith(SITE_PREFIX)) return null;
  let rest: string;
  try {
    rest = decodeURIComponent(pathname.slice(SITE_PREFIX.length));
  } catch {
    return null;
  }
  const segments = rest.split("/");
  if (rest.includes("\\") || rest.includes("\0") || segments.some((s) => s === ".." || s === "."))
    return null;
  const full = resolve(join(root, rest));
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isDirectory();
  } catch {
    return false;
  }
}

function send(res: Parameters<Route>[1], status: number, type: string, body: string | Buffer, head: boolean) {
  res.statusCode = status;
  res.setHeader("content-type", type);
  res.setHeader("x-content-type-options", "nosniff");
  res.setHeader("cache-control", "no-store");
  res.end(head ? undefined : body);
}

export const siteRoute: Route = async (req, res, url) => {
  if (!url.pathname.startsWith(SITE_PREFIX) && url.pathname !== "/site") return false;
  const head = req.method === "HEAD";
  if (req.method !== "GET" && !head) {
    res.setHeader("allow", "GET, HEAD");
    send(res, 405, "text/plain; charset=utf-8", "Method not allowed", head);
    return true;
  }
  if (url.pathname === "/site") {
    res.statusCode = 301;
    res.setHeader("location", SITE_PREFIX + url.search);
    res.end();
    return true;
  }
  let file = siteFile(url.pathname);
  if (!file) {
    send(res, 400, "text/plain; charset=utf-8", "Bad path", head);
    return true;
  }
  if (await isDirectory(file)) {
    if (!url.pathname.endsWith("/")) {
      res.statusCode = 301;
      res.setHeader("location", url.pathname + "/" + url.search);
      res.end();
      return true;
    }
    let index: string | null = null;
    for (const name of INDEXES) {
      if (await isFile(join(file, name))) {
        index = join(file, name);
        break;
      }
    }
    if (!index) {
      send(res, 404, "text/plain; charset=utf-8", "Not found", head);
      return true;
    }
    file = index;
  }
  const type = TYPES[extname(file).toLowerCase()];
  if (!type || !(await isFile(file))) {
    send(res, 404, "text/plain; charset=utf-8", "Not found", head);
    return true;
  }
  send(res, 200, type, await readFile(file), head);
  return true;
};
