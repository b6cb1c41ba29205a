/*
 * Checks that a category record needs its id, name and display name to be defined, while falsy
 * values such as id 0 or an empty display name still count.
 */
import { describe, expect, it } from "vitest";
import CategoriesModel from "./CategoriesModel";

describe("CategoriesModel", () => {
  it.each([
    ["no data", undefined, false],
    ["null", null, false],
    ["a node without its display name", { id: 3, name: "b_games" }, false],
    ["a node with an empty display name", { id: 0, name: "b_games", description: "" }, true],
  ])("%s: valid %s", (_case, data, valid) => {
    expect(new CategoriesModel(data).isValid()).toBe(valid);
  });

  it("takes the id, name and display name from its data and nothing else", () => {
    // The cast lets an undeclared field in, to show the constructor copies by name.
    const model = new CategoriesModel({ id: 7, name: "b_puzzle", description: "Puzzles", extra: 1 } as never);
    expect({ ...model }).toEqual({ id: 7, name: "b_puzzle", description: "Puzzles" });
  });
});
