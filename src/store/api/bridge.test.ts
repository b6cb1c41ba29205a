import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageWindow } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { $ } from "../lib/dom";
import Bridge, { type Handle, nativeMethod } from "./bridge";
import { Caching } from "./caching";
import { BROWSER_MODE, setNativeHost } from "./native";
import ovendo, { OvendoError } from "./ovendo";

interface Outcome {
  state: string;
  value?: unknown;
  calls: number;
}

/** A handle plus what settled it, counting every callback so a second settlement would show. */
function watched(): { handle: Handle; outcome: Outcome } {
  const handle: Handle = $.Deferred();
  const outcome: Outcome = { state: "pending", calls: 0 };
  handle.done((v: unknown) =>
    Object.assign(outcome, { state: "resolved", value: v, calls: outcome.calls + 1 }),
  );
  handle.fail((v: unknown) =>
    Object.assign(outcome, { state: "rejected", value: v, calls: outcome.calls + 1 }),
  );
  return { handle, outcome };
}

let win: PageWindow;
let shell: FakeShell;
let logs: string[];

function echoBridge(handler: (args: any) => unknown = (args) => ({ echo: args })) {
  shell.install("EchoBridge", { echo: shell.async("EchoBridge", "echo", handler) });
  return nativeMethod("EchoBridge", "echo");
}

function logged(text: string): number {
  return logs.filter((l) => l.includes(text)).length;
}

beforeEach(() => {
  win = { Ovendo: { Bridge } };
  setNativeHost(win);
  shell = new FakeShell({ win, bridges: [] });
  shell.hold();
  logs = [];
  vi.spyOn(console, "log").mockImplementation((text: unknown) => void logs.push(String(text)));
});

afterEach(() => {
  shell.flush();
  setNativeHost(globalThis as never);
  delete ovendo.Caching;
});

describe("request ids and answers", () => {
  it("gives calls in the same millisecond their own ids and settles each by its own answer", () => {
    vi.spyOn(Date, "now").mockReturnValue(5000);
    const call = echoBridge();
    const three = [watched(), watched(), watched()];
    for (const [i, { handle }] of three.entries()) Bridge.invoke({ n: i }, call, handle);
    expect(shell.callsTo("EchoBridge.echo").map((c) => c.request?.requestId)).toEqual([5000, 5001, 5002]);
    expect(Bridge._pendingCount()).toBe(3);
    shell.flush();
    expect(three.map(({ outcome }) => outcome)).toEqual(
      [0, 1, 2].map((n) => ({
        state: "resolved",
        value: { echo: { n } },
        calls: 1,
      })),
    );
    expect(Bridge._pendingCount()).toBe(0);
  });

  it("sends the envelope as JSON text, requestId first, with empty args when none were given", () => {
    // Ahead of every id the page has handed out, so the clock's own reading is the id.
    const now = Date.now() + 60_000;
    vi.spyOn(Date, "now").mockReturnValue(now);
    const call = echoBridge();
    Bridge.invoke(undefined, call, watched().handle);
    expect(shell.callsTo("EchoBridge.echo")[0].args[0]).toBe(`{"requestId":${now},"args":{}}`);
  });

  it("finds the pending entry when the shell answers during the native call", () => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "now", response: "at once" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    expect(outcome).toEqual({ state: "resolved", value: "at once", calls: 1 });
  });

  it("rejects a failure answer with an Error of the shell's code and reason", () => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { error: { code: "X", reason: "Y" } });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    shell.flush();
    expect(outcome.state).toBe("rejected");
    expect(outcome.value).toBeInstanceOf(OvendoError);
    expect(outcome.value).toMatchObject({ type: "X", reason: "Y" });
  });

  it("lets the function form fill args itself, with neither prefetch nor cache", () => {
    const call = echoBridge();
    const { handle, outcome } = watched();
    Bridge.invoke((request: { args: unknown }) => {
      request.args = ["a", "b"];
      call(JSON.stringify(request));
    }, handle);
    shell.flush();
    expect(outcome).toMatchObject({ state: "resolved", value: { echo: ["a", "b"] } });
  });
});

