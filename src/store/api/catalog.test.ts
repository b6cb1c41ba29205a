/*
 * Runs the catalog's calls against a fake shell that records web requests and answers from
 * fixtures or from whatever a test queued beforehand. Timers are fake: `settle` runs them and then
 * reads the handle's state and values, while `outcome` alone reads a handle that should already be
 * settled. The library module is replaced by a stub that works through the hoisted `library`
 * object, whose lookup is reset before each test. A test that needs the shell starts it itself,
 * because the device type is chosen at that moment, and only then queues answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalog as fixture } from "../../../shell/fixtures/catalog";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import catalog, { BILLBOARD_NOT_AN_ARRAY, Errors, parseBillboard, UNKNOWN_DEVICE_TYPE } from "./catalog";
import { DeviceConstants } from "./device-features";
import { LocalDetails, OvendoError } from "./ovendo";
import {
  answerNext,
  type Rec,
  startCatalogShell,
  stopCatalogShell,
  WEB,
  webRequests,
} from "./test/catalog-shell";
import { outcome } from "./test/device-shell";

// The library service is its own module; here it only has to answer, fail or throw on cue.
const library = vi.hoisted(() => ({
  lookup: vi.fn(),
  sample: {
    quib: "SAMPLEQUIB",
    packageName: "com.sample.game",
    iconUrl: "/sample/icon.png",
    mainProductImageUrl: "/sample/main.png",
  },
}));
// Vitest lifts this call above the imports, so the factory can rely only on values made with
// `vi.hoisted`. The catalog builds a new `Locker` for each lookup, and all of them share
// `library`.
vi.mock("./locker", () => ({
  default: class {
    getLocalDetailsByQuib(quib: string) {
      return library.lookup(quib);
    }
    /**
     * Either identifier is enough to get a copy of the sample. With "OTHER" and no package name
     * neither comparison holds, so the result is null, which the catalog turns into an unknown-app
     * rejection.
     */
    createMockApp(quib?: string, _variant?: number, packageName?: string) {
      return quib === library.sample.quib || packageName === library.sample.packageName
        ? { ...library.sample }
        : null;
    }
  },
}));

/**
 * Stays undefined in tests that need no shell, such as the browser-mode ones.
 */
let shell: FakeShell | undefined;

/**
 * It has to be compatible: the developer test below counts it among the developer's compatible
 * apps.
 */
const app = fixture.apps.find((a) => !a.hostile && a.isCompatible)!;

/**
 * Builds a new row on each call, so a test may change one without touching another.
 */
function localRow(): LocalDetails {
  const local = new LocalDetails();
  local.quib = app.quib;
  local.isInstalled = true;
  return local;
}

