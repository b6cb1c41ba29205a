import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { siteFile, siteRoute } from "./site";
import { getThrough } from "./test/request";

const root = resolve(import.meta.dirname, "../../site");

describe("fixture site route", () => {
  it.each([
    ["/site/krumbelgirls/", resolve(root, "krumbelgirls")],
    ["/site/pictures/ava/photo-1.png", resolve(root, "pictures/ava/photo-1.png")],
    ["/site/../package.json", null],
    ["/site/..%2fpackage.json", null],
    ["/site/girls/%2e%2e/%2e%2e/package.json", null],
    ["/site/girls\\..\\x", null],
    ["/site/%00", null],
    ["/site/%E0%A4%A", null],
    ["/other/", null],
  ])("%s names %s", (path, file) => {
    expect(siteFile(path)).toBe(file);
  });

  const get = (path: string) => getThrough(siteRoute, path);

  it("serves pages raw with their type, indexes for directories, and redirects a directory without '/'", async () => {
    const page = await get("/site/girls/ava/");
    expect(page.status).toBe(200);
    expect(page.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(String(page.body)).toContain(`<h1 class="entry-title">Ava Marsh</h1>`);
    expect((await get("/site/pictures/ava/odd-2/")).headers["content-type"]).toBe("image/png");
    expect(await get("/site/girls/ava")).toMatchObject({
      status: 301,
      headers: { location: "/site/girls/ava/" },
    });
  });

  it("answers unknown and unsafe paths itself and leaves other paths alone", async () => {
    expect((await get("/site/no/such/")).status).toBe(404);
    expect((await get("/site/make-site.mjs")).status).toBe(404);
    expect((await get("/site/..%2fpackage.json")).status).toBe(400);
    expect((await get("/host.html")).handled).toBe(false);
  });
});
