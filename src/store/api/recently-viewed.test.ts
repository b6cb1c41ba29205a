/*
 * Checks the recently viewed list through its public operations and through the text it leaves in
 * local storage. Handles are read straight after each call, without timers, because every
 * operation must settle before it returns. Storage is cleared around each test, so no list carries
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import RecentlyViewed, { CAPACITY, RecentlyViewedErrors, STORAGE_KEY } from "./recently-viewed";
import { outcome } from "./test/device-shell";

const app = (title: string, extra: Record<string, unknown> = {}) => ({ displayTitle: title, ...extra });

function stored(count?: number): unknown[] {
  return outcome(RecentlyViewed.get(count)).values[0] as unknown[];
}

function titlesOf(list: unknown): string[] {
  return (list as Array<{ displayTitle: string }>).map((a) => a.displayTitle);
}

beforeEach(() => {
  localStorage.clear();
  // Keeps the output quiet and also records the calls, which the full-storage test reads.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe("recently viewed", () => {
  it("keeps the 15 newest apps, newest first, stored oldest first", () => {
    // Sixteen adds are one more than the list holds, so App 1 falls out. Reading gives App 16
    // first, while the stored text begins with App 2.
    for (let i = 1; i <= CAPACITY + 1; i++) RecentlyViewed.add(app(`App ${i}`));
    const all = titlesOf(stored());
    expect(all).toHaveLength(CAPACITY);
    expect(all[0]).toBe("App 16");
    expect(all).not.toContain("App 1");
    expect(titlesOf(JSON.parse(localStorage.getItem(STORAGE_KEY)!))[0]).toBe("App 2");
  });

  it("a repeat view moves the app to the front, stored whole and without growing the list", () => {
    RecentlyViewed.add(app("A"));
    RecentlyViewed.add(app("B"));
    // The title alone identifies an app: this record has an extra field and still replaces the
    // earlier A.
    RecentlyViewed.add(app("A", { quib: "Q2" }));
    expect(stored()).toEqual([app("A", { quib: "Q2" }), app("B")]);
  });

  // A count beyond the list gives all of it and 0 gives none. The text "2" is not taken as a
  // number and acts like no count.
  it.each([
    [undefined, ["D", "C", "B", "A"]],
    [3, ["D", "C", "B"]],
    [4, ["D", "C", "B", "A"]],
    [10, ["D", "C", "B", "A"]],
    [0, []],
    ["2" as unknown as number, ["D", "C", "B", "A"]],
  ])("get(%j) answers %j", (count, expected) => {
    for (const t of ["A", "B", "C", "D"]) RecentlyViewed.add(app(t));
    expect(titlesOf(stored(count))).toEqual(expected);
  });

  it("every operation answers through a handle settled before it returns", () => {
    const done = vi.fn();
    expect(RecentlyViewed.add(app("A"), done).state()).toBe("resolved");
    expect(RecentlyViewed.get(undefined, done).state()).toBe("resolved");
    expect(RecentlyViewed.clear(done).state()).toBe("resolved");
    expect(done).toHaveBeenCalledTimes(3);
    expect(stored()).toEqual([]);
    // Clearing writes an empty list; it does not remove the key.
    expect(localStorage.getItem(STORAGE_KEY)).toBe("[]");
  });

  it.each([
    ["text that is not JSON", "{not json"],
    ["JSON that is not a list", '{"displayTitle":"X"}'],
  ])("%s reads as an empty list and is replaced on the next write", (_, text) => {
    localStorage.setItem(STORAGE_KEY, text);
    expect(stored()).toEqual([]);
    expect(RecentlyViewed.add(app("A")).state()).toBe("resolved");
    expect(JSON.parse(localStorage.getItem(STORAGE_KEY)!)).toEqual([app("A")]);
  });

  it("a full storage is logged and reported, and leaves the stored list as it was", () => {
    RecentlyViewed.add(app("A"));
    // Mocked only after A is stored, and on the prototype, where `localStorage` finds its methods.
    // Reads still work, so the last check can see the old list.
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    });
    const failure = vi.fn();
    expect(RecentlyViewed.add(app("B"), undefined, failure).state()).toBe("rejected");
    expect(failure).toHaveBeenCalledWith(
      expect.objectContaining({ type: RecentlyViewedErrors.STORAGE_FAILURE }),
    );
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining("QuotaExceededError"));
    expect(titlesOf(stored())).toEqual(["A"]);
  });

  it("refuses a missing record rather than storing a hole in the list", () => {
    expect(RecentlyViewed.add(undefined as never).state()).toBe("rejected");
    // Null means nothing was written at all, not even an empty list.
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
  });
});
