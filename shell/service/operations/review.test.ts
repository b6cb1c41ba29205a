import { beforeEach, describe, expect, it } from "vitest";
import { ShellError } from "../../core/envelope";
import { catalog } from "../../fixtures/catalog";
import { callService } from "../device-service";
import operations, {
  BLOCKED_CUSTOMER,
  HOSTILE_CUSTOMER,
  MAX_PEN_NAME_LENGTH,
  PENDING_REVIEWS,
  resetReviewState,
  SAMPLE_CUSTOMER,
  votesOf,
} from "./review";

const QUIB = catalog.apps.find((a) => !a.hostile && !PENDING_REVIEWS.some((r) => r.quib === a.quib))!.quib;

/** Calls an operation the way the shell's web invoker does, through the merged service table. */
function call(operation: string, body: unknown): any {
  return callService({ service: "duv-device-service", relativePath: `/${operation}`, body });
}

beforeEach(() => resetReviewState());

describe("createReview", () => {
  const good = { quib: QUIB, title: "Nice", text: "Works on my tablet.", overallRating: 5 };

  it("takes a review and names it", () => {
    expect(call("createReview", good)).toEqual({
      status: "SUCCESS",
      reviewID: expect.stringContaining(QUIB),
    });
  });

  it.each([
    ["an unknown product", { quib: "OVNOSUCHAPP" }],
    ["a blank title", { title: "  " }],
    ["no text", { text: undefined }],
    ["no stars", { overallRating: 0 }],
    ["six stars", { overallRating: 6 }],
    ["half a star", { overallRating: 4.5 }],
    ["stars as text", { overallRating: "5" }],
  ])("refuses %s", (_name, change) => {
    expect(() => call("createReview", { ...good, ...change })).toThrow(ShellError);
  });
});

describe("pen names and eligibility", () => {
  const eligibility = (customerId: string, quib = QUIB) =>
    call("checkReviewEligibility", { customerId, quib });

  it("a customer without a pen name is eligible without one, then with the one made", () => {
    expect(eligibility(SAMPLE_CUSTOMER)).toEqual({ status: "SUCCESS" });
    expect(call("createReviewPenName", { customerId: SAMPLE_CUSTOMER, penName: " Night Owl " })).toEqual({
      status: "SUCCESS",
      penName: "Night Owl",
    });
    expect(eligibility(SAMPLE_CUSTOMER)).toEqual({ status: "SUCCESS", penName: "Night Owl" });
  });

  it.each([
    ["empty", ""],
    ["blank", "   "],
    ["too long", "x".repeat(MAX_PEN_NAME_LENGTH + 1)],
    ["another customer's, in other letter case", "marta k."],
  ])("refuses a pen name that is %s", (_name, penName) => {
    expect(call("createReviewPenName", { customerId: SAMPLE_CUSTOMER, penName })).toEqual({
      status: "INVALID_PEN_NAME",
    });
    expect(eligibility(SAMPLE_CUSTOMER)).toEqual({ status: "SUCCESS" });
  });

  it.each([
    ["a blocked author", BLOCKED_CUSTOMER, QUIB, "NOT_APPROVED_AUTHOR"],
    ["an unknown product", SAMPLE_CUSTOMER, "OVNOSUCHAPP", "NOT_APPROVED_GENERAL"],
    ["a review waiting for moderation", SAMPLE_CUSTOMER, PENDING_REVIEWS[0].quib, "HAS_EXISTING_REVIEW"],
  ])("%s is not eligible", (_name, customer, quib, status) => {
    expect(eligibility(customer, quib)).toEqual({ status });
  });

  it("hands markup in a pen name back verbatim, for the pages to show as text", () => {
    expect(eligibility(HOSTILE_CUSTOMER).penName).toMatch(/<img src=x onerror=/);
  });

  it("refuses an eligibility check without a customer", () => {
    expect(() => call("checkReviewEligibility", { quib: QUIB })).toThrow(ShellError);
  });
});

describe("castVote", () => {
  const vote = (voteDimension: string, voteValue: unknown, extra: object = {}) =>
    call("castVote", {
      voteDomain: "Reviews",
      voteDimension,
      voteEntityName: "Review",
      voteInstanceId: "R1",
      voteValue,
      ...extra,
    });

  it("counts helpful, not-helpful and inappropriate votes per review", () => {
    expect(vote("Helpful", 1)).toEqual({ status: "SUCCESS" });
    vote("Helpful", -1);
    vote("Inappropriate", 1);
    vote("Helpful", 1);
    expect(votesOf("R1")).toEqual({ helpful: 2, notHelpful: 1, inappropriate: 1 });
  });

  it("changes the counts the review is read with", () => {
    const counts = () => {
      const { reviews } = call("getReviews", {
        quib: QUIB,
        pagination: { startOffset: 0, pageSize: 100 },
        sortBy: { sortBy: "bySubmissionDateDescending" },
      });
      const [first] = reviews;
      return { id: first.reviewID, helpful: first.helpfulVotes, total: first.totalVotes };
    };
    const before = counts();
    const on = { voteInstanceId: before.id };
    vote("Helpful", 1, on);
    vote("Helpful", -1, on);
    vote("Inappropriate", 1, on);
    expect(counts()).toEqual({ ...before, helpful: before.helpful + 1, total: before.total + 2 });
  });

  it.each([
    ["an inappropriate vote of -1", "Inappropriate", -1, {}],
    ["a helpful vote of 2", "Helpful", 2, {}],
    ["an unknown dimension", "Funny", 1, {}],
    ["a vote on something else", "Helpful", 1, { voteEntityName: "Product" }],
    ["a vote without a review", "Helpful", 1, { voteInstanceId: "" }],
  ])("refuses %s", (_name, dimension, value, extra) => {
    expect(() => vote(dimension, value, extra)).toThrow(ShellError);
    expect(votesOf("R1")).toEqual({ helpful: 0, notHelpful: 0, inappropriate: 0 });
  });
});

describe("submitFeedback", () => {
  const data = {
    Text: "  ",
    CustomerID: SAMPLE_CUSTOMER,
    deviceType: "OVGNRCANDRD01",
    model: "Tablet",
    clientVersion: "app-release-3.0.1-b20",
    Rating: "4.0",
    FeedbackType: "Comment",
    Time: 1_798_804_800,
  };

  it.each([
    ["with a rating", data],
    ["without a rating", { ...data, Rating: undefined }],
  ])("accepts feedback %s", (_name, feedback) => {
    expect(call("submitFeedback", { data: JSON.stringify(feedback) })).toEqual({ result: "OK" });
  });

  it.each([
    ["data that is not JSON", "{Text:"],
    ["data as a record instead of text", data],
    ["an empty text", JSON.stringify({ ...data, Text: "" })],
    ["a rating without its decimal", JSON.stringify({ ...data, Rating: "4" })],
    ["no time", JSON.stringify({ ...data, Time: undefined })],
  ])("refuses %s", (_name, payload) => {
    expect(() => call("submitFeedback", { data: payload })).toThrow(ShellError);
  });
});

it("every operation is served by the device service", () => {
  for (const name of Object.keys(operations)) {
    expect(() => call(name, {})).not.toThrow(/UnknownOperation/);
  }
});
