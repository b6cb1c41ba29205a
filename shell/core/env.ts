/**
 * What the shell stand-in knows about its device and its world. Each bridge file adds the part it reads
 * by augmenting `ShellEnv` (`declare module "../core/env"`), so the bridges stay one file each.
 */
import { pictureAssets } from "../assets/index";

export interface ShellEnv {
  /** Page asset addresses by asset name (a page name, "css-portrait", "css-landscape"). */
  assets: Record<string, string>;
  /** The templates module path the host page announces, "../gen/templates/templates_" + country. */
  templatesPath: string;
  orientation: "port" | "land";
}

export function defaultEnv(): ShellEnv {
  return {
    assets: {
      "css-portrait": "/src/store/styles/ovendo-store-large-portrait-hdpi.css",
      "css-landscape": "/src/store/styles/ovendo-store-large-landscape-hdpi.css",
      ...pictureAssets,
    },
    templatesPath: "../gen/templates/templates_US",
    orientation: "port",
  };
}

const TEMPLATES_PATH = /^\.\.\/gen\/templates\/templates_[A-Z]{2}$/;

/**
 * The templates path a host page announces for its own locale (its early template fetch names it), so
 * that a German host page gets the German templates as a shell would give them.
 */
export function hostTemplatesPath(win: unknown): string | undefined {
  try {
    const path = (win as { pageTemplates?: { path?: unknown } }).pageTemplates?.path;
    return typeof path === "string" && TEMPLATES_PATH.test(path) ? path : undefined;
  } catch {
    return undefined;
  }
}
