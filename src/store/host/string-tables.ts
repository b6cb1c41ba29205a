/**
 * String tables that the host page ran before the store: each hands itself over in the global
 * `pageStrings`, by locale. Taken here, a table is the registry's value for its id at once, so the screen
 * that waits for it is built in the same turn as its other modules arrive. Loaded through its module
 * instead, a table already run still answers only in a later task, after whatever else the page has
 * queued by then (the shell's answers, the document's ready handlers).
 */
import { isRecord } from "../lib/values";
import { has, provide, stringsId } from "../registry";

const LOCALE = /^[a-z]{2}(?:_[A-Z]{2})?$/;

/** Takes every handed-over table of a registered locale; answers the locales taken. */
export function takeStringTables(
  page: { pageStrings?: unknown } = globalThis as { pageStrings?: unknown },
): string[] {
  const offered = page.pageStrings;
  if (!isRecord(offered)) return [];
  const taken: string[] = [];
  for (const [locale, table] of Object.entries(offered)) {
    // Only a table the registry knows by that name: nothing else on the page chooses a module's value.
    if (!LOCALE.test(locale) || !has(stringsId(locale)) || !isRecord(table)) continue;
    provide(stringsId(locale), table);
    taken.push(locale);
  }
  return taken;
}
