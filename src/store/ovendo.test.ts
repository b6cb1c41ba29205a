/*
 * Checks the shared `Ovendo` object after the facade module has filled it: its identity, the order
 * of its members, and the services that appear only once loaded. The tests share one set of loaded
 * modules, so the order matters: a service must be seen absent before anything loads it.
 */
import { describe, expect, it } from "vitest";
import records from "./api/ovendo";
import ovendo from "./ovendo";
import { load } from "./registry";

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
    // Names the facade module does not set itself are filtered out. Lazy members still count
    // before their service is loaded, because they are defined as enumerable and listing keys does
    // not call their getters.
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

describe("services that come with the screens", () => {
  it("are absent until their module has run, then members and loaded ids at once", async () => {
    // This has to come before the import below, and no import at the top of the file may pull the
    // review service in, since a loaded module stays in the registry.
    expect(ovendo.Review).toBeUndefined();
    const { default: review } = await import("./api/review");
    expect(ovendo.Review).toBe(review);
    expect(await load("api/review")).toBe(review);
    expect((globalThis as { Ovendo?: Record<string, unknown> }).Ovendo?.Review).toBe(review);
  });

  it("load by id on first use through the registry", async () => {
    const vorsa = await load("api/vorsa");
    expect(vorsa).toBeDefined();
    expect(ovendo.Vorsa).toBe(vorsa);
  });
});
