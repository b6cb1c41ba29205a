import { describe, expect, it } from "vitest";
import { catalog, hasTrailer } from "../fixtures/catalog";
import { screenshotUrl, TRAILER_URL, trailerPreviewUrl } from "../fixtures/media";
import { callService, DEVICE_SERVICE } from "./device-service";
import { mediaRoute } from "./media";
import { getThrough } from "./test/request";

async function get(path: string) {
  const { headers, ...answer } = await getThrough(mediaRoute, path);
  return { ...answer, type: headers["content-type"] };
}

const withTrailer = catalog.apps.find((a) => !a.hostile && hasTrailer(a))!;
const without = catalog.apps.find((a) => !a.hostile && !hasTrailer(a))!;

describe("fixture media route", () => {
  it("serves every address the product record gives: screenshots, the trailer's preview and the trailer", async () => {
    const record = callService({
      service: DEVICE_SERVICE,
      relativePath: "/getQuibDetails",
      body: { quib: withTrailer.quib },
    }) as Record<string, any>;
    const addresses: string[] = [
      ...record.screenshots.flatMap((s: { medium: string; large: string }) => [s.medium, s.large]),
      record.videoPreviews[0].previewImage,
    ];
    expect(record.screenShotUrls).toEqual(record.screenshots.map((s: { large: string }) => s.large));
    for (const address of addresses) {
      const answer = await get(address);
      expect(answer).toMatchObject({ status: 200, type: "image/svg+xml" });
      expect(String(answer.body)).toContain(withTrailer.displayTitle.slice(0, 6));
    }
    expect(record.videoPreviews[0].videos).toEqual([{ url: TRAILER_URL }]);
    const trailer = await get(TRAILER_URL);
    expect(trailer).toMatchObject({ status: 200, type: "video/webm" });
    expect((trailer.body as Buffer).subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it("answers unknown products, pictures and paths with 404 and leaves other paths alone", async () => {
    const fourth = screenshotUrl(withTrailer, 4, "large");
    for (const path of [
      fourth,
      screenshotUrl({ ...withTrailer, quib: "OVA9999999" }, 1, "medium"),
      trailerPreviewUrl(without),
      "/fixture-media/trailers/%2e%2e%2fpackage.json",
    ]) {
      expect((await get(path)).status).toBe(404);
    }
    expect((await get("/host.html")).handled).toBe(false);
  });
});
