import { describe, expect, it } from "vitest";
import records from "./api/ovendo";
import ovendo from "./ovendo";

describe("facade", () => {
  it("is the shared records object and the global Ovendo", () => {
    expect(ovendo).toBe(records);
    expect((globalThis as { Ovendo?: unknown }).Ovendo).toBe(records);
    expect(ovendo.Error).toBeTypeOf("function");
    expect(ovendo.Event).toEqual({});
  });
});
