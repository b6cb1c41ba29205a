/**
 * Test page: a shell stand-in whose fixture service holds its answer to the featured-application
 * request until the test releases it, the page-start prefetch of "Gateway", and the store's bridge and
 * web invoker.
 */
import { installBridges } from "../../shell/bridges/index";
import { defaultEnv } from "../../shell/core/env";
import { type PageWindow, Shell } from "../../shell/core/shell";
import type { WebRequestArgs } from "../../shell/service/types";

const page = window as unknown as PageWindow & Record<string, unknown>;
let releaseFeatured: () => void = () => undefined;
const featured = new Promise<void>((done) => {
  releaseFeatured = done;
});

const shell = new Shell(page, { recordCalls: true });
installBridges(
  shell,
  {
    ...defaultEnv(),
    webService: (request: WebRequestArgs) =>
      request.relativePath === "/getFeaturedApplication"
        ? featured.then(() => ({ quib: "B00FEATURED", title: "Featured app" }))
        : { items: [] },
  },
  ["WebInvokerBridge"],
);

await import("../../src/store/host/prefetch");
(page.WebRequestPrefetch as unknown as { invoke(p: string, e: unknown): void }).invoke("Gateway", {});

const { default: Bridge } = await import("../../src/store/api/bridge");
const { default: webInvoker } = await import("../../src/store/api/web-invoker");
page.Ovendo = { Bridge };

page.prefetchTest = {
  releaseFeatured: () => releaseFeatured(),
  webInvokeCalls: () => shell.callsTo("WebInvokerBridge.webInvoke").map((c) => c.request?.args),
  pending: () => Bridge._pendingCount(),
  /** Starts a featured-application call as a screen makes it; its outcome lands in `outcomes[slot]`. */
  callFeatured(slot: number) {
    if (!page.outcomes) page.outcomes = [];
    const outcomes = page.outcomes as unknown[];
    webInvoker.deviceService.invoke(
      "getFeaturedApplication",
      {},
      null,
      (answer: unknown) => {
        outcomes[slot] = { resolved: answer };
      },
      (error: unknown) => {
        outcomes[slot] = { rejected: error };
      },
    );
    return outcomes[slot] ?? "pending";
  },
};
