import { describe, expect, it } from "vitest";
import records from "./api/ovendo";
import ovendo from "./ovendo";

describe("facade", () => {
  it("is the shared records object and the global Ovendo", () => {
    expect(ovendo).toBe(records);
    expect((globalThis as { Ovendo?: unknown }).Ovendo).toBe(records);
    expect(ovendo.Error).toBeTypeOf("function");
    expect(ovendo.Event).toEqual({});
  });
});

describe("facade members", () => {
  it("holds every member in the facade's order, with the recorder's own members on Recorder", () => {
    const members = Object.keys(ovendo).filter(
      (k) => !["Error", "LocalDetails", "CustomerReviewSummary", "App", "Pager", "Page"].includes(k),
    );
    expect(members).toEqual([
      "Account",
      "Authentication",
      "Catalog",
      "CustomerData",
      "Device",
      "DeviceFeatures",
      "ParentalControls",
      "Download",
      "Event",
      "Feedback",
      "GetStarted",
      "GiftCard",
      "Install",
      "Locker",
      "Navigation",
      "SharedPreferences",
      "Purchase",
      "RecentlyViewed",
      "Recorder",
      "Resources",
      "Review",
      "Search",
      "Settings",
      "Subscriptions",
      "Update",
      "WishList",
      "Bridge",
      "Vorsa",
      "Database",
      "Caching",
    ]);
    const recorder = ovendo.Recorder as Record<string, unknown>;
    for (const member of ["Android", "Java", "Metrics"]) expect(recorder[member]).toBeDefined();
    expect((recorder.Java as Record<string, unknown>).Logger).toBeTypeOf("function");
  });
});
