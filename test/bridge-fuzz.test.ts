/**
 * Sends seeded random answers through the bridge's completion entry while requests are live, as a
 * faulty or hostile shell might, and checks from the callers' side: the entry never throws, an answer
 * settles its own request exactly once, and no answer settles any other request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import Bridge, { type Handle } from "../src/store/api/bridge";
import { setNativeHost } from "../src/store/api/native";
import { OvendoError } from "../src/store/api/ovendo";
import { $ } from "../src/store/lib/dom";

const ANSWERS = 10_000;
const SEED = 0x5eed29;

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)]!;
  return { next, int, pick };
}

type Random = ReturnType<typeof generator>;

/** Values a shell could put in any field: JSON's own kinds, and records without a usable text form. */
function value(r: Random, depth = 0): unknown {
  const kinds = [
    () => undefined,
    () => null,
    () => r.next() < 0.5,
    () => r.int(2000) - 1000,
    () => r.next() * 1e15,
    () => Number.NaN,
    () => "",
    () => r.pick(["x", "0", "false", "null", "{", "💥", "\u0000", "<img src=x onerror=alert(1)>"]),
    () => JSON.parse('{"toString":1,"valueOf":1}'),
    () => Object.create(null),
    () => Object.assign(Object.create(null), { a: 1 }),
    () => (depth > 2 ? [] : [value(r, depth + 1), value(r, depth + 1)]),
    () => (depth > 2 ? {} : { nested: value(r, depth + 1), message: value(r, depth + 1) }),
  ];
  return r.pick(kinds)();
}

interface Live {
  id: number;
  handle: Handle;
  settles: Array<{ state: "resolved" | "rejected"; value: unknown }>;
}

/** What the bridge must take an answer's id for: the request itself, or its decimal text. */
function meantId(requestId: unknown): number | undefined {
  if (typeof requestId === "number" && Number.isFinite(requestId)) return requestId;
  if (typeof requestId === "string" && /^(?:0|[1-9][0-9]*)$/.test(requestId)) return Number(requestId);
  return undefined;
}

function idFor(r: Random, live: Live[], done: Live[]): unknown {
  const target = r.next() < 0.55 && live.length ? r.pick(live) : done.length ? r.pick(done) : undefined;
  const roll = r.next();
  if (!target || roll < 0.15) return value(r);
  const id = target.id;
  if (roll < 0.55) return id;
  return r.pick<unknown>([
    String(id),
    ` ${id}`,
    `${id} `,
    `0x${id.toString(16)}`,
    `${id}.0`,
    `${id / 1000}e3`,
    [id],
    { valueOf: id },
    id + 1,
    id - 1,
    -id,
  ]);
}

function envelopeFor(r: Random, live: Live[], done: Live[]): Record<string, unknown> {
  const envelope: Record<string, unknown> = {};
  if (r.next() < 0.95) envelope.requestId = idFor(r, live, done);
  for (const field of ["response", "error", "errorCode", "errorReason"]) {
    if (r.next() < 0.6) envelope[field] = value(r);
  }
  return envelope;
}

let sent: Array<{ text: string }> = [];

beforeEach(() => {
  sent = [];
  setNativeHost({ Ovendo: { Bridge } } as never);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  setNativeHost(globalThis as never);
});

describe("the completion entry under 10,000 random answers", () => {
  it("never throws, settles each answered request once by its own answer, and no other", () => {
    const r = generator(SEED);
    // A clock that stalls and steps back now and then, as a device's does.
    let clock = Date.now() + 10_000_000;
    vi.spyOn(Date, "now").mockImplementation(() => {
      const roll = r.next();
      if (roll < 0.1) clock -= r.int(50);
      else if (roll < 0.6) clock += r.int(3);
      return clock;
    });
    const native = (text: string) => void sent.push({ text });
    const live: Live[] = [];
    const done: Live[] = [];
    const tally = { throws: 0, pendingAfterAnswer: 0, settledTwice: 0, settledByOther: 0, wrongOutcome: 0 };

    const start = () => {
      const handle: Handle = $.Deferred();
      const request: Live = { id: Number.NaN, handle, settles: [] };
      handle.done((v: unknown) => request.settles.push({ state: "resolved", value: v }));
      handle.fail((v: unknown) => request.settles.push({ state: "rejected", value: v }));
      if (r.next() < 0.8) Bridge.invoke({ n: r.int(1e6) }, native, handle);
      else Bridge.invoke((envelope: { requestId: number }) => native(JSON.stringify(envelope)), handle);
      request.id = (JSON.parse(sent.at(-1)!.text) as { requestId: number }).requestId;
      live.push(request);
    };

    for (let n = 0; n < ANSWERS; n += 1) {
      while (live.length < 12) start();
      const envelope = envelopeFor(r, live, done);
      // A shell may hand the envelope over as JSON text; the bridge then reads what the text says.
      let answer: unknown = envelope;
      let delivered: unknown = envelope;
      if (r.next() < 0.2) {
        try {
          answer = JSON.stringify(envelope);
          delivered = JSON.parse(answer as string);
        } catch {
          answer = envelope;
        }
      }
      const fields = (delivered ?? {}) as Record<string, unknown>;
      const meant = meantId(fields.requestId);
      const target = live.find((request) => request.id === meant);
      const before = new Map([...live, ...done].map((request) => [request, request.settles.length]));

      try {
        Bridge.onRequestComplete(answer);
      } catch {
        tally.throws += 1;
      }

      for (const [request, count] of before) {
        const added = request.settles.length - count;
        if (request === target) {
          if (added === 0) tally.pendingAfterAnswer += 1;
          else if (added > 1) tally.settledTwice += 1;
          const outcome = request.settles[0];
          const expected = fields.error ? "rejected" : "resolved";
          if (outcome && outcome.state !== expected) tally.wrongOutcome += 1;
          if (outcome?.state === "rejected" && !(outcome.value instanceof OvendoError))
            tally.wrongOutcome += 1;
          if (outcome?.state === "resolved" && !Object.is(outcome.value, fields.response)) {
            // JSON text gives an equal copy, a record the very value.
            if (JSON.stringify(outcome.value) !== JSON.stringify(fields.response)) tally.wrongOutcome += 1;
          }
        } else if (added > 0) {
          if (request.settles.length > 1) tally.settledTwice += 1;
          else tally.settledByOther += 1;
        }
      }
      if (target) {
        live.splice(live.indexOf(target), 1);
        done.push(target);
      }
    }

    expect(tally).toEqual({
      throws: 0,
      pendingAfterAnswer: 0,
      settledTwice: 0,
      settledByOther: 0,
      wrongOutcome: 0,
    });
    expect(done.length).toBeGreaterThan(ANSWERS / 10);
    expect(Bridge._pendingCount()).toBe(live.length);
    for (const request of live) Bridge.onRequestComplete({ requestId: request.id });
  });
});
