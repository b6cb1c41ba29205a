/**
 * The fixture catalog's pictures and videos over HTTP, as a catalog's image and video hosts serve
 * them: the native gallery and video player of a device load only http(s) addresses. Screenshots and
 * video previews are drawn from the product on each request (the same product always gives the same
 * picture); the one trailer is a short recorded clip that every product with a trailer plays.
 *
 * Only the address shapes of `fixtures/media` answer; nothing is read from the disk but the trailer.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { findByQuib, hasTrailer, screenshotSvg } from "../fixtures/catalog.ts";
import {
  MEDIA_PREFIX,
  pictureHue,
  SCREENSHOT_SIZES,
  SCREENSHOTS_PER_APP,
  type ScreenshotSize,
  TRAILER_URL,
} from "../fixtures/media.ts";
import type { Route } from "./route.ts";

const TRAILER = resolve(import.meta.dirname, "../fixtures/media/trailer.webm");

const SCREENSHOT = /^screenshots\/([A-Z0-9]+)\/([1-9])-(medium|large)\.svg$/;
const PREVIEW = /^trailers\/([A-Z0-9]+)\/preview\.svg$/;

function send(res: Parameters<Route>[1], status: number, type: string, body: string | Buffer, head: boolean) {
  res.statusCode = status;
  res.setHeader("content-type", type);
  res.setHeader("x-content-type-options", "nosniff");
  res.setHeader("cache-control", "max-age=3600");
  res.end(head ? undefined : body);
}

const SVG = "image/svg+xml";
const TEXT = "text/plain; charset=utf-8";

export const mediaRoute: Route = async (req, res, url) => {
  if (!url.pathname.startsWith(MEDIA_PREFIX)) return false;
  const head = req.method === "HEAD";
  if (req.method !== "GET" && !head) {
    res.setHeader("allow", "GET, HEAD");
    send(res, 405, TEXT, "Method not allowed", head);
    return true;
  }
  const rest = url.pathname.slice(MEDIA_PREFIX.length);
  if (`${MEDIA_PREFIX}${rest}` === TRAILER_URL) {
    send(res, 200, "video/webm", await readFile(TRAILER), head);
    return true;
  }
  const shot = SCREENSHOT.exec(rest);
  const preview = PREVIEW.exec(rest);
  const app = findByQuib((shot ?? preview)?.[1]);
  if (shot && app && Number(shot[2]) <= SCREENSHOTS_PER_APP) {
    const n = Number(shot[2]);
    const [width, height] = SCREENSHOT_SIZES[shot[3] as ScreenshotSize];
    send(res, 200, SVG, screenshotSvg(`${app.displayTitle} (${n})`, pictureHue(app, n), width, height), head);
    return true;
  }
  if (preview && app && hasTrailer(app)) {
    send(
      res,
      200,
      SVG,
      screenshotSvg(`${app.displayTitle}: trailer`, pictureHue(app, 0), 320, 180, true),
      head,
    );
    return true;
  }
  send(res, 404, TEXT, "Not found", head);
  return true;
};
