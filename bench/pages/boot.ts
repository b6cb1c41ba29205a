/**
 * Benchmark page: a stand-in "Gateway" screen whose controller asks for the featured application, which
 * the page-start prefetch has already sent. The time the controller is built is what is measured.
 *
 * The page is started as the shell starts it, by calling `start()`: bundled, this module runs after the
 * store modules it shares a chunk with, so `startController` would boot before the screen is registered.
 */
import { define } from "../../src/store/registry";

const page = window as unknown as { benchBuiltAt?: number; benchAnsweredAt?: number };

class BenchView {
  constructor(readonly root: JQuery) {}
}

class BenchController {
  constructor(_view: BenchView) {
    page.benchBuiltAt = performance.now();
    // The invoker comes as the real screen's services bring it: with the screen, not with the start.
    void import("../../src/store/api/web-invoker").then(({ default: webInvoker }) =>
      webInvoker.deviceService.invoke("getFeaturedApplication", {}, null, () => {
        page.benchAnsweredAt = performance.now();
      }),
    );
  }
}

define("views/GatewayView", async () => ({ default: BenchView }));
define("controller/GatewayController", async () => ({ default: BenchController }));

(window as unknown as { start: () => void }).start();
