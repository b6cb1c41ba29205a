/**
 * A store page for the start module's tests: the host page's elements, its preloaded state, a fake
 * shell with a configurable device, and test screens registered by id. `teardownPage` takes all of it
 * down again, the start module's own subscriptions and timers included.
 */
import { vi } from "vitest";
import type { DeviceOverrides } from "../../../../shell/fixtures/device";
import type { FakeShell } from "../../../../shell/testing/fake-shell";
import Navigation from "../../api/navigation";
import { startDeviceShell, stopDeviceShell } from "../../api/test/device-shell";
import { define } from "../../registry";
import { templates } from "../../templates";
import { type PreloadState, resetState } from "../state";

export const PORTRAIT = "/styles/ovendo-store-large-portrait-hdpi.css";

export interface Built {
  events: string[];
  views: Array<{ root: JQuery; sawMarkup: boolean; templates: Record<string, unknown> }>;
}

export const built: Built = { events: [], views: [] };

class ProbeView {
  constructor(root: JQuery) {
    built.events.push("view");
    built.views.push({ root, sawMarkup: root.children().length > 0, templates: { ...templates } });
  }
}

class ProbeController {
  constructor(_view: ProbeView) {
    built.events.push("controller");
  }
}

/**
 * Every test screen shares the probe view and controller, so no test waits on a real screen's modules
 * (which would be built late, into whatever test runs next).
 */
export const SCREENS = [
  "Probe",
  "Plain",
  "Gateway",
  "Search",
  "SettingsProbe",
  "ProbeDialog",
  "Detail",
  "InstallUpdateDialog",
  "SettingsVersionDialog",
];
for (const name of SCREENS) {
  define(`views/${name}View`, async () => ({ default: ProbeView }));
  define(`controller/${name}Controller`, async () => ({ default: ProbeController }));
}

export interface PageOptions {
  preload?: PreloadState;
  extras?: Record<string, unknown>;
  device?: DeviceOverrides;
  /** Extra asset addresses of the shell (page names to scripts). */
  assets?: Record<string, string>;
  stage?: string;
}

const win = globalThis as unknown as Record<string, unknown>;

export function setupPage(options: PageOptions = {}): FakeShell {
  document.head.innerHTML = `<link id="page-style" rel="stylesheet" href="data:text/css,"><style id="base-font"></style>`;
  document.body.className = "";
  document.body.removeAttribute("style");
  document.body.innerHTML = `<div id="stage" class="${options.stage ?? ""}"><div id="root"></div><div id="root-dialog"></div></div>`;
  win.appPreloadState = {
    cssAssetUri: PORTRAIT,
    isTrelmoDevice: false,
    extras: options.extras ? JSON.stringify(options.extras) : undefined,
    buildType: "DEBUG",
    isGazerlyEnabled: false,
    releaseVersion: "4.0.3",
    ...options.preload,
  };
  win.pathsToTemplates = "../gen/templates/templates_US";
  win.WebRequestPrefetch = { invoke: vi.fn() };
  const shell = startDeviceShell({ device: options.device });
  Object.assign(shell.env.assets, options.assets);
  return shell;
}

export function teardownPage(shell: FakeShell | undefined): void {
  resetState();
  Navigation._reset();
  stopDeviceShell(shell);
  for (const name of ["appPreloadState", "pathsToTemplates", "WebRequestPrefetch", "currentOrientation"]) {
    delete win[name];
  }
  built.events.length = 0;
  built.views.length = 0;
  localStorage.clear();
  for (const key of Object.keys(templates)) delete templates[key];
}

/** The root element's computed font size, as the tests want it; the rest of the style is the page's. */
export function stubRootFont(size: string): void {
  const real = window.getComputedStyle.bind(window);
  vi.spyOn(window, "getComputedStyle").mockImplementation((element: Element, pseudo?: string | null) =>
    element === document.documentElement
      ? ({ fontSize: size } as CSSStyleDeclaration)
      : real(element, pseudo),
  );
}

export function stubBodySize(width: number, height: number): void {
  vi.spyOn(document.body, "clientWidth", "get").mockReturnValue(width);
  vi.spyOn(document.body, "clientHeight", "get").mockReturnValue(height);
}

export function fontRule(): string {
  return document.getElementById("base-font")?.textContent ?? "";
}

export function scriptSources(): string[] {
  return [...document.body.querySelectorAll("script")].map((s) => s.getAttribute("src") ?? "");
}
