/*
 * Checks the controller against a stub view by comparing the whole list of render calls, so a
 * surplus draw fails as well as a missing one.
 */
import { describe, expect, it, vi } from "vitest";
import GenericController from "./GenericController";

describe("GenericController", () => {
  it("renders its view once when built and again with data on every update", () => {
    const view = { render: vi.fn() };
    const controller = new GenericController(view);
    expect(view.render.mock.calls).toEqual([[]]);
    controller.update({ tab: "cloud" });
    expect(view.render.mock.calls).toEqual([[], [{ tab: "cloud" }]]);
  });
});
