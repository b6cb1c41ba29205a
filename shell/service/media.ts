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
import { type Route, refuseWrites, sender, TEXT } from "./route.ts";

const TRAILER = resolve(import.meta.dirname, "../fixtures/media/trailer.webm");

const SCREENSHOT = /^screenshots\/([A-Z0-9]+)\/([1-9])-(medium|large)\.svg$/;
const PREVIEW = /^trailers\/([A-Z0-9]+)\/preview\.svg$/;

const CACHE = "max-age=3600";
const answer = sender(CACHE);

const SVG = "image/svg+xml";

export const mediaRoute: Route = async (req, res, url) => {
  if (!url.pathname.startsWith(MEDIA_PREFIX)) return false;
  if (refuseWrites(req, res, CACHE)) return true;
  const head = req.method === "HEAD";
  const rest = url.pathname.slice(MEDIA_PREFIX.length);
  if (url.pathname === TRAILER_URL) {
    answer(res, 200, "video/webm", await readFile(TRAILER), head);
    return true;
  }
  const shot = SCREENSHOT.exec(rest);
  const preview = PREVIEW.exec(rest);
  const app = findByQuib((shot ?? preview)?.[1]);
  if (shot && app && Number(shot[2]) <= SCREENSHOTS_PER_APP) {
    const n = Number(shot[2]);
    const [width, height] = SCREENSHOT_SIZES[shot[3] as ScreenshotSize];
    answer(
      res,
      200,
      SVG,
      screenshotSvg(`${app.displayTitle} (${n})`, pictureHue(app, n), width, height),
      head,
    );
    return true;
  }
  if (preview && app && hasTrailer(app)) {
    answer(
      res,
      200,
      SVG,
      screenshotSvg(`${app.displayTitle}: trailer`, pictureHue(app, 0), 320, 180, true),
      head,
    );
    return true;
  }
  answer(res, 404, TEXT, "Not found", head);
  return true;
};
