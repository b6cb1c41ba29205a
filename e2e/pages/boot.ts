/**
 * Test page: the test screen "Probe" (and its dialog twin), registered before the store boots. The view
 * notes what the page showed when it was built; the controller notes when it was built.
 */
import { define } from "../../src/store/registry";

export interface BootProbe {
  /** Whether the page asset script's first markup stood in the root when the view was built. */
  sawFirstMarkup?: boolean;
  readyStateAtBuild?: DocumentReadyState;
  /** Milliseconds since navigation start when the controller was built. */
  controllerBuiltAt?: number;
  builds: number;
}

const probe: BootProbe = { builds: 0 };
(window as unknown as { bootProbe: BootProbe }).bootProbe = probe;

class ProbeView {
  readonly root: JQuery;

  constructor(root: JQuery) {
    this.root = root;
    probe.sawFirstMarkup =
      root.find(".probe-title").length > 0 ||
      (document.getElementById("root-dialog")?.children.length ?? 0) > 0;
    probe.readyStateAtBuild = document.readyState;
  }

  render(): void {
    this.root.find(".probe-body").text("built");
  }
}

class ProbeController {
  constructor(view: ProbeView) {
    view.render();
    probe.builds += 1;
    probe.controllerBuiltAt = performance.now();
  }
}

for (const name of ["Probe", "ProbeDialog"]) {
  define(`views/${name}View`, async () => ({ default: ProbeView }));
  define(`controller/${name}Controller`, async () => ({ default: ProbeController }));
}
