/*
 * Feeds hand-built shell events to `fromWorkflowEvent` and checks which of them count as a
 * finished app delete. The `event` helper yields an event that passes every check in the model,
 * and a test then spoils one part of it, so an `undefined` answer can be traced to that part.
 * Console output is replaced by a spy around the tests, which also lets the mismatch message be
 * asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import AppDeleteEventModel from "./AppDeleteEventModel";

const QUIB = "OVA0000001";

/**
 * Overrides are spread last and replace a whole entry of `extras`, not single fields, so a new
 * `occasion` must bring both domain and name.
 */
function event(
  overrides: Record<string, unknown> = {},
  context: Record<string, unknown> = { "AppDelete.Quib": QUIB },
) {
  return {
    extras: {
      occasion: { domain: "Workflow", name: "AfterWorkflow" },
      complete: true,
      info: { type: "delete" },
      context,
      ...overrides,
    },
  };
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppDeleteEventModel.fromWorkflowEvent", () => {
  it("answers a finished delete of the workflow as a whole", () => {
    expect(AppDeleteEventModel.fromWorkflowEvent(event())).toEqual({ quib: QUIB, done: true });
    expect(AppDeleteEventModel.fromWorkflowEvent(event(), { expectedQuib: QUIB })).toEqual({
      quib: QUIB,
      done: true,
    });
  });

  it.each([
    ["an action step", event({ occasion: { domain: "Action", name: "AfterWorkflow" } })],
    ["another domain", event({ occasion: { domain: "Other", name: "AfterWorkflow" } })],
    ["another workflow type", event({ info: { type: "download" } })],
    ["a workflow not yet complete", event({ complete: false })],
    ["another occasion of the workflow", event({ occasion: { domain: "Workflow", name: "BeforeWorkflow" } })],
    ["no app in the context", event({}, {})],
    ["no extras", {}],
    ["nothing", undefined],
  ])("answers nothing for %s", (_, given) => {
    expect(AppDeleteEventModel.fromWorkflowEvent(given)).toBeUndefined();
  });

  // The mismatch is logged with the quib found in the context, ahead of the check that drops
  // action steps.
  it("passes over another app's delete when one is expected, and says so", () => {
    expect(AppDeleteEventModel.fromWorkflowEvent(event(), { expectedQuib: "OVA0000002" })).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(`quib: ${QUIB} did not match expected quib: OVA0000002`);
  });
});
