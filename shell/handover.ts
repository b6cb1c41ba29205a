/**
 * The host page's first script. Inside the simulator the parent frame adopts this page: `adopt(window)`
 * installs the bridge objects and the preloaded state at once, before the store modules run, and answers
 * whether it took the page. Opened on its own (or in a frame the simulator does not know), the page gets
 * a standalone shell stand-in, unless `?browser` asks for a page without any shell, as in a plain browser.
 * The standalone stand-in is what the journeys and benchmarks open a single page with, and it lives for
 * that one page, so it keeps its call log for them to read.
 */
import { installBridges } from "./bridges/index";
import { defaultEnv, hostTemplatesPath } from "./core/env";
import { type PageWindow, Shell } from "./core/shell";

interface Adopter {
  adopt(win: Window): boolean;
}

/** Whether the simulator around this frame took it over. */
function adoptedByParent(): boolean {
  if (window.parent === window) return false;
  let sim: Adopter | undefined;
  try {
    sim = (window.parent as { OvendoSimulator?: Adopter }).OvendoSimulator;
  } catch {
    // A parent of another origin cannot be read: this page is not inside the simulator.
    return false;
  }
  return typeof sim?.adopt === "function" && sim.adopt(window) === true;
}

const params = new URLSearchParams(location.search);

if (!adoptedByParent() && !params.has("browser")) {
  const env = defaultEnv();
  const shell = new Shell(window as unknown as PageWindow, { recordCalls: true });
  installBridges(shell, env);
  const page = window as unknown as Record<string, unknown>;
  page.appPreloadState = {
    cssAssetUri: env.assets["css-portrait"],
    isTrelmoDevice: false,
    extras: params.get("extras") ?? undefined,
    buildType: "DEBUG",
    isGazerlyEnabled: false,
    releaseVersion: "4.0.3",
  };
  page.pathsToTemplates = hostTemplatesPath(window) ?? env.templatesPath;
  page.OvendoShell = shell;

  const RESUME = "com.trelmo.pellura.android_lifecycle.onResume";
  // A shell shows a page once its controller is built, and says so with the resume topic, as it does
  // whenever the page comes back to the front; pages that fill themselves on resume rely on it.
  const bootstrap = page.BootstrapBridge as { notifyControllerLoaded?: (text: string) => void };
  const notify = bootstrap.notifyControllerLoaded;
  if (typeof notify === "function") {
    bootstrap.notifyControllerLoaded = (text: string) => {
      notify(text);
      setTimeout(() => shell.publish(RESUME), 0);
    };
  }
}