describe("callbacks that throw", () => {
  it("never throw back into the shell: other answers, the cache and menu taps carry on", () => {
    const store = new Map<string, unknown>();
    ovendo.Caching = {
      getItem: (k: unknown) => store.get(JSON.stringify(k)),
      setItem: (k: unknown, v: unknown) => {
        store.set(JSON.stringify(k), v);
        return true;
      },
    };
    const call = echoBridge();
    const throwing = $.Deferred().done(() => {
      throw new TypeError("screen bug");
    });
    const failing = $.Deferred().fail(() => {
      throw new RangeError("screen bug");
    });
    const other = watched();
    Bridge.invoke({ n: 1, cache: true }, call, throwing);
    Bridge.invoke({ n: 2 }, call, other.handle);
    shell.script("EchoBridge.echo", { error: { code: "X", reason: "Y" } });
    Bridge.invoke({ n: 3 }, call, failing);
    expect(() => shell.flush()).not.toThrow();
    expect(other.outcome).toMatchObject({ state: "resolved", calls: 1 });
    expect(store.size).toBe(1);
    const tap = Bridge.registerPersistentCallback(() => {
      throw new Error("menu bug");
    });
    expect(() => shell.persistentCallback(tap, {})).not.toThrow();
    expect(logged("threw: TypeError")).toBe(1);
    expect(logged("threw: RangeError")).toBe(1);
    expect(logged("threw: Error")).toBe(1);
  });
});

describe("malformed answers", () => {
  it.each([
    ["nothing", () => undefined, "onRequestComplete called with no response or requestid"],
    ["text that is not JSON", () => "{oops", "onRequestComplete called with no response or requestid"],
    [
      "a record without requestId",
      () => ({ response: 1 }),
      "onRequestComplete called with no response or requestid",
    ],
    ["an unknown requestId", () => ({ requestId: 12345, response: 1 }), "No requestcallback found"],
  ])("drops %s without throwing, logging it once", (_name, answer, line) => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    logs.length = 0;
    expect(() => Bridge.onRequestComplete(answer())).not.toThrow();
    expect(logged(line)).toBe(1);
    expect(outcome.state).toBe("pending");
    // Tidy the pending entry away for the next case.
    Bridge.onRequestComplete({ requestId: shell.callsTo("EchoBridge.echo")[0].request?.requestId });
  });

  it("settles once when answered twice and forwards the second answer to MultiplexedSocketBridge", () => {
    const sent: string[] = [];
    win.MultiplexedSocketBridge = { sendResponse: (text: string) => sent.push(text) };
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "twice", response: "r" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    logs.length = 0;
    expect(() => shell.flush()).not.toThrow();
    expect(outcome.calls).toBe(1);
    expect(logged("No requestcallback found for the given requestId")).toBe(1);
    expect(JSON.parse(sent[0])).toEqual({ evaluateResponse: expect.objectContaining({ response: "r" }) });
  });

  it("accepts an answer envelope handed over as JSON text", () => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    const id = shell.callsTo("EchoBridge.echo")[0].request?.requestId;
    Bridge.onRequestComplete(JSON.stringify({ requestId: id, response: "via text" }));
    expect(outcome).toMatchObject({ state: "resolved", value: "via text" });
  });
});

