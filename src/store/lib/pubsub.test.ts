/*
 * Checks the publish/subscribe operations, mostly on a private instance from `createPubSub($)`, so
 * topics named `t` do not meet between tests. Subscribers record their calls, and comparing the
 * record shows order, arguments and who was left out. The last test uses the operations installed
 * on the shared library object instead.
 */
import { describe, expect, it, vi } from "vitest";
import { $ } from "./dom";
import { createPubSub } from "./pubsub";

describe("publish/subscribe", () => {
  it("spreads a list into arguments and passes any other value as the one argument", () => {
    const ps = createPubSub($);
    const seen: unknown[][] = [];
    ps.subscribe("t", (...args) => seen.push(args));
    ps.publish("t", [1, 2]);
    ps.publish("t", "x");
    // With no value given, `undefined` is wrapped as `[undefined]`, so the subscriber still gets
    // one argument.
    ps.publish("t");
    expect(seen).toEqual([[1, 2], ["x"], [undefined]]);
  });

  it("calls subscribers in order with the DOM library as receiver, once per subscription", () => {
    const ps = createPubSub($);
    const calls: string[] = [];
    // An ordinary function, since an arrow function would not see the receiver as `this`.
    const a = function (this: unknown) {
      calls.push(this === $ ? "a" : "a?");
    };
    ps.subscribe("t", a);
    ps.subscribe("t", () => calls.push("b"));
    ps.subscribe("t", a);
    ps.publish("t", []);
    expect(calls).toEqual(["a", "b", "a"]);
    // A handle names a topic and a function, so this one call drops both subscriptions of `a`.
    ps.unsubscribe(["t", a]);
    ps.publish("t", []);
    expect(calls).toEqual(["a", "b", "a", "b"]);
  });

  it("lets a subscriber remove itself without skipping the others", () => {
    const ps = createPubSub($);
    const calls: string[] = [];
    const handleA = ps.subscribe("t", () => {
      calls.push("A");
      ps.unsubscribe(handleA);
    });
    ps.subscribe("t", () => calls.push("B"));
    ps.subscribe("t", () => calls.push("C"));
    ps.publish("t", []);
    ps.publish("t", []);
    expect(calls).toEqual(["A", "B", "C", "B", "C"]);
  });

  it("does not call a subscriber removed by an earlier one, nor one added during the publication", () => {
    const ps = createPubSub($);
    const calls: string[] = [];
    const late = () => calls.push("late");
    const c = () => calls.push("C");
    ps.subscribe("t", () => {
      calls.push("A");
      ps.unsubscribe(["t", c]);
      ps.subscribe("t", late);
    });
    ps.subscribe("t", c);
    ps.publish("t", []);
    expect(calls).toEqual(["A"]);
    // The snapshot now holds the first subscriber and one `late`; the second `late`, added during
    // this run, has to wait, so `late` is recorded once.
    ps.publish("t", []);
    expect(calls).toEqual(["A", "A", "late"]);
  });

  it("stops the publication at a throwing subscriber and keeps everyone subscribed", () => {
    const ps = createPubSub($);
    const b = vi.fn();
    ps.subscribe("t", () => {
      throw new Error("boom");
    });
    ps.subscribe("t", b);
    expect(() => ps.publish("t", [])).toThrow("boom");
    expect(b).not.toHaveBeenCalled();
    // Throwing again shows that the first failure did not unsubscribe the thrower.
    expect(() => ps.publish("t", [])).toThrow("boom");
  });

  it("ignores unknown topics and empty or stale handles", () => {
    const ps = createPubSub($);
    expect(() => ps.publish("nobody", [1])).not.toThrow();
    expect(() => ps.unsubscribe()).not.toThrow();
    expect(() => ps.unsubscribe(["nobody", () => {}])).not.toThrow();
  });

  it("is installed on the DOM library object and its globals", () => {
    const fn = vi.fn();
    const handle = $.subscribe("com.example.topic", fn);
    (globalThis as unknown as { jQuery: JQueryStatic }).jQuery.publish("com.example.topic", ["v"]);
    // The subscription was made on the shared `$`, so it is removed through the same object; the
    // later "w" must not arrive.
    $.unsubscribe(handle);
    $.publish("com.example.topic", ["w"]);
    expect(fn.mock.calls).toEqual([["v"]]);
  });
});
