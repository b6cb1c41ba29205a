/**
 * The page's `strings` module: the string table of the page's locale, asked first for every text before
 * the shell is asked. Empty until the page loads its table.
 */
import { load, stringsId } from "./registry";

export const strings: Record<string, string> = {};

let currentLocale: string | undefined;

export function stringsLocale(): string | undefined {
  return currentLocale;
}

/** Loads the table of `locale` ("en_US", "de_DE") in place of the current one. */
export async function loadStrings(locale: string): Promise<Record<string, string>> {
  const table = await load<Record<string, string>>(stringsId(locale));
  for (const key of Object.keys(strings)) delete strings[key];
  Object.assign(strings, table);
  currentLocale = locale;
  return strings;
}