describe("answers whose fields cannot be turned into text", () => {
  // JSON can carry records like these; `String()` and `Number()` throw on them.
  const noText = () => JSON.parse('{"toString":1,"valueOf":1}');
  const bare = () => Object.create(null);

  it.each([
    ["a requestId without a text form", (_id: number) => ({ requestId: noText(), response: 1 }), "pending"],
    ["a requestId without a prototype", (_id: number) => ({ requestId: bare(), response: 1 }), "pending"],
    ["a requestId list", (id: number) => ({ requestId: [id], response: 1 }), "pending"],
    ["the id as hex text", (id: number) => ({ requestId: `0x${id.toString(16)}`, response: 1 }), "pending"],
    ["the id padded with blanks", (id: number) => ({ requestId: ` ${id} `, response: 1 }), "pending"],
    ["the id as decimal text", (id: number) => ({ requestId: String(id), response: "ok" }), "resolved"],
    [
      "an errorCode without a text form",
      (id: number) => ({ requestId: id, error: true, errorCode: noText(), errorReason: "r" }),
      "rejected",
    ],
    [
      "an errorReason without a prototype",
      (id: number) => ({ requestId: id, error: true, errorCode: "c", errorReason: bare() }),
      "rejected",
    ],
  ])("%s: nothing thrown, the request settles once, by its own answer only", (_name, answer, state) => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    const id = shell.callsTo("EchoBridge.echo")[0].request?.requestId as number;
    expect(() => Bridge.onRequestComplete(answer(id))).not.toThrow();
    expect(outcome.state).toBe(state);
    if (state === "rejected") expect(outcome.value).toBeInstanceOf(OvendoError);
    // The proper answer still finds a request that the odd one did not settle, and only that one.
    Bridge.onRequestComplete({ requestId: id, response: "proper" });
    expect(outcome.calls).toBe(1);
    if (state === "pending") expect(outcome).toMatchObject({ state: "resolved", value: "proper" });
    expect(Bridge._pendingCount()).toBe(0);
  });

  it("turns such fields into the error's text", () => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const { handle, outcome } = watched();
    Bridge.invoke({ a: 1 }, call, handle);
    const id = shell.callsTo("EchoBridge.echo")[0].request?.requestId as number;
    Bridge.onRequestComplete({ requestId: id, error: 1, errorCode: noText(), errorReason: bare() });
    expect(outcome.value).toMatchObject({ type: '{"toString":1,"valueOf":1}', reason: "{}" });
  });

  it.each([
    ["no text form", noText],
    ["no prototype", bare],
    ["a list holding the id", (id: string) => [id]],
  ])("ignores a persistent callback id with %s", (_name, idOf) => {
    const fn = vi.fn();
    const id = Bridge.registerPersistentCallback(fn);
    expect(() => Bridge.onPersistentCallback({ response: { id: idOf(id) } })).not.toThrow();
    expect(fn).not.toHaveBeenCalled();
    expect(logged("No function registered for given id")).toBe(1);
  });
});

describe("request ids over the life of the page", () => {
  it("never hands out an id again, so a late copy of an old answer settles nothing newer", () => {
    vi.spyOn(Date, "now").mockReturnValue(Date.now() + 120_000);
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const first = watched();
    Bridge.invoke({ n: 1 }, call, first.handle);
    const firstId = shell.callsTo("EchoBridge.echo")[0].request?.requestId as number;
    const answer = { requestId: firstId, response: "for the first" };
    Bridge.onRequestComplete(answer);
    const second = watched();
    Bridge.invoke({ n: 2 }, call, second.handle);
    Bridge.onRequestComplete(answer);
    expect(first.outcome).toMatchObject({ state: "resolved", calls: 1 });
    expect(second.outcome.state).toBe("pending");
    const secondId = shell.callsTo("EchoBridge.echo")[1].request?.requestId as number;
    Bridge.onRequestComplete({ requestId: secondId });
  });

  it("keeps ids growing when the clock steps back", () => {
    const call = echoBridge();
    shell.script("EchoBridge.echo", { mode: "never" });
    const now = vi.spyOn(Date, "now");
    const base = Date.now() + 180_000;
    for (const reading of [base, base - 5000, base - 5000, base + 10]) {
      now.mockReturnValue(reading);
      Bridge.invoke({ reading }, call, watched().handle);
    }
    const ids = shell.callsTo("EchoBridge.echo").map((c) => c.request?.requestId as number);
    expect(ids).toEqual([base, base + 1, base + 2, base + 10]);
    for (const requestId of ids) Bridge.onRequestComplete({ requestId });
  });
});

