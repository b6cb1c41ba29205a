/*
 * Drives the page-facing `webInvoke` through a fake shell and checks what lands on a fake page
 * window. `setup` gives that window two places an answer can reach: the `answers` list behind
 * `onRequestComplete`, and the `prefetched` mock at the end of a callback path. The shell is held,
 * so a test sends its requests first and then calls `flush` to run the deferred work. Tests that
 * pass a `webService` replace the fixture services with it; the others run on the bridge's
 * defaults.
 */
import { describe, expect, it, vi } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import { ShellError } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

/**
 * Without a `webService` the environment stays empty, so the bridge falls back to `callService`.
 */
function setup(webService?: (request: any) => unknown) {
  const answers: BridgeResponse[] = [];
  const prefetched = vi.fn();
  const win: PageWindow = {
    Ovendo: { Bridge: { onRequestComplete: (r) => answers.push(r) } },
    WebRequestPrefetch: { Pages: { Gateway: { getZUM: { callback: prefetched } } } },
  };
  const shell = new FakeShell({ win, bridges: ["WebInvokerBridge"], env: webService ? { webService } : {} });
  // Holding keeps deferred work waiting for `flush`, which lets a test look between the call and
  // its work.
  shell.hold();
  // Taken off its object and called bare, so `webInvoke` must work without a `this`.
  const webInvoke = (win.WebInvokerBridge as { webInvoke(text: string): void }).webInvoke;
  return { shell, answers, prefetched, webInvoke };
}

const request = (requestId: number, args: unknown) => JSON.stringify({ requestId, args });

