/**
 * The catalog's calls for the home page and the product page must send exactly the requests that the
 * page-start table sends, or their answers are fetched twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalog as fixture } from "../../../shell/fixtures/catalog";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { createWebRequestPrefetch, type WebRequestPrefetchApi } from "../host/prefetch";
import { $ } from "../lib/dom";
import Bridge from "./bridge";
import catalog from "./catalog";
import { DeviceConstants } from "./device-features";
import { type Rec, startCatalogShell, stopCatalogShell, WEB, webRequests } from "./test/catalog-shell";
import { outcome } from "./test/device-shell";

// The product call waits for the library lookup before it resolves. A lookup that is already
// resolved with an empty list lets it finish without `local`, so only the web requests matter
// here.
vi.mock("./locker", () => ({
  default: class {
    getLocalDetailsByQuib() {
      return $.Deferred().resolve([]);
    }
  },
}));

const host = globalThis as unknown as { WebRequestPrefetch?: WebRequestPrefetchApi };
/**
 * The page start and the catalog call must name the same product, or their bodies could not match.
 */
const quib = fixture.apps.find((a) => a.isCompatible && !a.hostile)!.quib;

/** Each page-start request and the catalog call that must match it. */
const MATCHES: ReadonlyArray<[string, string, () => JQuery.Promise<any>]> = [
  ["Gateway", "getDynamicWidgets", () => catalog.getDynamicWidgets("gateway", "mobile")],
  ["Gateway", "getRecommendedForYou", () => catalog.getRecommendedForYouApps(15)],
  ["Gateway", "getNewForYou", () => catalog.getNewForYouApps(15)],
  ["Gateway", "getZUM", () => catalog.getFeaturedApps()],
  ["Detail", "getAppDetailsByQuib", () => catalog.getAppDetailsByQuib(quib)],
];

let shell: FakeShell;

beforeEach(() => {
  vi.useFakeTimers();
  // The widget slot of the page-start request is this device family's.
  shell = startCatalogShell({ type: DeviceConstants.PELLURA_BROLLA_DEVICE_TYPE });
  // A new table for each test, so that requests started by one test cannot serve the next.
  host.WebRequestPrefetch = createWebRequestPrefetch();
});
afterEach(() => {
  stopCatalogShell(shell);
  delete host.WebRequestPrefetch;
  vi.useRealTimers();
});

function startPages(): void {
  host.WebRequestPrefetch!.invoke("Gateway", {});
  host.WebRequestPrefetch!.invoke("Detail", { quib });
}

describe("page-start requests and catalog calls", () => {
  // The call runs before `startPages`, so it has to send a request of its own, which the shell
  // records for the comparison.
  it.each(MATCHES)("%s %s: the call sends the page-start body, key order included", (page, name, call) => {
    call();
    vi.runAllTimers();
    const sent = webRequests(shell).find(
      (args) => args.relativePath === host.WebRequestPrefetch!.Pages[page][name].request.args.relativePath,
    )!;

    // The table's body is read only after this, because the product identifier reaches it through
    // `invoke`.
    startPages();
    const prefetched = host.WebRequestPrefetch!.Pages[page][name].request.args as Rec;
    // Comparing the JSON text makes key order count, which a deep comparison would ignore. The
    // line after asks the bridge's own comparison as well.
    expect(JSON.stringify(sent.body)).toBe(JSON.stringify(prefetched.body));
    expect(Bridge._isRequestArgsEqual(prefetched, sent)).toBe(true);
  });

  it("every page-start answer serves its call without a second request, afresh for each caller", () => {
    startPages();
    const sentAtStart = shell.callsTo(WEB).length;
    expect(sentAtStart).toBe(MATCHES.length);

    const handles = MATCHES.map(([, , call]) => call());
    vi.runAllTimers();
    for (const handle of handles) expect(handle.state()).toBe("resolved");
    expect(shell.callsTo(WEB)).toHaveLength(sentAtStart);

    // Index 4 is the `getAppDetailsByQuib` row of `MATCHES`, so reordering that table breaks this
    // step.
    const first = outcome(handles[4]).values[0] as Rec;
    first.displayTitle = "changed by a screen";
    // A third use of the same answer: it must show the original title, and the request count must
    // still be five.
    const again = catalog.getAppDetailsByQuib(quib);
    vi.runAllTimers();
    expect((outcome(again).values[0] as Rec).displayTitle).not.toBe("changed by a screen");
    expect(shell.callsTo(WEB)).toHaveLength(sentAtStart);
  });
});
