/*
 * Checks how a review record gains its written-out submission day, using a fake shell whose calls
 * show what was asked of the date formatter. A new shell is installed before a test and removed
 * after it, so the call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import CustomerReviewModel from "./CustomerReviewModel";

let shell: FakeShell;

beforeEach(() => {
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
});

afterEach(() => shell.uninstall());

/**
 * Built from local time with a zero-based month, so 11 is December; the shell is expected to
 * receive 12.
 */
const DEC_31_2012 = new Date(2012, 11, 31, 15, 30).getTime();

describe("CustomerReviewModel", () => {
  it("adds the submission day in the medium style and keeps every field of the review", () => {
    const review = { reviewID: "R1", title: "Great", rating: 5, submissionDateMs: DEC_31_2012 };
    const model = CustomerReviewModel(review);
    expect(model).toEqual({ ...review, submissionDate: "Dec 31, 2012" });
    expect(review).not.toHaveProperty("submissionDate");
    // Counted before the constructor call below, which formats the date a second time.
    expect(shell.callsTo("ResourcesBridge.formatDate").map((c) => c.args)).toEqual([
      ["MEDIUM", 2012, 12, 31],
    ]);
    expect(new CustomerReviewModel(review)).toEqual(model);
  });

  it.each([
    ["no date", {}],
    ["a date of 0", { submissionDateMs: 0 }],
    ["a date that is not a number", { submissionDateMs: "soon" }],
  ])("gives no submission day for a review with %s, without asking the shell", (_name, review) => {
    expect(CustomerReviewModel(review)).not.toHaveProperty("submissionDate");
    expect(shell.callsTo("ResourcesBridge.formatDate")).toHaveLength(0);
  });

  // The record's own fields are assigned over the computed day, so "yesterday" wins.
  it("keeps a submission day the review already brings", () => {
    expect(CustomerReviewModel({ submissionDateMs: DEC_31_2012, submissionDate: "yesterday" })).toMatchObject(
      {
        submissionDate: "yesterday",
      },
    );
  });

  it("answers an empty record for no review", () => {
    expect(CustomerReviewModel(null)).toEqual({});
  });
});
