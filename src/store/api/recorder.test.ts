import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RecorderBridgeObject } from "../../../shell/bridges/RecorderBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "./bridge";
import { BROWSER_MODE } from "./native";
import { OvendoError } from "./ovendo";
import recorder, { Android, Java, Metrics } from "./recorder";

/** Room for a loaded machine: each wait ends as soon as what it waits for is there. */
const PATIENCE = { timeout: 4_000 };

const page = globalThis as unknown as Record<string, unknown>;

describe("inside the shell", () => {
  let shell: FakeShell;
  let recorded: RecorderBridgeObject["recorded"];

  beforeEach(() => {
    page.Ovendo = { Bridge };
    shell = new FakeShell({ bridges: ["RecorderBridge"] });
    recorded = (page.RecorderBridge as RecorderBridgeObject).recorded;
  });

  afterEach(() => {
    shell.uninstall();
    delete page.Ovendo;
  });

  it.each([
    ["i", "tag", "text"],
    ["w", "tag", "text"],
    ["e", "tag", "text"],
    ["d", "tag", "text"],
    ["v", "tag", "text"],
    ["wtf", "tag", "text"],
  ] as const)("Android.%s passes tag and text unchanged", (level, tag, text) => {
    Android[level](tag, text);
    expect(shell.callsTo(`RecorderBridge.${level}`)[0].args).toEqual([tag, text]);
  });

  it.each(["fine", "finer", "finest", "info", "warning", "severe", "log"] as const)(
    "Logger.%s sends logger name, colon and text as one text",
    (level) => {
      Java.getLogger("Locker")[level]("x");
      expect(shell.callsTo(`RecorderBridge.${level}`)[0].args).toEqual(["TrelmoOvendo.Locker:x"]);
    },
  );

  it("falls back to the console when the shell fails a call, never throwing into the caller", () => {
    shell.script("RecorderBridge.info", { error: { code: "Down", reason: "recorder gone" } });
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    expect(() => Java.getLogger("HTML5.start").info("still here")).not.toThrow();
    expect(info).toHaveBeenCalledWith("TrelmoOvendo.HTML5.start:still here");
  });

  it("entering and exiting keep their first two arguments and prefix the text", () => {
    const logger = Java.getLogger("HTML5.start");
    expect(logger).toBeInstanceOf(Java.Logger);
    expect(logger.loggerName).toBe("TrelmoOvendo.HTML5.start");
    logger.entering("Cls", "method", "in");
    logger.exiting("Cls", "method", "out");
    expect(recorded.logs).toEqual([
      { level: "entering", source: ["Cls", "method"], text: "TrelmoOvendo.HTML5.start:in" },
      { level: "exiting", source: ["Cls", "method"], text: "TrelmoOvendo.HTML5.start:out" },
    ]);
  });

  it("records metrics with their values unchanged and attributes as JSON text", () => {
    Metrics.recordEvent("Ovendo.Recorder.Metrics.Event.Gateway.Load.Initiated");
    Metrics.recordEvent("Ovendo.Recorder.Metrics.Event.Detail.Load.Completed", { quib: "B00X" });
    Metrics.recordDuration("d", 12);
    Metrics.recordCount("c", 3);
    Metrics.recordMessage("m", "hello");
    Metrics.recordClickStreamMetric("cs", { refMarker: "gw_1" });
    Metrics.addTracker("Ovendo.Metrics.IAP.Consumable.Purchase", "a", "b", "c", [], 300000);

    expect(recorded.metrics).toEqual([
      { kind: "event", name: "Ovendo.Recorder.Metrics.Event.Gateway.Load.Initiated", attributes: "{}" },
      {
        kind: "event",
        name: "Ovendo.Recorder.Metrics.Event.Detail.Load.Completed",
        attributes: '{"quib":"B00X"}',
      },
      { kind: "duration", name: "d", value: 12 },
      { kind: "count", name: "c", value: 3 },
      { kind: "message", name: "m", value: "hello" },
    ]);
    expect(recorded.clickStreams).toEqual([{ name: "cs", data: '{"refMarker":"gw_1"}' }]);
    expect(shell.callsTo("RecorderBridge.addTracker")[0].args).toEqual([
      "Ovendo.Metrics.IAP.Consumable.Purchase",
      "a",
      "b",
      "c",
      [],
      300000,
    ]);
  });

  it.each([
    [
      "a cycle",
      () => {
        const a: Record<string, unknown> = { quib: "B00X" };
        a.self = a;
        return a;
      },
    ],
    ["a BigInt", () => ({ n: 1n })],
  ])("attributes holding %s are dropped and logged, not thrown", (_what, make) => {
    expect(() => Metrics.recordEvent("E", make())).not.toThrow();
    expect(() => Metrics.recordClickStreamMetric("C", make())).not.toThrow();
    expect(recorded.metrics).toEqual([{ kind: "event", name: "E", attributes: "{}" }]);
    expect(recorded.clickStreams).toEqual([{ name: "C", data: "{}" }]);
    expect(recorded.logs.map((l) => l.text)).toEqual([
      expect.stringMatching(/^TrelmoOvendo\.HTML5\.Recorder:Attributes of E are not JSON/),
      expect.stringMatching(/^TrelmoOvendo\.HTML5\.Recorder:Attributes of C are not JSON/),
    ]);
    // The attribute values themselves never reach the log.
    expect(recorded.logs.some((l) => l.text.includes("B00X"))).toBe(false);
  });

  it("flushLogs sends an envelope with empty args and resolves with the shell's answer", async () => {
    const done = vi.fn();
    Metrics.flushLogs().done(done);
    expect(done).not.toHaveBeenCalled();
    const [call] = shell.callsTo("RecorderBridge.flushLogs");
    expect(JSON.parse(call.args[0] as string)).toEqual({ requestId: expect.any(Number), args: {} });
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith({ flushed: 0 }), PATIENCE);
    expect(recorded.flushes).toBe(1);
  });

  it("flushLogs rejects with an Error record carrying the shell's code and reason", async () => {
    shell.script("RecorderBridge.flushLogs", { error: { code: "X", reason: "Y" } });
    const fail = vi.fn();
    Metrics.flushLogs().fail(fail);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledOnce(), PATIENCE);
    const error = fail.mock.calls[0][0];
    expect(error).toBeInstanceOf(OvendoError);
    expect(error).toMatchObject({ type: "X", reason: "Y" });
  });
});

describe("without the shell", () => {
  it("writes log lines and metrics to the console and rejects flushLogs at once", () => {
    expect(page.RecorderBridge).toBeUndefined();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});

    Android.i("Tag", "hello");
    Java.getLogger("Locker").severe("broken");
    Metrics.recordEvent("E");

    expect(info).toHaveBeenCalledWith("Tag", "hello");
    expect(error).toHaveBeenCalledWith("TrelmoOvendo.Locker:broken");
    expect(debug).toHaveBeenCalledWith("E", "{}");

    const fail = vi.fn();
    recorder.Metrics.flushLogs().fail(fail);
    expect(fail).toHaveBeenCalledWith(BROWSER_MODE);
  });
});

it("brackets its definition with timing marks", async () => {
  const markTime = vi.fn();
  page.prof = { markTime };
  try {
    vi.resetModules();
    await import("./recorder");
    const labels = markTime.mock.calls.map((c) => c[0]);
    expect(labels.indexOf("^define_api/recorder")).toBeGreaterThanOrEqual(0);
    expect(labels.indexOf("$define_api/recorder")).toBeGreaterThan(labels.indexOf("^define_api/recorder"));
  } finally {
    delete page.prof;
  }
});
