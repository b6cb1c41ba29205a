/*
 * Checks the profiler's printed lines and open spans under a fake clock, then the global its
 * script installs. The three times in a line count from the innermost span's previous mark, from
 * that span's start and from the root, read before the mark opens or closes anything. The depth
 * before ">" is counted afterwards, so END shows what remains open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createProfiler } from "./prof";

describe("markTime", () => {
  let lines: string[];
  let prof: ReturnType<typeof createProfiler>;
  const wait = (ms: number) => vi.advanceTimersByTime(ms);

  beforeEach(() => {
    // The clock is faked first because createProfiler takes Date.now and its root time when
    // called.
    vi.useFakeTimers({ now: 1_000_000 });
    lines = [];
    prof = createProfiler({ print: (line) => lines.push(line) });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it("nests spans; closing an outer span closes the inner one with the inner span's times", () => {
    wait(10);
    prof.markTime("^A");
    wait(5);
    prof.markTime("^B");
    wait(7);
    prof.markTime("mid");
    wait(3);
    // B is innermost, so END A shows B's times: 25-22=3 since "mid", 25-15=10 since B began, 25
    // since the root.
    prof.markTime("$A");
    expect(lines).toEqual([
      "PROFILE: 2> BEGIN ROOT/A: 10/10/10 ms",
      "PROFILE: 3> BEGIN A/B: 5/5/15 ms",
      "PROFILE: 3> B/mid: 7/7/22 ms",
      "PROFILE: 1> END A: 3/10/25 ms",
    ]);
    expect(prof.spans.map((s) => s.name)).toEqual(["ROOT"]);
  });

  it("a point mark right after opening a span shows that span with zero span times", () => {
    wait(40);
    prof.markTime("^A");
    prof.markTime("extras");
    expect(lines[1]).toBe("PROFILE: 2> A/extras: 0/0/40 ms");
  });

  it("measures t1 from the span's previous mark, also one made by a child's BEGIN", () => {
    prof.markTime("^A");
    wait(4);
    prof.markTime("^B");
    wait(6);
    prof.markTime("$B");
    wait(2);
    // A was last marked at 4 ms, by "^B"; "$B" marks B alone, so at 12 ms the first time is 8, not
    // 2.
    prof.markTime("p");
    expect(lines.slice(2)).toEqual(["PROFILE: 2> END B: 6/6/10 ms", "PROFILE: 2> A/p: 8/12/12 ms"]);
  });

  it.each([
    [["^A", "$X"], "PROFILE: 1> END X: 0/0/0 ms"],
    [["^A", "^B", "$X"], "PROFILE: 1> END X: 0/0/0 ms"],
    [["$X"], "PROFILE: 1> END X: 0/0/0 ms"],
    [["$ROOT"], "PROFILE: 1> END ROOT: 0/0/0 ms"],
  ])("after %j only the root is open", (labels, last) => {
    for (const label of labels) prof.markTime(label);
    expect(lines.at(-1)).toBe(last);
    expect(prof.spans.map((s) => s.name)).toEqual(["ROOT"]);
    prof.markTime("after");
    expect(lines.at(-1)).toBe("PROFILE: 1> ROOT/after: 0/0/0 ms");
  });
});

describe("the script", () => {
  const host = globalThis as { prof?: unknown };

  beforeEach(() => {
    delete host.prof;
  });
  afterEach(() => {
    delete host.prof;
  });

  it("installs itself as the global prof once, keeping the first root time", async () => {
    vi.resetModules();
    const first = (await import("./prof")).default;
    expect(host.prof).toBe(first);
    expect(first?.markTime).toBeTypeOf("function");
    // Makes the second import run the script's body again instead of answering from the module
    // cache.
    vi.resetModules();
    await import("./prof");
    expect(host.prof).toBe(first);
  });
});
