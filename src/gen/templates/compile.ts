/**
 * Turns a folder of .mustache sources into a template set: a record from template name to an object whose
 * `render(data)` gives markup. Partials are named templates of the same set; `{{ }}` slots escape.
 */
import Mustache from "mustache";

export interface Template {
  readonly name: string;
  readonly source: string;
  render(data?: unknown): string;
}

export type TemplateSet = Record<string, Template>;

/** `sources` maps file paths ("./US/Dialog.mustache") to their text; later entries replace earlier names. */
export function compileSet(...layers: Array<Record<string, string>>): TemplateSet {
  const set: TemplateSet = {};
  const partial = (name: string) => (Object.hasOwn(set, name) ? set[name].source : undefined);
  for (const sources of layers) {
    for (const [path, source] of Object.entries(sources)) {
      const name = path.replace(/^.*\/([^/]+)\.mustache$/, "$1");
      set[name] = {
        name,
        source,
        render: (data?: unknown) => Mustache.render(source, data ?? {}, partial),
      };
    }
  }
  return set;
}
