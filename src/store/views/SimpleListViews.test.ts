/*
 * Draws five list pages on an empty root, once with the US templates and once with the German
 * ones, and compares their headings. The templates are shared between tests, so the US set is
 * merged back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import deTemplates from "../../gen/templates/templates_DE";
import usTemplates from "../../gen/templates/templates_US";
import resources from "../api/resources";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import NewForYouAllView from "./NewForYouAllView";
import NewReleasesView from "./NewReleasesView";
import RecentlyViewedView from "./RecentlyViewedView";
import RecommendedForYouAllView from "./RecommendedForYouAllView";
import SavedForLaterView from "./SavedForLaterView";

/**
 * Each row holds the page's name for the test title, its view, and the US and German headings.
 */
const PAGES = [
  ["RecommendedForYouAll", RecommendedForYouAllView, "Recommended for You", "Empfohlen für Sie"],
  ["NewForYouAll", NewForYouAllView, "New for You", "Neu für Sie"],
  ["NewReleases", NewReleasesView, "New Releases", "Neuerscheinungen"],
  ["SavedForLater", SavedForLaterView, "Saved for Later", "Für später gespeichert"],
  ["RecentlyViewed", RecentlyViewedView, "Recently Viewed", "Zuletzt angesehen"],
] as const;

afterEach(() => {
  mergeTemplates(usTemplates);
  $(document.body).empty();
  vi.restoreAllMocks();
});

describe("the simple list pages", () => {
  it.each(PAGES)("%s drawn on an empty root names itself, in each locale", (_, View, us, de) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    // Every string lookup gives the same text, so a heading taken from there would not match.
    vi.spyOn(resources, "getString").mockReturnValue("No apps");
    const shown: string[] = [];
    for (const locale of [usTemplates, deTemplates]) {
      // The US set goes in first as the base, then the locale on top; on the first pass both are
      // the same.
      mergeTemplates(usTemplates);
      mergeTemplates(locale);
      document.body.innerHTML = '<div id="root"></div>';
      new View($("#root")).render();
      shown.push($("#root h1").text());
    }
    expect(shown).toEqual([us, de]);
  });
});
