/**
 * Turns template sources into a template set: a record from template name to an object whose
 * `render(data)` gives markup. Partials are named templates of the same set; `{{ }}` slots escape.
 */
import Mustache from "mustache";

export interface Template {
  readonly name: string;
  readonly source: string;
  render(data?: unknown): string;
}

export type TemplateSet = Record<string, Template>;

/** The template name of a source file: "./US/Dialog.mustache" names "Dialog". */
export function templateName(path: string): string {
  return path.replace(/^.*\/([^/]+)\.mustache$/, "$1");
}

/** `layers` map template names to their text; later layers replace earlier names. */
export function compileNamed(...layers: Array<Record<string, string>>): TemplateSet {
  const set: TemplateSet = {};
  const partial = (name: string) => (Object.hasOwn(set, name) ? set[name].source : undefined);
  for (const sources of layers) {
    for (const [name, source] of Object.entries(sources)) {
      set[name] = {
        name,
        source,
        render: (data?: unknown) => Mustache.render(source, data ?? {}, partial),
      };
    }
  }
  return set;
}

/** `layers` map file paths ("./US/Dialog.mustache") to their text; later layers replace earlier names. */
export function compileSet(...layers: Array<Record<string, string>>): TemplateSet {
  return compileNamed(
    ...layers.map((sources) =>
      Object.fromEntries(Object.entries(sources).map(([path, source]) => [templateName(path), source])),
    ),
  );
}
