/*
 * Checks the size, id format and distinctness of the two fallback ranking lists, and that callers
 * get independent copies.
 */
import { describe, expect, it } from "vitest";
import getStarted from "./get-started";

describe("fallback rankings", () => {
  it("holds 92 top-paid and 98 top-free product ids, ten characters each, none in both", () => {
    const paid = getStarted.getTopPaidQuibsList();
    const free = getStarted.getTopFreeQuibsList();
    expect(paid).toHaveLength(92);
    expect(free).toHaveLength(98);
    for (const id of [...paid, ...free]) expect(id).toMatch(/^[A-Z0-9]{10}$/);
    // 92 + 98 = 190, so a repeat within one list would fail this too.
    expect(new Set([...paid, ...free]).size).toBe(190);
  });

  it("a caller that changes its list leaves the next caller's intact", () => {
    const first = getStarted.getTopPaidQuibsList();
    const head = first[0];
    // Both operations change the array in place, so a shared array would show it below.
    first.reverse().length = 3;
    expect(getStarted.getTopPaidQuibsList()[0]).toBe(head);
    expect(getStarted.getTopPaidQuibsList()).toHaveLength(92);
  });
});