describe("WebInvokerBridge.webInvoke", () => {
  it("answers with the service's reply as JSON text in message, echoing the request id", () => {
    const service = vi.fn(() => ({ apps: [1] }));
    const { shell, answers, webInvoke } = setup(service);
    webInvoke(request(7, { service: "duv-device-service", relativePath: "/getRankedQuibs", body: { n: 1 } }));
    shell.flush();
    expect(answers).toEqual([{ requestId: 7, response: { message: '{"apps":[1]}' }, error: false }]);
    // A partial match, because the bridge passes on the whole request, `service` included, and
    // adds a `marketplace` of its own.
    expect(service).toHaveBeenCalledWith(
      expect.objectContaining({ relativePath: "/getRankedQuibs", body: { n: 1 } }),
    );
  });

  it("does the service's work after the call has returned, answering once; a call planned now works inside it", () => {
    const service = vi.fn(() => ({ ok: true }));
    const { shell, answers, webInvoke } = setup(service);
    webInvoke(request(1, { service: "duv-device-service", relativePath: "/a" }));
    expect(service).not.toHaveBeenCalled();
    shell.flush();
    expect(service).toHaveBeenCalledTimes(1);
    expect(answers.map((a) => a.requestId)).toEqual([1]);

    // Under "twice" the work still runs once, so the service count goes from 1 to 2, while request
    // 2 is answered two times.
    shell.plan("WebInvokerBridge.webInvoke", { mode: "twice", times: 1 });
    webInvoke(request(2, { service: "duv-device-service", relativePath: "/b" }));
    shell.flush();
    expect(service).toHaveBeenCalledTimes(2);
    expect(answers.map((a) => a.requestId)).toEqual([1, 2, 2]);

    // No `flush` follows this call: under "now" the service and the answer must both be done when
    // `webInvoke` returns.
    shell.plan("WebInvokerBridge.webInvoke", { mode: "now", times: 1 });
    webInvoke(request(3, { service: "duv-device-service", relativePath: "/c" }));
    expect(service).toHaveBeenCalledTimes(3);
    expect(answers.map((a) => a.requestId)).toEqual([1, 2, 2, 3]);
  });

  it("answers a hand-built call to the link shortener itself and refuses any other address", () => {
    const { shell, answers, webInvoke } = setup();
    // Goes into the query unencoded. The `=` in `ref=x` does no harm, since a parameter splits at
    // its first `=`, but an `&` would cut the address short.
    const longUrl = "https://www.store.example/gp/product/Q1/ref=x";
    webInvoke(
      request(4, {
        URI: `https://short.store.example/v3/shorten?login=l&apiKey=k&longUrl=${longUrl}&format=json`,
      }),
    );
    // Request 5 is https with the path `/steal` instead of `/v3/shorten`. Request 6 parses as a
    // URL but has another protocol. Both therefore get UnknownService, not the BadRequest kept for
    // text that is no address.
    webInvoke(request(5, { URI: "https://elsewhere.example/steal?x=1" }));
    webInvoke(request(6, { URI: "javascript:alert(1)" }));
    shell.flush();
    const reply = JSON.parse((answers[0].response as { message: string }).message);
    expect(reply).toMatchObject({ status_code: 200, data: { long_url: longUrl } });
    // The short link is built on the origin of the address that was called; its code is checked by
    // shape alone.
    expect(reply.data.url).toMatch(/^https:\/\/short\.store\.example\/s\/[0-9a-z]+$/);
    expect(answers.slice(1).map((a) => [a.requestId, a.errorCode])).toEqual([
      [5, "UnknownService"],
      [6, "UnknownService"],
    ]);
  });

  it("routes to the in-process fixture services by default, naming an unknown operation", () => {
    const { shell, answers, webInvoke } = setup();
    webInvoke(request(8, { service: "duv-device-service", relativePath: "/noSuchOperation" }));
    webInvoke(request(9, { service: "nowhere", relativePath: "/x" }));
    shell.flush();
    expect(answers.map((a) => [a.requestId, a.errorCode, a.errorReason])).toEqual([
      [8, "UnknownOperation", expect.stringContaining('"/noSuchOperation"')],
      [9, "UnknownService", expect.stringContaining('"nowhere"')],
    ]);
  });

  // A list passes `typeof args === "object"`, so it needs the separate `Array.isArray` check; the
  // two records fail the string checks instead.
  it.each([
    ["args that are a list", []],
    ["no service", { relativePath: "/x" }],
    ["no relativePath", { service: "duv-device-service" }],
  ])("answers BadRequest for %s", (_name, args) => {
    // This service would accept anything, so a bad request that got past the checks would show up
    // as a successful answer.
    const { shell, answers, webInvoke } = setup(() => ({}));
    webInvoke(request(3, args));
    shell.flush();
    expect(answers).toEqual([
      expect.objectContaining({ requestId: 3, error: true, errorCode: "BadRequest" }),
    ]);
  });

  it("turns a service's ShellError into an error answer, also for asynchronous services", async () => {
    // `throw` is a statement and cannot stand in a conditional expression, hence the function
    // called on the spot.
    const { shell, answers, webInvoke } = setup((r) =>
      r.relativePath === "/sync"
        ? (() => {
            throw new ShellError("Ovendo.X", "sync");
          })()
        : Promise.reject(new ShellError("Ovendo.Y", "async")),
    );
    webInvoke(request(1, { service: "s", relativePath: "/sync" }));
    webInvoke(request(2, { service: "s", relativePath: "/async" }));
    shell.flush();
    // The rejection is handled in a later microtask, so `flush` alone leaves the second answer
    // outstanding.
    await vi.waitFor(() => expect(answers).toHaveLength(2), PATIENCE);
    expect(answers.map((a) => [a.requestId, a.errorCode, a.errorReason])).toEqual([
      [1, "Ovendo.X", "sync"],
      [2, "Ovendo.Y", "async"],
    ]);
  });

  it("delivers a page-start answer to the entry its callbackPath names, never evaluating other text", () => {
    const { shell, answers, prefetched, webInvoke } = setup(() => ({ zum: true }));
    const args = (callbackPath: string) => ({
      service: "s",
      relativePath: "/getFeaturedApplication",
      callbackPath,
    });
    webInvoke(request(1, args("javascript:WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s);")));
    // Ends in the same valid path as request 1 but starts with other script, so matching just the
    // tail would wrongly deliver it.
    webInvoke(
      request(
        2,
        args("javascript:alert(document.cookie)//WebRequestPrefetch.Pages.Gateway.getZUM.callback(%s);"),
      ),
    );
    // Plain objects inherit `constructor`, so the name resolves to something although it is no
    // prefetch entry.
    webInvoke(request(3, args("javascript:WebRequestPrefetch.Pages.Gateway.constructor.callback(%s);")));
    shell.flush();
    expect(prefetched.mock.calls).toEqual([
      [{ requestId: 1, response: { message: '{"zum":true}' }, error: false }],
    ]);
    // A refused path does not fall back to `onRequestComplete`; the two warnings are the trace it
    // leaves.
    expect(answers).toEqual([]);
    expect(shell.warnings.filter((w) => w.startsWith("cannot deliver to callbackPath"))).toHaveLength(2);
  });
});
