import { beforeEach, describe, expect, it } from "vitest";
import type { BridgeResponse } from "../core/envelope";
import type { PageWindow } from "../core/shell";
import { FakeShell } from "../testing/fake-shell";

let answers: BridgeResponse[];
let call: (method: string, args: unknown) => BridgeResponse;

beforeEach(() => {
  answers = [];
  const win: PageWindow = { Ovendo: { Bridge: { onRequestComplete: (r) => void answers.push(r) } } };
  const shell = new FakeShell({
    win,
    bridges: ["SharedPreferencesBridge"],
    env: { preferences: { baseFontSize: 16, gatewayLoadSuccess: true } },
  });
  let id = 0;
  call = (method, args) => {
    (win.SharedPreferencesBridge as Record<string, (t: string) => void>)[method](
      JSON.stringify({ requestId: ++id, args }),
    );
    shell.flush();
    return answers[answers.length - 1];
  };
});

describe("SharedPreferencesBridge", () => {
  it("answers seeded values, the default for a missing key, and what was put", () => {
    expect(call("getBoolean", { key: "gatewayLoadSuccess", defValue: false }).response).toEqual({
      value: true,
    });
    expect(call("getLong", { key: "baseFontSize", defValue: 0 }).response).toEqual({ value: 16 });
    expect(call("getString", { key: "nonRetryableError", defValue: "" }).response).toEqual({ value: "" });
    expect(call("putString", { key: "nonRetryableError", value: "E42" }).error).toBe(false);
    expect(call("getString", { key: "nonRetryableError", defValue: "" }).response).toEqual({ value: "E42" });
  });

  it.each([
    ["putInteger", { key: "k", value: 2 ** 31 }, "IllegalArgument"],
    ["putBoolean", { key: "k", value: "true" }, "IllegalArgument"],
    ["getString", { key: "gatewayLoadSuccess", defValue: "" }, "ClassCastException"],
    ["getBoolean", { defValue: false }, "BadRequest"],
  ])("answers %s with %j by an error", (method, args, code) => {
    expect(call(method, args)).toMatchObject({ error: true, errorCode: code });
  });
});
