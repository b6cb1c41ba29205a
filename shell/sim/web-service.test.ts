/*
 * Checks how a web call turns into an HTTP request and how its outcome returns, with fetch
 * replaced by a mock so that nothing touches the network. Most cases call the function from
 * httpWebService directly and look at the resolved value or at the rejection's code. The last
 * sends a call through a bridge on a fake page, to show that the same code and reason reach the
 * page's callback.
 */
import { describe, expect, it, vi } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";
import { httpWebService } from "./web-service";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

/**
 * A well-formed request shared by the cases; the refusal cases spread it and spoil one field each.
 */
const request = {
  service: "duv-device-service",
  relativePath: "/search",
  body: { q: "chess" },
  timeout: 2000,
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });
}

describe("web calls over HTTP", () => {
  it("posts the whole web-request record to the service's address and answers its reply", async () => {
    const fetch = vi.fn(async () => json(200, { results: [1] }));
    const call = httpWebService({ fetch, connected: () => true, base: "http://dev" });
    await expect(call(request)).resolves.toEqual({ results: [1] });
    // The address is the base, "/service/", the service name and the path joined. The body is the
    // whole record, service, path and timeout included, not just its inner body.
    expect(fetch).toHaveBeenCalledWith("http://dev/service/duv-device-service/search", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(request),
    });
  });

  // "<html>" fails JSON parsing and the 500 answer parses but has no errorCode, so both end as
  // BadResponse by different branches.
  it.each([
    [
      "a service failure keeps its code and reason",
      async () => json(404, { errorCode: "UnknownOperation", errorReason: 'no operation "/search"' }),
      { code: "UnknownOperation", reason: 'no operation "/search"' },
    ],
    [
      "an answer that is not JSON",
      async () => new Response("<html>", { status: 502 }),
      { code: "BadResponse" },
    ],
    ["a failure without a code", async () => json(500, { error: "boom" }), { code: "BadResponse" }],
    [
      "a request that never reached the server",
      async () => {
        throw new TypeError("Failed to fetch");
      },
      { code: "NetworkFailure", reason: expect.stringContaining("Failed to fetch") },
    ],
  ])("%s becomes a failure", async (_label, answer, failure) => {
    const call = httpWebService({ fetch: vi.fn(answer), connected: () => true });
    await expect(call(request)).rejects.toMatchObject(failure);
  });

  it("sends nothing while the device is offline", async () => {
    const fetch = vi.fn();
    const call = httpWebService({ fetch, connected: () => false });
    await expect(call(request)).rejects.toMatchObject({ code: "NoConnection" });
    expect(fetch).not.toHaveBeenCalled();
  });

  // "../etc" is refused for its slash, as dots alone are allowed in a service name; the path is
  // refused for characters such as "?" and "<".
  it.each([
    [{ ...request, service: "../etc" }, "BadRequest"],
    [{ ...request, relativePath: "/a?b=<c>" }, "UnknownOperation"],
  ])("refuses an address outside the services' own: %j", async (bad, code) => {
    const fetch = vi.fn();
    await expect(httpWebService({ fetch, connected: () => true })(bad)).rejects.toMatchObject({ code });
    expect(fetch).not.toHaveBeenCalled();
  });

  it("a page's call to an unknown operation gets an error answer naming the operation", async () => {
    const answers: BridgeResponse[] = [];
    // The void keeps the callback from returning the new length that push gives.
    const win: PageWindow = { Ovendo: { Bridge: { onRequestComplete: (r) => void answers.push(r) } } };
    const fetch = vi.fn(async () =>
      json(404, {
        errorCode: "UnknownOperation",
        errorReason: 'duv-device-service has no operation "/nope"',
      }),
    );
    new FakeShell({
      win,
      bridges: ["WebInvokerBridge"],
      env: { webService: httpWebService({ fetch, connected: () => true }) },
    });
    const webInvoke = (win.WebInvokerBridge as { webInvoke(t: string): void }).webInvoke;
    webInvoke(
      JSON.stringify({
        requestId: 7,
        args: { service: "duv-device-service", relativePath: "/nope", body: {} },
      }),
    );
    // The call returns before its answer exists, so the test polls until the callback has recorded
    // one.
    await vi.waitFor(() => expect(answers).toHaveLength(1), PATIENCE);
    expect(answers[0]).toMatchObject({
      requestId: 7,
      error: true,
      errorCode: "UnknownOperation",
      errorReason: expect.stringContaining('"/nope"'),
    });
  });
});
