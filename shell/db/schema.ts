/**
 * The tables of the shell's library database. The SQL bridge accepts table and column names only from
 * here, and quotes them itself; nothing a page sends ever becomes an identifier.
 */

export interface ColumnDef {
  name: string;
  type: "TEXT" | "INTEGER" | "REAL";
}

export interface TableDef {
  columns: readonly ColumnDef[];
  /** The columns a row is unique by, so `replace` overwrites the row it repeats. */
  key: readonly string[];
}

const text = (name: string): ColumnDef => ({ name, type: "TEXT" });
const int = (name: string): ColumnDef => ({ name, type: "INTEGER" });
const real = (name: string): ColumnDef => ({ name, type: "REAL" });

export const SCHEMA = {
  /** One row per product in the customer's library, with its install state on this device. */
  Applications: {
    columns: [
      text("Quib"),
      text("Version"),
      text("VersionCode"),
      text("PackageName"),
      text("Name"),
      text("TitlePronunciation"),
      text("Category"),
      text("DeveloperId"),
      text("ListPrice"),
      text("Price"),
      text("LogoUrl"),
      text("MainProductUrl"),
      real("Rating"),
      int("ReviewCount"),
      text("SoldBy"),
      text("ContentId"),
      int("IsCompatible"),
      text("ContentType"),
      text("DeliveryType"),
      text("PurchaseDate"),
      text("InstalledVersion"),
      text("InstalledContentId"),
      int("IsUpdateAvailable"),
      int("IsDownloaded"),
      int("IsInstalled"),
      int("IsPurchased"),
      int("InstallDate"),
      text("LocalState"),
      text("PausedReason"),
      int("AutoUpdateStuckFlags"),
      text("AppState"),
    ],
    key: ["Quib"],
  },
  /** Blocked versions of products; only rows with `BlockedType` 0 block. */
  Blacklist: {
    columns: [text("Quib"), text("Version"), int("BlockedType")],
    key: ["Quib", "Version", "BlockedType"],
  },
  /** Saved-for-later entries, one per customer, product and version. */
  Wishlist: {
    columns: [text("CustomerId"), text("Quib"), text("Version")],
    key: ["CustomerId", "Quib", "Version"],
  },
} as const satisfies Record<string, TableDef>;

export type TableName = keyof typeof SCHEMA;

export const TABLE_NAMES = Object.freeze(Object.keys(SCHEMA)) as readonly TableName[];

export function isTableName(name: unknown): name is TableName {
  return typeof name === "string" && Object.hasOwn(SCHEMA, name);
}

export function hasColumn(table: TableName, column: unknown): column is string {
  return typeof column === "string" && SCHEMA[table].columns.some((c) => c.name === column);
}

/** An identifier as SQL text; only ever called with names taken from `SCHEMA`. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function createTableSql(table: TableName): string {
  const def: TableDef = SCHEMA[table];
  const columns = def.columns.map((c) => `${quoteIdentifier(c.name)} ${c.type}`);
  const key = def.key.map(quoteIdentifier).join(", ");
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${columns.join(", ")}, PRIMARY KEY (${key}))`;
}
