/**
 * Serves the fixture copy of the magazine site (`site/`) under `/site/`, byte for byte: the viewer must
 * see the pages exactly as a web server would send them, so nothing here runs them through the dev
 * server's HTML handling. A directory answers with its index page (or its index picture); a directory
 * asked for without its trailing "/" is redirected so relative links in it resolve as on the real site.
 * Nothing outside `site/` is ever read.
 */
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";
import { type Route, refuseWrites, sender, TEXT } from "./route.ts";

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
  ".txt": TEXT,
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

const CACHE = "no-store";
const answer = sender(CACHE);

export const siteRoute: Route = async (req, res, url) => {
  if (!url.pathname.startsWith(SITE_PREFIX) && url.pathname !== "/site") return false;
  if (refuseWrites(req, res, CACHE)) return true;
  const head = req.method === "HEAD";
  if (url.pathname === "/site") {
    res.statusCode = 301;
    res.setHeader("location", SITE_PREFIX + url.search);
    res.end();
    return true;
  }
  let file = siteFile(url.pathname);
  if (!file) {
    answer(res, 400, TEXT, "Bad path", head);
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
      answer(res, 404, TEXT, "Not found", head);
      return true;
    }
    file = index;
  }
  const type = TYPES[extname(file).toLowerCase()];
  if (!type || !(await isFile(file))) {
    answer(res, 404, TEXT, "Not found", head);
    return true;
  }
  answer(res, 200, type, await readFile(file), head);
  return true;
};
