/**
 * The host page's first script. Inside the simulator the parent frame adopts this page and installs the
 * bridge objects and the preloaded state; opened on its own, the page gets a standalone shell stand-in
 * (unless `?browser` asks for a page without any shell, as in a plain browser).
 */
import { installBridges } from "./bridges/index";
import { defaultEnv } from "./core/env";
import { type PageWindow, Shell } from "./core/shell";

interface Adopter {
  adopt(win: Window): void;
}

const params = new URLSearchParams(location.search);
const parentSim =
  window.parent !== window ? (window.parent as { OvendoSimulator?: Adopter }).OvendoSimulator : undefined;

if (parentSim && typeof parentSim.adopt === "function") {
  parentSim.adopt(window);
} else if (!params.has("browser")) {
  const env = defaultEnv();
  const shell = new Shell(window as unknown as PageWindow);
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
  page.pathsToTemplates = env.templatesPath;
  page.OvendoShell = shell;
}
