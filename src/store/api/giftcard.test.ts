/*
 * Drives the gift card balance and redeem calls through a fake shell, partly against the fixture
 * service's own answers and partly against scripted ones. Each test starts its shell, calls an
 * operation, runs the fake timers and reads the settled handle, the requests sent or the lines
 * logged. The central distinction is between a refusal, which resolves with false, and an unusable
 * answer, which rejects as malformed. Fixture state, timers and console spies are renewed around
 * every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIXTURE_CLAIM_CODES, resetGiftCards } from "../../../shell/service/operations/giftcard";
import type { FakeShell } from "../../../shell/testing/fake-shell";
import { AuthenticationErrors } from "./authentication";
import GiftCard, { GiftCardErrors } from "./giftcard";
import { OvendoError } from "./ovendo";
import { outcome, startDeviceShell, stopDeviceShell } from "./test/device-shell";

const WEB = "WebInvokerBridge.webInvoke";
/**
 * Relies on the key order of the fixture codes: the second one has to be worth 25, which the
 * redeem test expects as the new balance.
 */
const [TEN, TWENTY_FIVE] = Object.keys(FIXTURE_CLAIM_CODES);

let shell: FakeShell | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  // Redeeming changes what later calls answer, so without this reset a code used in one test would
  // be refused in the next.
  resetGiftCards();
  for (const level of ["log", "info", "warn", "error", "debug"] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => {
  stopDeviceShell(shell);
  shell = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function settle(handle: JQuery.Promise<any>) {
  vi.runAllTimers();
  return outcome(handle);
}

/**
 * Asks the running shell's own formatter for the expected text, so no currency layout is fixed
 * here. Call it only after the shell has started.
 */
function formatted(amount: number, code: string): string {
  const bridge = (globalThis as any).ResourcesBridge;
  return bridge.formatCurrency(amount, code);
}

/** The service answers `reply` (a record, or raw message text) to the next web call. */
function serviceAnswers(reply: unknown) {
  // A string goes through unencoded, which is how a test delivers message text that is not JSON.
  shell!.script(WEB, { response: { message: typeof reply === "string" ? reply : JSON.stringify(reply) } });
}

describe("getBalance", () => {
  it("a zero balance shows as a formatted zero, not as the free-price text", () => {
    shell = startDeviceShell();
    const done = vi.fn();
    settle(GiftCard.getBalance(done));
    expect(done).toHaveBeenCalledWith(formatted(0, "USD"));
    // Comparing the whole argument list also proves that exactly one request was sent.
    expect(shell.argsOf(WEB)).toEqual([
      expect.objectContaining({
        service: "duv-device-service",
        relativePath: "/getGiftCardBalance",
        body: {},
        requiresSimpleDeviceInfo: true,
        requiresAuthentication: true,
      }),
    ]);
  });

  it("formats the amount in the answer's currency", () => {
    shell = startDeviceShell();
    serviceAnswers({ amount: { value: 12.5, unit: "EUR" } });
    expect(settle(GiftCard.getBalance()).values).toEqual([formatted(12.5, "EUR")]);
  });

  // Each row must leave the display text undefined. "lots" gets past the blank-string check in
  // getBalance, so its rejection depends on the currency formatter giving no text for it.
  it.each([
    ["no amount", {}],
    ["an amount without a value", { amount: { unit: "USD" } }],
    ["a value that is no number", { amount: { value: "lots", unit: "USD" } }],
    ["not a record", [1, 2]],
  ])("an answer with %s rejects", (_, reply) => {
    shell = startDeviceShell();
    serviceAnswers(reply);
    const failure = vi.fn();
    expect(settle(GiftCard.getBalance(undefined, failure)).state).toBe("rejected");
    expect(failure).toHaveBeenCalledWith(
      expect.objectContaining({ type: GiftCardErrors.MALFORMED_RESPONSE }),
    );
  });
});

describe("both operations", () => {
  // Each entry returns a function taking just the two callbacks, since redeemCode expects its code
  // before them. Passing getBalance detached works because it never uses `this`.
  it.each([
    ["getBalance", () => GiftCard.getBalance],
    ["redeemCode", () => (s?: any, f?: any) => GiftCard.redeemCode(TEN, s, f)],
  ])("%s on an unregistered device fails at once and sends nothing", (_, op) => {
    shell = startDeviceShell({ device: { registered: false } });
    const failure = vi.fn();
    const handle = op()(undefined, failure);
    // Read before any timer runs, which proves the refusal happens during the call itself. The
    // timers run afterwards so that a delayed send would still be noticed.
    expect(handle.state()).toBe("rejected");
    expect(failure).toHaveBeenCalledWith(new OvendoError(AuthenticationErrors.DEVICE_NOT_REGISTERED));
    vi.runAllTimers();
    expect(shell.callsTo(WEB)).toEqual([]);
  });

  it.each([
    ["getBalance", () => GiftCard.getBalance()],
    ["redeemCode", () => GiftCard.redeemCode(TEN)],
  ])("%s passes on the web service's failure, and rejects an answer that is not JSON", (_, op) => {
    shell = startDeviceShell();
    // Limited to one call, so the second operation meets the non-JSON answer rather than this
    // failure again.
    shell.script(WEB, { error: { code: "ServiceUnavailable", reason: "down" }, times: 1 });
    expect(settle(op()).values).toEqual([new OvendoError("ServiceUnavailable", "down")]);
    serviceAnswers("<html>");
    expect(settle(op()).values[0]).toMatchObject({ type: GiftCardErrors.MALFORMED_RESPONSE });
  });

  it("without the authentication bridge rejects instead of throwing", () => {
    // An exception from the registration check is caught and becomes the rejection before the
    // handle is returned, so no timers are needed.
    shell = startDeviceShell({ bridges: ["WebInvokerBridge"] });
    expect(outcome(GiftCard.redeemCode(TEN)).state).toBe("rejected");
  });
});

describe("redeemCode", () => {
  it("a redeemed code raises the balance; redeeming it again is refused", () => {
    shell = startDeviceShell();
    const done = vi.fn();
    settle(GiftCard.redeemCode(TWENTY_FIVE, done));
    expect(done).toHaveBeenCalledWith(true);
    expect(shell.argsOf(WEB)[0]).toMatchObject({
      relativePath: "/redeemCode",
      body: { code: TWENTY_FIVE },
      requiresSimpleDeviceInfo: true,
    });
    expect(settle(GiftCard.getBalance()).values).toEqual([formatted(25, "USD")]);
    // A refused code is a normal answer: the handle resolves with false and the failure callback
    // stays out of it.
    expect(settle(GiftCard.redeemCode(TWENTY_FIVE)).values).toEqual([false]);
    expect(settle(GiftCard.redeemCode("NOT-A-CODE")).values).toEqual([false]);
  });

  // redeemCode does no checking of its own; the service decides, and its refusal arrives as false.
  it("sends an empty code as typed", () => {
    shell = startDeviceShell();
    expect(settle(GiftCard.redeemCode("")).values).toEqual([false]);
    expect(shell.argsOf(WEB)[0]).toMatchObject({ body: { code: "" } });
  });

  // Only a literal true is acceptance: "true" and 1 resolve with false. A null or absent field
  // rejects, and so does `succeeded`, because the service's own spelling is the one read.
  it.each([
    [{ suceeded: true }, "resolved", true],
    [{ suceeded: false }, "resolved", false],
    [{ suceeded: "false" }, "resolved", false],
    [{ suceeded: "true" }, "resolved", false],
    [{ suceeded: 1 }, "resolved", false],
    [{ succeeded: true }, "rejected", undefined],
    [{ suceeded: null }, "rejected", undefined],
    [{}, "rejected", undefined],
  ])("the answer %j is %s with %s", (reply, state, value) => {
    shell = startDeviceShell();
    serviceAnswers(reply);
    const result = settle(GiftCard.redeemCode(TEN));
    expect(result.state).toBe(state);
    if (state === "resolved") expect(result.values).toEqual([value]);
    else expect(result.values[0]).toMatchObject({ type: GiftCardErrors.MALFORMED_RESPONSE });
  });

  it("the claim code reaches no log line, whatever the outcome", () => {
    shell = startDeviceShell();
    const secret = "OVGC-SECR-ET00-9999";
    // Three outcomes are driven in turn, each with the code in the service's reply: accepted,
    // answered without a flag, and failed with the code in the reason. For the last, only the
    // error's type may be traced.
    serviceAnswers({ suceeded: true, echo: secret });
    settle(GiftCard.redeemCode(secret));
    serviceAnswers({ echo: secret });
    settle(GiftCard.redeemCode(secret));
    shell.script(WEB, { error: { code: "Refused", reason: `bad code ${secret}` } });
    settle(GiftCard.redeemCode(secret));

    const consoleLines = (["log", "info", "warn", "error", "debug"] as const).flatMap((level) =>
      vi.mocked(console[level]).mock.calls.map((args) => args.map(String).join(" ")),
    );
    // Only recorder calls are examined, because the web request has to carry the code. JSON text
    // exposes nested values that String would reduce to "[object Object]".
    const recorded = shell.calls
      .filter((c) => c.target.startsWith("RecorderBridge."))
      .map((c) => JSON.stringify(c.args));
    // Keeps the loop from passing merely because nothing was logged.
    expect(consoleLines.length).toBeGreaterThan(0);
    for (const line of [...consoleLines, ...recorded]) expect(line).not.toContain(secret);
  });
});
