/*
 * Checks that only the exact text "true" means tax is included, that the first answer sticks, and
 * that the setting is read on the first question and not at load. Each test loads its own copy of
 * the modules and decides when the shell starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";

let shell: FakeShell | undefined;

/** A fresh copy of the rule and of the page's string table it reads, as a new page loads them. */
async function load() {
  // The rule keeps its answer in a module variable, so without a reset the first row would answer
  // for all later ones. The string table is imported after the reset too, so that the test fills
  // the same copy the rule reads.
  vi.resetModules();
  const { strings } = await import("../strings");
  const { default: ValueAddedTax } = await import("./ValueAddedTax");
  return { strings, ValueAddedTax };
}

function startShell(): void {
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
}

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

describe("ValueAddedTax", () => {
  it.each([
    ["true", true],
    ["True", false],
    ["false", false],
    ["", false],
    [undefined, false],
  ])("answers %j in the string table with %s", async (text, answer) => {
    startShell();
    const { strings, ValueAddedTax } = await load();
    if (text !== undefined) strings.VATInclusive_hack = text;
    expect(ValueAddedTax.isVATIncluded()).toBe(answer);
  });

  it("keeps its first answer for the page", async () => {
    startShell();
    const { strings, ValueAddedTax } = await load();
    strings.VATInclusive_hack = "true";
    expect(ValueAddedTax.isVATIncluded()).toBe(true);
    strings.VATInclusive_hack = "false";
    expect(ValueAddedTax.isVATIncluded()).toBe(true);
  });

  it("loads before the string table and the shell, and reads the table filled in later", async () => {
    const { strings, ValueAddedTax } = await load();
    // The read throws before an answer is stored, so the failure is not remembered and the
    // question below reads the table again.
    expect(() => ValueAddedTax.isVATIncluded()).toThrow(
      expect.objectContaining({ type: "RESOURCES" }) as unknown as Error,
    );
    startShell();
    strings.VATInclusive_hack = "true";
    expect(ValueAddedTax.isVATIncluded()).toBe(true);
  });
});
