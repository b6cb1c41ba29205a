import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { holdBack, releaseBack } from "./back-layer";

let pushes: ReturnType<typeof vi.spyOn>;
let backs: ReturnType<typeof vi.spyOn>;

/** The web view going back over the page's entry, as the back key makes it. */
const backKey = () => window.dispatchEvent(new PopStateEvent("popstate"));

beforeEach(() => {
  vi.useFakeTimers();
  pushes = vi.spyOn(history, "pushState").mockImplementation(() => {});
  // Going back, the page hears of it as the back key would make it hear.
  backs = vi.spyOn(history, "back").mockImplementation(() => backKey());
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the back key and popovers", () => {
  it("closes the open popover, the one entry serving popovers that take over from each other", () => {
    const first = vi.fn();
    const second = vi.fn();
    holdBack(first);
    // One closes as the other opens, in one turn.
    releaseBack(first);
    holdBack(second);
    vi.runAllTimers();
    backKey();
    expect([first.mock.calls.length, second.mock.calls.length, pushes.mock.calls.length]).toEqual([0, 1, 1]);
    expect(backs).not.toHaveBeenCalled();
  });

  it("gives the entry back when the popover closes otherwise, and that going back closes nothing", () => {
    const close = vi.fn();
    holdBack(close);
    releaseBack(close);
    vi.runAllTimers();
    expect(backs).toHaveBeenCalledOnce();
    expect(close).not.toHaveBeenCalled();
    // The page's entry is gone: the next back key is the page's, not a popover's.
    backKey();
    expect(close).not.toHaveBeenCalled();
  });
});