beforeEach(() => {
  vi.useFakeTimers();
  // The reset drops any return value or implementation left by the last test. The default set next
  // answers with no rows, so product details resolve without `local` unless a test says otherwise.
  library.lookup.mockReset();
  library.lookup.mockImplementation(() => $.Deferred().resolve([]));
});
afterEach(() => {
  stopCatalogShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

/**
 * The handle is created while the argument is evaluated, so the request is already under way when
 * the timers run.
 */
function settle<T extends JQuery.Promise<any>>(handle: T) {
  vi.runAllTimers();
  return outcome(handle);
}

describe("getAppDetailsByQuib", () => {
  it("resolves the product record with the library's first entry as `local`", () => {
    shell = startCatalogShell();
    const row = localRow();
    library.lookup.mockReturnValue($.Deferred().resolve([row, localRow()]));
    const { state, values } = settle(catalog.getAppDetailsByQuib(app.quib));
    expect(state).toBe("resolved");
    expect(values[0]).toMatchObject({ quib: app.quib, displayTitle: app.displayTitle, local: row });
    expect(library.lookup).toHaveBeenCalledWith(app.quib);
    expect(webRequests(shell)[0]).toMatchObject({
      relativePath: "/getQuibDetails",
      body: { quib: app.quib },
      cache: true,
    });
  });

  // Each case ends with the catalog resolving its inner `local` handle with undefined. The first
  // three pass through the lookup's own callbacks, and the last through the try block around the
  // lookup.
  it.each([
    ["has no row for the product", () => $.Deferred().resolve([])],
    ["fails (no SQL bridge)", () => $.Deferred().reject("Running in browser mode.")],
    ["fails (a database error)", () => $.Deferred().reject(new OvendoError("SQLITE_ERROR", "disk"))],
    [
      "throws",
      () => {
        throw "IllegalArgumentException: quib must be provided";
      },
    ],
  ])("resolves without `local` when the library %s", (_case, lookup) => {
    shell = startCatalogShell();
    library.lookup.mockImplementation(lookup);
    const { state, values } = settle(catalog.getAppDetailsByQuib(app.quib));
    expect(state).toBe("resolved");
    expect(values[0]).toMatchObject({ quib: app.quib });
    // The property must be absent, not merely undefined: the catalog assigns it only when there is
    // an entry.
    expect(values[0]).not.toHaveProperty("local");
  });

  it("waits for a slow library lookup before resolving", () => {
    shell = startCatalogShell();
    const lookup = $.Deferred();
    library.lookup.mockReturnValue(lookup);
    const handle = catalog.getAppDetailsByQuib(app.quib);
    // Running the timers delivers the web answer, so the lookup is all that keeps the handle
    // pending.
    vi.runAllTimers();
    expect(handle.state()).toBe("pending");
    // jQuery runs `done` callbacks as part of `resolve`, so the handle can be read at once, with
    // no further timers.
    lookup.resolve([localRow()]);
    expect(outcome(handle).values[0]).toHaveProperty("local.isInstalled", true);
  });

  it("rejects an answer without a title as an unknown app", () => {
    shell = startCatalogShell();
    const { state, values } = settle(catalog.getAppDetailsByQuib("OVA0000000"));
    expect(state).toBe("rejected");
    expect(values[0]).toEqual(new OvendoError(Errors.UNKNOWN_APP));
  });

  it("rejects with the raw answer when its message is not JSON, and with the bridge's error", () => {
    shell = startCatalogShell();
    answerNext(shell, "<html>gateway timeout</html>", true);
    // The rejection carries the whole answer that held the unreadable text, not the parser's
    // error.
    expect(settle(catalog.getAppDetailsByQuib(app.quib)).values[0]).toEqual({
      message: "<html>gateway timeout</html>",
    });
    shell.script(WEB, { error: { code: "NetworkError", reason: "offline" }, times: 1 });
    // Another product: the bridge keeps even an unreadable answer in the cache.
    expect(settle(catalog.getAppDetailsByQuib(fixture.apps[20].quib)).values[0]).toEqual(
      new OvendoError("NetworkError", "offline"),
    );
  });

  // An empty string counts as no identifier, and a record with only a package name is refused too,
  // since `getAppDetails` looks at `quib` alone.
  it.each([
    ["getAppDetailsByQuib", undefined],
    ["getAppDetailsByQuib", ""],
    ["getAppDetails", null],
    ["getAppDetails", { packageName: "com.x" }],
  ] as const)("%s(%j) rejects at once and asks nothing", (operation, arg) => {
    shell = startCatalogShell();
    const fail = vi.fn();
    const handle = (catalog[operation] as (a: unknown, d?: unknown, f?: unknown) => JQuery.Promise<any>)(
      arg,
      undefined,
      fail,
    );
    // Read without running timers, which shows that the rejection happens inside the call itself.
    expect(outcome(handle)).toEqual({ state: "rejected", values: [new OvendoError(Errors.UNKNOWN_APP)] });
    // `getAppDetails` attaches the callbacks itself only when it rejects. Otherwise it passes them
    // on, so they are never attached twice.
    expect(fail).toHaveBeenCalledTimes(1);
    expect(shell.callsTo(WEB)).toHaveLength(0);
    expect(library.lookup).not.toHaveBeenCalled();
  });

  it("answers a repeat from the cache, and changes to one answer never reach the next", () => {
    shell = startCatalogShell();
    // A new row for each lookup, because the test changes the first one through `first.local`.
    library.lookup.mockImplementation(() => $.Deferred().resolve([localRow()]));
    const first = settle(catalog.getAppDetailsByQuib(app.quib)).values[0] as Rec;
    first.displayTitle = "changed by a screen";
    first.local.isInstalled = false;
    const second = settle(catalog.getAppDetailsByQuib(app.quib)).values[0] as Rec;
    // One request serves both calls, yet the second record is a different object with the original
    // title, because the kept answer is parsed again for each call.
    expect(shell.callsTo(WEB)).toHaveLength(1);
    expect(second.displayTitle).toBe(app.displayTitle);
    expect(second).not.toBe(first);
  });
});

describe("getQuibByPackageName", () => {
  it("resolves the mapped identifier", () => {
    shell = startCatalogShell();
    const { values } = settle(catalog.getQuibByPackageName(app.packageName));
    // An exact comparison: nothing from the answer's details but `quib` may come through.
    expect(values).toEqual([{ quib: app.quib }]);
    expect(webRequests(shell)[0]).toMatchObject({ body: { externalId: app.packageName }, cache: false });
  });

  // The last two cases differ in where they fail. When the request itself is rejected, the catalog
  // wraps the error as the `reason` of an unknown-app error. When the request succeeds but cannot
  // be read, the answer is passed on as it came, here `{}`. The empty package name is refused
  // before any request.
  it.each([
    ["an unknown package", () => undefined, "com.nobody.app", new OvendoError(Errors.UNKNOWN_APP)],
    ["no package name", () => undefined, "", new OvendoError(Errors.UNKNOWN_APP)],
    [
      "a bridge failure",
      (s: FakeShell) => s.script(WEB, { error: { code: "E", reason: "down" }, times: 1 }),
      "com.x",
      Object.assign(new OvendoError(Errors.UNKNOWN_APP), { reason: new OvendoError("E", "down") }),
    ],
    ["an answer without a message", (s: FakeShell) => s.script(WEB, { response: {}, times: 1 }), "com.x", {}],
  ])("rejects for %s", (_case, script, packageName, reason) => {
    shell = startCatalogShell();
    script(shell);
    expect(settle(catalog.getQuibByPackageName(packageName))).toEqual({
      state: "rejected",
      values: [reason],
    });
  });
});

describe("review previews", () => {
  it.each([
    ["getMostHelpfulReviews", 3, "byHelpfulVotesDescending"],
    ["getReviews", 16, "bySubmissionDateDescending"],
  ] as const)("%s asks for %i reviews %s", (operation, pageSize, sortBy) => {
    shell = startCatalogShell();
    const { state, values } = settle(catalog[operation](app.quib));
    expect(state).toBe("resolved");
    expect(Array.isArray((values[0] as Rec).reviews)).toBe(true);
    const request = webRequests(shell)[0];
    // The body is compared as text, so the order of its keys is fixed along with the values.
    expect(JSON.stringify(request.body)).toBe(
      JSON.stringify({ quib: app.quib, pagination: { startOffset: 0, pageSize }, sortBy: { sortBy } }),
    );
    expect(request).not.toHaveProperty("requiresSimpleDeviceInfo");
    // Unlike the product calls, which return a rejected handle, the review calls throw straight
    // into the caller.
    expect(() => catalog[operation](undefined)).toThrow("Illegal argument.");
  });
});

describe("featured apps and related apps", () => {
  const compatible = { quib: "A", isCompatible: true };
  const incompatible = { quib: "B", isCompatible: false };
  const unmarked = { quib: "C" };

  // An entry without `isCompatible` is dropped like one marked false, so of the three only "A"
  // stays. The daily free app is not filtered.
  it("drops incompatible featured entries and keeps the daily free app", () => {
    shell = startCatalogShell();
    answerNext(shell, {
      featuredQuibs: [compatible, incompatible, unmarked],
      quibDetails: { quib: "Z", isAvailable: true },
    });
    const { values } = settle(catalog.getFeaturedApps());
    expect(values[0]).toMatchObject({ featuredQuibs: [compatible], quibDetails: { isAvailable: true } });
    expect(webRequests(shell)[0]).toMatchObject({ relativePath: "/getFeaturedApplication", body: {} });
  });

  // An empty list is still a successful answer, so callers must handle zero related apps in
  // `done`.
  it("resolves related apps reduced to compatible ones, also when none remain", () => {
    shell = startCatalogShell();
    answerNext(shell, { recommendationQuibs: [incompatible] });
    expect(settle(catalog.getRelatedApps("Q")).values[0]).toEqual({ recommendationQuibs: [] });
    expect(JSON.stringify(webRequests(shell)[0].body)).toBe(
      '{"quib":"Q","type":"QUIB","removeIncompatibleApps":true}',
    );
    // The catalog passes no options for this call, so both flags are set below it.
    expect(webRequests(shell)[0]).toMatchObject({ requiresCustomerId: true, cache: false });
    expect(outcome(catalog.getRelatedApps(undefined)).values[0]).toEqual(new OvendoError(Errors.UNKNOWN_APP));
  });
});

describe("widget slot and dynamic widgets", () => {
  // The slot is the given prefix plus a suffix for the device type: "mobile" and "-3" give
  // "mobile-3". Several families share a suffix.
  it.each([
    ["PELLURA_PULVAR_DEVICE_TYPE", "mobile-0"],
    ["PELLURA_PULVAR2_DEVICE_TYPE", "mobile-0"],
    ["PELLURA_ANDROID_DEVICE_TYPE", "mobile-1"],
    ["PELLURA_CANARY_DEVICE_TYPE", "mobile-2"],
    ["PELLURA_BROLLA_DEVICE_TYPE", "mobile-3"],
    ["PELLURA_SKARVO_DEVICE_TYPE", "mobile-3"],
    ["PELLURA_SKARVO_WAN_DEVICE_TYPE", "mobile-3"],
  ] as const)("%s has the slot %s", (family, slot) => {
    shell = startCatalogShell({ type: DeviceConstants[family] });
    expect(settle(catalog.getDeviceSlot("mobile"))).toEqual({ state: "resolved", values: [slot] });
  });

  // The type has no entry in the suffix table, so `getDeviceSlot` rejects and `getDynamicWidgets`
  // passes that on before it builds a request.
  it("a MISKEN device has no slot and gets no widgets", () => {
    const type = DeviceConstants.PELLURA_MISKEN_DEVICE_TYPE;
    shell = startCatalogShell({ type });
    expect(settle(catalog.getDynamicWidgets("gateway", "mobile"))).toEqual({
      state: "rejected",
      values: [UNKNOWN_DEVICE_TYPE + type],
    });
    expect(shell.callsTo(WEB)).toHaveLength(0);
  });

  it("reads the home page's single-quoted billboard from the service", () => {
    shell = startCatalogShell({ type: DeviceConstants.PELLURA_BROLLA_DEVICE_TYPE });
    const { state, values } = settle(catalog.getDynamicWidgets("gateway", "mobile"));
    expect(state).toBe("resolved");
    const content = values[0] as Rec;
    expect(content.billboard.length).toBeGreaterThan(0);
    expect(content.billboard[0]).toHaveProperty("quib");
    expect(Array.isArray(content.quibs)).toBe(true);
    expect(content.images).toBeTypeOf("object");
    // The page identifier is the fixed prefix joined to "gateway", and the slot follows from the
    // device type chosen above.
    expect(JSON.stringify(webRequests(shell)[0].body)).toBe(
      '{"pageId":"duvclient-gateway","pageType":9801,"slotIds":["mobile-3"]}',
    );
  });

  // Swapping quotes here would cut the value short at its apostrophe and spoil the text. It
  // survives because the text is tried as plain JSON first.
  it("keeps apostrophes in a billboard written as JSON", () => {
    shell = startCatalogShell();
    const { values } = settle(catalog.getDynamicWidgets("games", "mobile"));
    expect((values[0] as Rec).billboard).toContainEqual(expect.objectContaining({ q: "kids' games" }));
  });

  // The default device uses the slot "mobile-1", hence the keys. "[]" parses but is empty;
  // "{'a':1}" becomes a record once its quotes are swapped; a missing extension passes undefined,
  // which is not a string. A widget under "mobile-3" is not this device's, and the error names the
  // slot that was wanted. The last text fails both parses, so the second parser error is handed
  // on.
  it.each([
    ["an empty list", { "mobile-1": { extensions: { billboard: "[]" } } }, BILLBOARD_NOT_AN_ARRAY],
    ["a record", { "mobile-1": { extensions: { billboard: "{'a':1}" } } }, BILLBOARD_NOT_AN_ARRAY],
    ["no extension", { "mobile-1": { quibs: [] } }, BILLBOARD_NOT_AN_ARRAY],
    ["no widget under the slot", { "mobile-3": {} }, /mobile-1/],
    ["text that is no JSON either way", { "mobile-1": { extensions: { billboard: "[{quib:" } } }, /JSON/],
  ])("rejects a widget with %s", (_case, widgets, message) => {
    shell = startCatalogShell();
    answerNext(shell, { widgets });
    const { state, values } = settle(catalog.getDynamicWidgets("gateway", "mobile"));
    expect(state).toBe("rejected");
    expect((values[0] as Error).message).toMatch(message);
  });

  // The first text fails as JSON and is read after its quotes are swapped; the second parses as it
  // stands.
  it.each([
    ["[{'quib':'A','isZum':true}]", [{ quib: "A", isZum: true }]],
    ['[{"q":"kids\' games"}]', [{ q: "kids' games" }]],
  ])("parses the billboard text %s", (text, entries) => {
    expect(parseBillboard(text)).toEqual(entries);
  });
});

describe("developer details and other apps by the developer", () => {
  it("resolves the developer's details, and rejects without a product", () => {
    shell = startCatalogShell();
    expect(settle(catalog.getDeveloperDetails({ quib: app.quib })).values[0]).toHaveProperty(
      "details.name",
      app.publisherName,
    );
    expect(outcome(catalog.getDeveloperDetails({})).values[0]).toEqual(new OvendoError(Errors.UNKNOWN_APP));
    expect(outcome(catalog.getDeveloperDetailsByQuib(null)).values[0]).toEqual(
      new OvendoError(Errors.UNKNOWN_APP),
    );
    // Only the first of the three calls reached the service; the two without an identifier stopped
    // before it.
    expect(shell.callsTo(WEB)).toHaveLength(1);
  });

  // "OTHER" goes first, as incompatible, then "SELF", as the product being viewed. With nothing
  // left, the handle's second value is true.
  it("a developer whose only result is the product itself resolves empty results and true", () => {
    shell = startCatalogShell();
    answerNext(shell, {
      results: [
        { quib: "SELF", isCompatible: true },
        { quib: "OTHER", isCompatible: false },
      ],
    });
    const { values } = settle(catalog.getOtherAppsByDeveloper({ quib: "SELF", developerName: "Solo Dev" }));
    expect(values).toEqual([{ results: [] }, true]);
    expect(JSON.stringify(webRequests(shell)[0].body)).toBe(
      '{"refinementValues":[{"displayName":"Developer","value":"Solo Dev","name":"brandtextbin"}]}',
    );
  });

  it("lists the developer's other compatible apps from the service", () => {
    shell = startCatalogShell();
    // This list includes the product itself, so a length of 1 means there are no other apps, and
    // the second value below must then be true.
    const byDeveloper = fixture.apps.filter((a) => a.publisherName === app.publisherName && a.isCompatible);
    const { values } = settle(
      catalog.getOtherAppsByDeveloper({ quib: app.quib, developerName: app.publisherName }),
    );
    const results = (values[0] as Rec).results as Rec[];
    expect(results.map((r) => r.quib)).not.toContain(app.quib);
    expect(results.every((r) => r.publisherName === app.publisherName)).toBe(true);
    expect(values[1]).toBe(byDeveloper.length <= 1);
  });

  // Both the identifier and the developer's name are required: the name is what is searched for,
  // and the identifier is needed to leave the product out of its own list.
  it.each([[null], [{ quib: "Q" }], [{ developerName: "D" }]])("rejects %j at once", (arg) => {
    shell = startCatalogShell();
    expect(outcome(catalog.getOtherAppsByDeveloper(arg)).values[0]).toEqual(
      new OvendoError(Errors.UNKNOWN_APP),
    );
    expect(shell.callsTo(WEB)).toHaveLength(0);
  });
});

describe("apps by category", () => {
  it("resolves the first search page of everything in the category", () => {
    shell = startCatalogShell();
    const category = { id: 8, name: "b_games", description: "Games" };
    const { state, values } = settle(catalog.getAppsByCategory(category));
    expect(state).toBe("resolved");
    expect(((values[0] as Rec).apps as Rec[]).every((a) => a.category === "b_games")).toBe(true);
    // The category record goes into the search body whole, with "*" as the only term.
    expect(webRequests(shell)[0]).toMatchObject({
      relativePath: "/search",
      body: { terms: ["*"], category },
    });
  });
});

describe("browser-mode placeholders", () => {
  const sample = library.sample;

  // The first two look the sample up by package name, the others by identifier. No shell is
  // started, since these calls send no web request.
  it.each([
    ["getApp", { packageName: sample.packageName }, { quib: sample.quib }],
    ["getAppByPackage", sample.packageName, { quib: sample.quib }],
    ["getIcon", { quib: sample.quib }, sample.iconUrl],
    ["getMainProductImage", { quib: sample.quib }, sample.mainProductImageUrl],
  ] as const)("%s answers the sample a turn later", (operation, arg, expected) => {
    const handle = (catalog[operation] as (a: unknown) => JQuery.Promise<any>)(arg);
    // The answer is put off by a timer even though it is known at once, so callers can attach
    // callbacks before it arrives.
    expect(handle.state()).toBe("pending");
    const { values } = settle(handle);
    // Pictures come back as bare strings and are compared exactly. The app calls give the full
    // sample, of which only the identifier is checked.
    if (typeof expected === "string") expect(values[0]).toBe(expected);
    else expect(values[0]).toMatchObject(expected);
  });

  it.each(["getScreenshots", "getVideos"] as const)("%s gives five numbered placeholders", (operation) => {
    const list = settle(catalog[operation]({ quib: sample.quib })).values[0] as string[];
    expect(list).toHaveLength(5);
    // A set drops duplicates, so a size of 5 proves that no placeholder is repeated.
    expect(new Set(list).size).toBe(5);
  });

  // The arguments are well formed, so these calls get as far as the delayed lookup and reject
  // there, which is why the timers must run first.
  it.each([
    ["getApp", { packageName: "com.other" }],
    ["getAppByPackage", "com.other"],
    ["getIcon", { quib: "OTHER" }],
    ["getVideos", { quib: "OTHER" }],
  ] as const)("%s rejects any other product as unknown", (operation, arg) => {
    const handle = (catalog[operation] as (a: unknown) => JQuery.Promise<any>)(arg);
    expect(settle(handle)).toEqual({ state: "rejected", values: [new OvendoError(Errors.UNKNOWN_APP)] });
  });

  // The argument is checked before the work is put off, so the error is thrown to the caller and
  // no handle is returned. `{}` gets past the check for a missing app but has no package name or
  // identifier.
  it.each([
    ["getApp", null],
    ["getApp", {}],
    ["getAppByPackage", undefined],
    ["getIcon", {}],
    ["getScreenshots", undefined],
  ] as const)("%s(%j) throws", (operation, arg) => {
    expect(() => (catalog[operation] as (a: unknown) => unknown)(arg)).toThrow("Illegal argument.");
  });
});
