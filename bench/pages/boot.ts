/**
 * Benchmark page: a stand-in "Gateway" screen whose controller asks for the featured application, which
 * the page-start prefetch has already sent. The time the controller is built is what is measured.
 *
 * It is the one module script the benchmark adds to the built host page, after the store's. It imports
 * what the host page's own module scripts import, so that the build splits the host page exactly as it
 * splits the shipped one. The page is started as the shell starts it, by calling `start()` once the
 * screen is registered.
 */
import "../../src/store/host/prof";
import "../../shell/handover";
import "../../src/store/host/preload";
import "../../src/store/main";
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
