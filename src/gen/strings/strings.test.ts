import { describe, expect, it } from "vitest";
import de from "./strings_de_DE";
import en from "./strings_en_US";

const areas = {
  en_US: import.meta.glob<Record<string, string>>("./en_US/*.ts", { eager: true, import: "default" }),
  de_DE: import.meta.glob<Record<string, string>>("./de_DE/*.ts", { eager: true, import: "default" }),
};

describe("string tables", () => {
  it("give every English id a German text", () => {
    expect(Object.keys(en).filter((id) => !(id in de))).toEqual([]);
  });

  it.each(Object.entries(areas))("keep each id of %s in one area file", (_locale, files) => {
    const owners = new Map<string, string>();
    const twice: string[] = [];
    for (const [file, table] of Object.entries(files)) {
      for (const id of Object.keys(table)) {
        const owner = owners.get(id);
        if (owner) twice.push(`${id} (${owner}, ${file})`);
        owners.set(id, file);
      }
    }
    expect(twice).toEqual([]);
  });

  it("hold only texts", () => {
    for (const table of [en, de]) {
      expect(Object.entries(table).filter(([, text]) => typeof text !== "string")).toEqual([]);
    }
  });
});
