/**
 * The page's `templates` module: the compiled set of the locale the host page names in `pathsToTemplates`,
 * loaded once before the screen is built. Settings pages may merge another locale's set into it, so
 * screens always read templates through this one record.
 */
import type { Template, TemplateSet } from "../gen/templates/compile";
import { load } from "./registry";

export type { Template, TemplateSet };

export const templates: TemplateSet = {};

/** The companion module that is taken before each screen's view is built; nothing of it is read. */
export const templatesDS: Record<string, never> = {};

export const DEFAULT_TEMPLATES_PATH = "../gen/templates/templates_US";

export function templatesPath(): string {
  const path = (globalThis as { pathsToTemplates?: unknown }).pathsToTemplates;
  return typeof path === "string" && path ? path : DEFAULT_TEMPLATES_PATH;
}

/** Copies every template of `set` into the page's templates; members of the same name are replaced. */
export function mergeTemplates(set: TemplateSet): void {
  Object.assign(templates, set);
}

/** Loads the set at `path` (the page's own by default) into the page's templates. */
export async function loadTemplates(path: string = templatesPath()): Promise<TemplateSet> {
  mergeTemplates(await load<TemplateSet>(path));
  return templates;
}
