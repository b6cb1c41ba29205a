/**
 * Template sources that the host page sent for before any of the store's scripts arrived. The host page
 * announces them in the global `pageTemplates`: the templates path they stand for (`path`), the promise
 * of their record of template name to source, which gives nothing when the fetch failed (`sources`), and,
 * once that has settled, what it gave (`arrived`).
 */
import { compileNamed } from "../../gen/templates/compile";
import { isRecord } from "../lib/values";
import { define } from "../registry";
import { templatesPath } from "../templates";

export interface PageTemplates {
  path?: unknown;
  sources?: unknown;
  arrived?: unknown;
}

/** How long a screen waits for sources still on their way before it loads the templates module instead. */
export const EARLY_TEMPLATES_WAIT_MS = 3000;

const NAME = /^[A-Za-z][\w-]*$/;

/** The templates of a fetched record; undefined when it holds no template. Other members are dropped. */
export function readSources(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const sources: Record<string, string> = {};
  for (const [name, source] of Object.entries(value)) {
    if (NAME.test(name) && typeof source === "string") sources[name] = source;
  }
  return Object.keys(sources).length > 0 ? sources : undefined;
}

function settled(sources: unknown): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), EARLY_TEMPLATES_WAIT_MS);
  });
  return Promise.race([Promise.resolve(sources), bound]).finally(() => clearTimeout(timer));
}

/**
 * Makes the page's early template sources its templates module: compiled at once when they have arrived,
 * so the screen can be built as soon as the document is ready, or awaited when they are still on their
 * way. Sources for another path than the page's, a failed fetch and a record without templates leave the
 * module to load as before (at once, or as soon as the awaited sources turn out unusable). Answers
 * whether the page had sources for its templates path.
 */
export function takeTemplateSources(
  page: { pageTemplates?: PageTemplates } = globalThis as { pageTemplates?: PageTemplates },
): boolean {
  const early = page.pageTemplates;
  const path = templatesPath();
  if (typeof early !== "object" || early === null || early.path !== path) return false;
  if ("arrived" in early) {
    const sources = readSources(early.arrived);
    if (!sources) return false;
    const set = compileNamed(sources);
    define(path, async () => ({ default: set }));
    return true;
  }
  if (typeof (early.sources as { then?: unknown } | undefined)?.then !== "function") return false;
  const fromModule = define(path, async () => {
    const sources = readSources(await settled(early.sources));
    if (sources) return { default: compileNamed(sources) };
    if (!fromModule) throw new Error(`No templates for ${path}`);
    return fromModule();
  });
  return true;
}
