/**
 * The product page's strip of video previews and screenshots. It fills the strip once from the page's
 * first details answer and opens the native video player or the full-screen gallery on a tap; both are
 * native screens that page start registers by name.
 *
 * A tap arrives with the address the tapped picture shows; the strip tells videos from screenshots by
 * comparing it with the preview addresses and the screenshots' `large` addresses.
 */
import deviceFeatures from "../api/device-features";
import Navigation, { type Extras } from "../api/navigation";
import { Java } from "../api/recorder";
import ItemCollection from "../coll/ItemCollection";
import { $ } from "../lib/dom";
import { isRecord, jsonText } from "../lib/values";
import ScreenshotRender, { type ScreenshotItem, SELECTED_EVENT } from "../render/ScreenshotRender";
import ListView from "../views/ListView";

export const VIDEO_PLAYER = "VideoPlayer";
export const SCREENSHOT_GALLERY = "ScreenshotGallery";

export interface VideoItem extends ScreenshotItem {
  medium: unknown;
  videos: unknown[];
  name: unknown;
}

const log = Java.getLogger("ScreenshotController");

let controllers = 0;

/** The screenshot records of the details, or undefined (logged) when there are none to show. */
function screenshotsOf(details: unknown): unknown[] | undefined {
  if (!isRecord(details) || !("screenshots" in details)) {
    log.warning("No screenshots key in result");
    return undefined;
  }
  const screenshots = details.screenshots;
  if (!Array.isArray(screenshots) || screenshots.length === 0) {
    log.warning("Screenshots not array or empty");
    return undefined;
  }
  return screenshots;
}

/** True when every preview can be shown and played; one bad preview drops them all. */
function hasValidVideos(details: Record<string, unknown>): details is { videoPreviews: unknown[] } {
  if (
    !("videoPreviews" in details) ||
    details.videoPreviews === undefined ||
    details.videoPreviews === null
  ) {
    log.fine("No videoPreviews found in result");
    return false;
  }
  const previews = details.videoPreviews;
  if (!Array.isArray(previews) || previews.length === 0) {
    log.fine("VideoPreviews expected to be a non-empty array");
    return false;
  }
  for (const preview of previews) {
    if (!isRecord(preview) || !preview.previewImage || !preview.videos) {
      log.warning("VideoPreview must have previewImage and videos");
      return false;
    }
    if (!Array.isArray(preview.videos) || preview.videos.length === 0) {
      log.warning("VideoPreview must have a non-empty array of videos");
      return false;
    }
  }
  return true;
}

/**
 * Only a web address (or one of this site) goes to the player: the native screen would hand anything
 * else to the platform as it stands.
 */
function isVideoAddress(value: unknown): value is string {
  if (typeof value !== "string" || value.trim() === "") return false;
  try {
    const { protocol } = new URL(value, "http://relative.invalid/");
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

function largeOf(record: unknown): unknown {
  return isRecord(record) ? record.large : undefined;
}

export default class ScreenshotController {
  readonly collection = new ItemCollection<ScreenshotItem>();
  readonly renderer = new ScreenshotRender();
  readonly listView: ListView<ScreenshotItem>;
  #screenshots: unknown[] = [];
  #fullScreenImageUrls: unknown;
  #videos: VideoItem[] = [];

  constructor(target: JQuery | Element | string, details: JQuery.Promise<any>) {
    this.listView = new ListView(target, this.collection, this.renderer);
    controllers += 1;
    $(this.listView).on(`${SELECTED_EVENT}.screenshotController${controllers}`, (_event, address: unknown) =>
      this.#selected(address),
    );
    // A failed request leaves the strip empty: the product page reports the failure itself.
    details.done((result: unknown) => this.#fill(result));
  }

  #fill(details: unknown): void {
    log.finest(`Result dump: ${jsonText(details)}`);
    const screenshots = screenshotsOf(details);
    if (!screenshots || !isRecord(details)) {
      log.warning("No screenshots were found in the result");
      return;
    }
    this.#screenshots = screenshots;
    this.#fullScreenImageUrls = details.screenShotUrls;
    log.info(`ScreenshotController.fullScreenImageUrls: ${jsonText(details.screenShotUrls)}`);

    if (hasValidVideos(details)) {
      log.info("Result has videos, loading previews");
      this.#videos = details.videoPreviews.map((preview) => {
        const { previewImage, videos, name } = preview as Record<string, unknown>;
        return { medium: previewImage, videos: videos as unknown[], name };
      });
    }

    log.info(`Adding ${screenshots.length} screenshot(s) and ${this.#videos.length} video(s)`);
    this.collection.addAll([...this.#videos, ...(screenshots as ScreenshotItem[])]);
  }

  #selected(address: unknown): void {
    // A picture without an address matches nothing, not every record that lacks one.
    const known = typeof address === "string" && address !== "";
    const video = known ? this.#videos.find((item) => item.medium === address) : undefined;
    if (video) {
      log.fine("Video preview tapped, navigating to video player");
      log.fine(`DEBUG: ${jsonText(video)}`);
      const first = video.videos[0];
      const videoUrl = isRecord(first) ? first.url : undefined;
      if (!isVideoAddress(videoUrl)) {
        log.warning(`Video preview has no playable address: ${jsonText(videoUrl)}`);
        return;
      }
      this.#open(VIDEO_PLAYER, { videoUrl });
      return;
    }

    const position = known ? this.#screenshots.findIndex((record) => largeOf(record) === address) : -1;
    deviceFeatures
      .isTrelmoDevice()
      .done((operator: unknown) => this.#openGallery(operator === true, position))
      // Without the device type the gallery still opens, on the addresses the strip itself knows.
      .fail(() => this.#openGallery(false, position));
  }

  #openGallery(operator: boolean, position: number): void {
    const own = this.#fullScreenImageUrls;
    // The operator's devices show their own full-size list; one that is missing from the details must
    // not cost the customer the gallery.
    const urls = operator && Array.isArray(own) ? [...own] : this.#screenshots.map(largeOf);
    const extras: Extras = { urls };
    if (position >= 0) extras.index = position;
    log.info(`ScreenshotController: imageUrls=${jsonText(urls)} screenshotIndex=${extras.index}`);
    this.#open(SCREENSHOT_GALLERY, extras);
  }

  #open(name: string, extras: Extras): void {
    try {
      Navigation.navigate(name, extras);
    } catch (error) {
      // Navigation throws when the screen is not registered or there is no shell; this runs inside a tap
      // or a service answer, whose flow must go on.
      log.warning(`Could not open ${name}: ${jsonText(error)}`);
    }
  }
}