describe("native calls that throw", () => {
  it.each([
    ["record form", (h: Handle) => Bridge.invoke({ a: 1 }, nativeMethod("AbsentBridge", "m"), h)],
    [
      "function form",
      (h: Handle) => Bridge.invoke((r: unknown) => nativeMethod("AbsentBridge", "m")(JSON.stringify(r)), h),
    ],
  ])("reject with the browser-mode text and leave nothing pending (%s)", (_form, send) => {
    const { handle, outcome } = watched();
    send(handle);
    expect(outcome).toEqual({ state: "rejected", value: BROWSER_MODE, calls: 1 });
    expect(Bridge._pendingCount()).toBe(0);
  });

  it.each([
    ["a value without a prototype", () => Object.create(null), "{}"],
    [
      "a record without a text form",
      () => JSON.parse('{"toString":1,"valueOf":1}'),
      '{"toString":1,"valueOf":1}',
    ],
  ])(
    "rejects, in either form, when a bridge method throws %s whose text conversion throws",
    (_name, thrown, reason) => {
      for (const send of [
        (h: Handle, fail: () => never) => Bridge.invoke({ a: 1 }, fail, h),
        (h: Handle, fail: () => never) => Bridge.invoke(fail, h),
      ]) {
        const { handle, outcome } = watched();
        expect(() =>
          send(handle, () => {
            throw thrown();
          }),
        ).not.toThrow();
        expect(outcome).toMatchObject({ state: "rejected", calls: 1 });
        expect(outcome.value).toMatchObject({ type: "Ovendo.Bridge.NativeCallFailed", reason });
        expect(Bridge._pendingCount()).toBe(0);
      }
    },
  );

  it("rejects with an Error record when a present bridge method throws", () => {
    const { handle, outcome } = watched();
    Bridge.invoke(
      { a: 1 },
      () => {
        throw new TypeError("boom");
      },
      handle,
    );
    expect(outcome.value).toMatchObject({ type: "Ovendo.Bridge.NativeCallFailed", reason: "boom" });
    expect(Bridge._pendingCount()).toBe(0);
  });
});

describe("invoke argument shapes", () => {
  const fn = () => undefined;
  it.each([
    ["two records", [{}, {}]],
    ["a function and nothing", [fn]],
    ["a function and a record", [fn, {}]],
    ["a text and a function", ["x", fn]],
    ["a record, a function and a record", [{}, fn, {}]],
  ])("throws for %s and sends nothing", (_name, params) => {
    const native = vi.fn();
    expect(() =>
      (Bridge.invoke as (...p: unknown[]) => void)(...params.map((p) => (p === fn ? native : p))),
    ).toThrow("Invoke call does not match any known configuration");
    expect(native).not.toHaveBeenCalled();
    expect(Bridge._pendingCount()).toBe(0);
  });
});

