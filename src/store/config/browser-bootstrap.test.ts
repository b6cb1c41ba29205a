import { describe, expect, it } from "vitest";
import { countryForLanguage, createBrowserBootstrap, installBrowserBootstrap } from "./browser-bootstrap";

describe("browser-mode BootstrapBridge", () => {
  it.each([
    ["en-gb", "UK"],
    ["en-GB", "UK"],
    ["en-us", "US"],
    ["es-mx", "ES"],
    ["de", "DE"],
    ["fr-ca", "FR"],
    ["it", "IT"],
    ["pt-br", "US"],
    ["", "US"],
    [undefined, "US"],
  ])("language %s gives templates of %s", (language, country) => {
    expect(countryForLanguage(language)).toBe(country);
    const paths = JSON.parse(createBrowserBootstrap(() => language).getPaths());
    expect(paths.templates).toBe(`../gen/templates/templates_${country}`);
  });

  it("answers the style sheets and nothing for a page name", () => {
    const bridge = createBrowserBootstrap(() => "en");
    expect(bridge.getAssetLocation("css-portrait")).toMatch(/large-portrait-hdpi\.css$/);
    expect(bridge.getAssetLocation("css-landscape")).toMatch(/large-landscape-hdpi\.css$/);
    expect(bridge.getAssetLocation("Gateway")).toBeUndefined();
    expect(bridge.getCurrentScreenOrientation()).toBe("port");
  });

  it.each([
    ["de-DE", undefined, "../gen/templates/templates_DE"],
    ["en-GB", "", "../gen/templates/templates_UK"],
    ["de-DE", "../gen/templates/templates_FR", "../gen/templates/templates_FR"],
  ])("without a shell, language %s and templates path %j give the page %s", (language, own, expected) => {
    const win: Record<string, unknown> = { navigator: { language }, pathsToTemplates: own };
    installBrowserBootstrap(win);
    expect(win.pathsToTemplates).toBe(expected);
  });

  it("leaves the templates path to the shell when the shell provided the bridge", () => {
    const win: Record<string, unknown> = { BootstrapBridge: {}, navigator: { language: "de" } };
    installBrowserBootstrap(win);
    expect(win.pathsToTemplates).toBeUndefined();
  });

  it("never replaces a BootstrapBridge the shell provided", () => {
    const shellBridge = {};
    const win: Record<string, unknown> = { BootstrapBridge: shellBridge };
    installBrowserBootstrap(win);
    expect(win.BootstrapBridge).toBe(shellBridge);
    const bare: Record<string, unknown> = {};
    installBrowserBootstrap(bare);
    expect(bare.BootstrapBridge).toBeDefined();
  });
});
