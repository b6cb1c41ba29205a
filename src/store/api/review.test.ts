import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { catalog } from "../../../shell/fixtures/catalog";
import { resetReviewState } from "../../../shell/service/operations/review";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import review, { NO_ACCOUNT_DETAILS, type Page, Query } from "./review";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

const WEB = "WebInvokerBridge.webInvoke";
const ECID = "A1REVIEWTEST001";

let shell: FakeShell | undefined;
let log: ReturnType<typeof vi.spyOn>;

type Rec = Record<string, any>;

const manyReviews = catalog.apps.find((a) => !a.hostile && a.reviewSummary.totalReviews >= 40)!;

function start(bridges?: string[]): FakeShell {
  shell = startDeviceShell({ device: { account: { ecid: ECID } }, bridges });
  return shell;
}

function requests(operation: string): Rec[] {
  return (shell!.argsOf(WEB) as Rec[]).filter((a) => a.relativePath === `/${operation}`);
}

function settled(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

beforeEach(() => {
  vi.useFakeTimers();
  resetReviewState();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
});

describe("review query", () => {
  it.each([[""], [null], [undefined]])("getReviews of quib %j throws NPE", (quib) => {
    expect(() => review.getReviews(quib)).toThrow("NPE");
  });

  it.each([
    [undefined, "byHelpfulVotesDescending"],
    [null, "byHelpfulVotesDescending"],
    ["bySubmissionDateDescending", "bySubmissionDateDescending"],
  ])("sort %j gives %s, starting at offset 0", (sort, expected) => {
    const query = review.getReviews("Q1", sort);
    expect(query).toBeInstanceOf(Query);
    expect(query).toMatchObject({ quib: "Q1", start: 0, pageSize: 16, sort: expected });
  });

  it("two overlapping nextPage calls ask offsets 0 and 16, and pages arrive in call order", () => {
    start();
    const query = review.getReviews(manyReviews.quib);
    const order: string[] = [];
    const first = query.nextPage(() => order.push("first"));
    const second = query.nextPage(() => order.push("second"));
    const a = settled(first);
    const b = settled(second);

    expect(requests("getReviews").map((r) => r.body)).toEqual([
      {
        quib: manyReviews.quib,
        pagination: { startOffset: 0, pageSize: 16 },
        sortBy: { sortBy: "byHelpfulVotesDescending" },
      },
      {
        quib: manyReviews.quib,
        pagination: { startOffset: 16, pageSize: 16 },
        sortBy: { sortBy: "byHelpfulVotesDescending" },
      },
    ]);
    expect(order).toEqual(["first", "second"]);
    const ids = [...(a.values[0] as Page).reviews, ...(b.values[0] as Page).reviews].map(
      (r: any) => r.reviewID,
    );
    expect(ids).toHaveLength(32);
    expect(new Set(ids).size).toBe(32);
    expect(query.start).toBe(32);
  });

  it("pages past the end come back empty, so the list can stop", () => {
    start();
    const query = review.getReviews(manyReviews.quib);
    query.start = 48;
    const page = settled(query.nextPage());
    expect(page.state).toBe("resolved");
    expect((page.values[0] as Page).reviews).toEqual([]);
  });

  it("a failed page rejects with the shell's error, logs it and leaves the offset for the next call", () => {
    start();
    shell!.script(WEB, { error: { code: "ServiceUnavailable", reason: "down" }, times: 1 });
    const query = review.getReviews(manyReviews.quib);
    const failed = query.nextPage();
    const retry = query.nextPage();

    const f = settled(failed);
    expect(f.state).toBe("rejected");
    expect(f.values[0]).toEqual(new OvendoError("ServiceUnavailable", "down"));
    expect(log).toHaveBeenCalledWith(
      'Query.nextPage.webDeferred.fail; error = {"type":"ServiceUnavailable","reason":"down"}',
    );
    expect(settled(retry).state).toBe("resolved");
    expect(requests("getReviews").map((r) => r.body.pagination.startOffset)).toEqual([0, 0]);
    expect(query.start).toBe(16);
  });

  it("an answer that is not JSON rejects with the raw answer", () => {
    start();
    shell!.script(WEB, { response: { message: "<html>" }, times: 1 });
    const page = settled(review.getReviews("Q1").nextPage());
    expect(page).toEqual({ state: "rejected", values: [{ message: "<html>" }] });
  });
});

describe("writing reviews", () => {
  it("addReview sends the review's description as text and its rating as overallRating", () => {
    start();
    const done = vi.fn();
    const result = settled(
      review.addReview({ quib: manyReviews.quib, title: " Fine ", description: "Works.", rating: 4 }, done),
    );
    const [sent] = requests("createReview");
    expect(sent.body).toEqual({ quib: manyReviews.quib, title: " Fine ", text: "Works.", overallRating: 4 });
    expect(sent.requiresSimpleDeviceInfo).toBe(true);
    expect(result.state).toBe("resolved");
    expect(result.values[0]).toMatchObject({ status: "SUCCESS" });
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("a pen name made once comes back with the next eligibility check, both sent for the customer", () => {
    start();
    const before = settled(review.checkReviewEligibility({ quib: manyReviews.quib }));
    expect(before.values[0]).toEqual({ status: "SUCCESS" });

    const made = settled(review.createPenName("Night Owl"));
    expect(made.values[0]).toMatchObject({ status: "SUCCESS" });
    const after = settled(review.checkReviewEligibility({ quib: manyReviews.quib }));
    expect(after.values[0]).toEqual({ status: "SUCCESS", penName: "Night Owl" });

    expect(requests("createReviewPenName").map((r) => r.body)).toEqual([
      { customerId: ECID, penName: "Night Owl" },
    ]);
    expect(requests("checkReviewEligibility").map((r) => r.body)).toEqual([
      { customerId: ECID, quib: manyReviews.quib },
      { customerId: ECID, quib: manyReviews.quib },
    ]);
  });

  it("createPenName takes a PenName record too", () => {
    start();
    settled(review.createPenName({ penname: "Marta" }));
    expect(requests("createReviewPenName")[0].body.penName).toBe("Marta");
  });

  const needsCustomer = [
    ["createPenName", () => review.createPenName("Sam")],
    ["checkReviewEligibility", () => review.checkReviewEligibility({ quib: "Q1" })],
  ] as const;

  it.each(needsCustomer)("%s rejects with the account failure and sends nothing", (_name, call) => {
    start();
    shell!.script("AccountBridge.getAccountDetails", {
      error: { code: "Ovendo.Authentication.DeviceNotRegistered" },
    });
    const fail = vi.fn();
    const result = settled(call().fail(fail));
    expect(result.state).toBe("rejected");
    expect(result.values[0]).toEqual(new OvendoError("Ovendo.Authentication.DeviceNotRegistered", ""));
    expect(fail).toHaveBeenCalledTimes(1);
    expect(shell!.callsTo(WEB)).toHaveLength(0);
  });

  it.each(needsCustomer)("%s rejects when the account has no customer id", (_name, call) => {
    start();
    shell!.script("AccountBridge.getAccountDetails", { response: { name: "Someone" } });
    expect(settled(call())).toEqual({ state: "rejected", values: [NO_ACCOUNT_DETAILS] });
    expect(shell!.callsTo(WEB)).toHaveLength(0);
  });

  it.each(needsCustomer)("%s rejects in browser mode instead of waiting", (_name, call) => {
    start([]);
    expect(settled(call()).state).toBe("rejected");
  });
});

describe("votes", () => {
  const fixed = {
    service: "duv-device-service",
    relativePath: "/castVote",
    retryCount: 5,
    backoffRetry: 5000,
    timeout: 2000,
    httpMethodType: "POST",
    requiresAuthentication: true,
  };

  it.each([
    ["a helpful vote", () => review.castVote({ reviewID: "R1", voteValue: 1 }), "Helpful", 1],
    ["a not-helpful vote", () => review.castVote({ reviewID: "R1", voteValue: -1 }), "Helpful", -1],
    ["an abuse report", () => review.reportAbuse("R1"), "Inappropriate", 1],
  ] as const)("%s goes out as a hand-built request without device flags", (_name, call, dimension, value) => {
    start();
    const result = settled(call());
    expect(result).toEqual({ state: "resolved", values: [{ status: "SUCCESS" }] });
    expect(shell!.argsOf(WEB)).toEqual([
      {
        ...fixed,
        body: {
          voteDomain: "Reviews",
          voteDimension: dimension,
          voteEntityName: "Review",
          voteInstanceId: "R1",
          voteValue: value,
        },
      },
    ]);
  });

  it("a vote without the web bridge rejects with browser mode", () => {
    start([]);
    expect(settled(review.reportAbuse("R1"))).toEqual({ state: "rejected", values: [BROWSER_MODE] });
  });
});