describe("response cache", () => {
  function memoryCache() {
    const store = new Map<string, { value: unknown; settings: unknown }>();
    return {
      store,
      getItem: (key: unknown) => store.get(JSON.stringify(key))?.value,
      setItem: (key: unknown, value: unknown, settings?: unknown) => {
        store.set(JSON.stringify(key), { value, settings });
        return true;
      },
    };
  }

  it("answers a repeated cached call without a second request", () => {
    ovendo.Caching = memoryCache();
    const call = echoBridge();
    const first = watched();
    Bridge.invoke({ q: 1, cache: true }, call, first.handle);
    shell.flush();
    const second = watched();
    Bridge.invoke({ q: 1, cache: true }, call, second.handle);
    expect(second.outcome).toMatchObject({ state: "resolved", value: { echo: { q: 1, cache: true } } });
    expect(shell.callsTo("EchoBridge.echo")).toHaveLength(1);
    expect(logged("Bridge cache hit for: ")).toBe(1);
  });

  it("does not count an empty answer as a hit", () => {
    ovendo.Caching = memoryCache();
    const call = echoBridge(() => "");
    for (let i = 0; i < 2; i++) {
      Bridge.invoke({ q: 1, cache: true }, call, watched().handle);
      shell.flush();
    }
    expect(shell.callsTo("EchoBridge.echo")).toHaveLength(2);
  });

  it("stores under cache.key with the cache record as settings, and never caches a failure", () => {
    const cache = memoryCache();
    ovendo.Caching = cache;
    const call = echoBridge();
    Bridge.invoke({ q: 1, cache: { key: "k", age: 60 } }, call, watched().handle);
    shell.script("EchoBridge.echo", { error: { code: "E" } });
    Bridge.invoke({ q: 2, cache: true }, call, watched().handle);
    shell.flush();
    expect([...cache.store.keys()]).toEqual(['"k"']);
    expect(cache.store.get('"k"')?.settings).toEqual({ key: "k", age: 60 });
  });

  it("keeps web answers whose message is JSON, not those whose message is not", () => {
    const cache = memoryCache();
    ovendo.Caching = cache;
    const call = echoBridge((args: { q: number }) => ({
      message: args.q === 1 ? '{"ok":true}' : "<html>oops",
    }));
    Bridge.invoke({ q: 1, cache: true }, call, watched().handle);
    Bridge.invoke({ q: 2, cache: true }, call, watched().handle);
    shell.flush();
    expect([...cache.store.keys()]).toEqual([JSON.stringify({ q: 1, cache: true })]);
  });

  it.each([[{}], [{ age: 0 }]])(
    "answers a repeated call whose cache record %j lacks a usable age from the page's cache",
    (cacheRecord) => {
      localStorage.clear();
      ovendo.Caching = new Caching(() => localStorage);
      const call = echoBridge();
      const args = () => ({ q: 1, cache: { ...cacheRecord } });
      const first = args();
      Bridge.invoke(first, call, watched().handle);
      shell.flush();
      const second = watched();
      Bridge.invoke(args(), call, second.handle);
      expect(second.outcome.state).toBe("resolved");
      expect(shell.callsTo("EchoBridge.echo")).toHaveLength(1);
      // The caller's own record is left as it was given.
      expect(first.cache).toEqual(cacheRecord);
      localStorage.clear();
    },
  );

  it("still sends cached calls when the page has no cache", () => {
    const call = echoBridge();
    const { handle, outcome } = watched();
    Bridge.invoke({ q: 1, cache: true }, call, handle);
    shell.flush();
    expect(outcome.state).toBe("resolved");
  });

  it("keys by the whole args, and only for calls asking for the cache", () => {
    expect(Bridge._getCacheKey({ requestId: 1, args: { a: 1, cache: true } })).toEqual({ a: 1, cache: true });
    expect(Bridge._getCacheKey({ requestId: 1, args: { a: 1, cache: { age: 5 } } })).toEqual({
      a: 1,
      cache: { age: 5 },
    });
    expect(Bridge._getCacheKey({ requestId: 1, args: { a: 1, cache: false } })).toBeUndefined();
  });
});

describe("argument equality for prefetch matches", () => {
  const prefetched = { service: "s", body: { a: 1, b: [1, 2] }, timeout: 2000, callbackPath: "p" };
  it.each([
    [{ service: "s", body: { a: 1, b: [1, 2] } }, true],
    [{ body: { a: 1 } }, true],
    [{ body: { a: 1, b: [1, 2], c: 3 } }, false],
    [{ timeout: "2000" }, false],
    [{ body: { a: 1, b: [1, 3] } }, false],
    [{ body: null }, false],
    [{ extra: undefined }, false],
  ])("%j against the prefetched args is %s", (args, equal) => {
    expect(Bridge._isRequestArgsEqual(prefetched, args)).toBe(equal);
  });
});

describe("persistent callbacks", () => {
  it("numbers a second registration of a named function within one millisecond", () => {
    vi.spyOn(Date, "now").mockReturnValue(42);
    function menuTap() {}
    expect([Bridge.registerPersistentCallback(menuTap), Bridge.registerPersistentCallback(menuTap)]).toEqual([
      "menuTap42",
      "menuTap42-1",
    ]);
  });

  it("calls the function with the response on every call, and logs envelopes it cannot use", () => {
    const fn = vi.fn();
    const id = Bridge.registerPersistentCallback(fn);
    shell.persistentCallback(id, { item: "settings" });
    shell.persistentCallback(id, { item: "help" });
    expect(fn.mock.calls).toEqual([[{ item: "settings", id }], [{ item: "help", id }]]);
    expect(() => Bridge.onPersistentCallback({})).not.toThrow();
    Bridge.onPersistentCallback({ response: { id: "nobody" } });
    expect(logged("onPersistentCallback called with no response or callback id")).toBe(1);
    expect(logged("No function registered for given id")).toBe(1);
  });
});
