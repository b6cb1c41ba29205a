/*
 * Checks that callLater defers its function to a timer turn, which fake timers make visible, and
 * throws at once for a non-function; afterEach puts the real timers back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import mock from "./mock";

afterEach(() => vi.useRealTimers());

describe("mock helpers", () => {
  it("callLater runs the function in a later turn, not at once", () => {
    vi.useFakeTimers();
    const fn = vi.fn();
    mock.callLater(fn);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("callLater refuses a text, which a timer would run as script", () => {
    expect(() => mock.callLater("alert(1)" as unknown as () => void)).toThrow(TypeError);
  });
});
