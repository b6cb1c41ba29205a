import { beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import whenUpdated from "./whenUpdated";

// Observers report in a microtask after the change.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("$.whenUpdated", () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <ul id="a" class="part"><li><span>one</span></li></ul>
      <div id="b" class="part"><p>two</p></div>
      <div id="c" class="part"></div>`;
  });

  it.each<[string, () => void]>([
    ["a child added", () => $("#a").append("<li>new</li>")],
    ["a child removed", () => $("#a li").remove()],
    ["a deep text changed", () => ($("#a span")[0].firstChild as Text).replaceData(0, 3, "uno")],
    ["a descendant's attribute changed", () => $("#a span").attr("data-x", "1")],
    ["its own attribute changed", () => $("#a").addClass("filled")],
  ])("resolves on %s", async (_what, change) => {
    const watched = $.whenUpdated($("#a"));
    await settle();
    expect(watched.state()).toBe("pending");
    change();
    await settle();
    expect(watched.state()).toBe("resolved");
  });

  it("waits for every set, and stays pending while one never changes", async () => {
    const done = vi.fn();
    const both = $.whenUpdated($("#a"), document.getElementById("b")!).done(done);
    const never = $.whenUpdated($("#a"), $("#c"));
    $("#a").append("<li>x</li>");
    await settle();
    expect(both.state()).toBe("pending");
    $("#b p").text("filled");
    await settle();
    expect(both.state()).toBe("resolved");
    expect(done).toHaveBeenCalledOnce();
    expect(never.state()).toBe("pending");
  });

  it("watches only the first element of a set", async () => {
    const watched = $.whenUpdated($(".part"));
    $("#b, #c").append("<i></i>");
    await settle();
    expect(watched.state()).toBe("pending");
    $("#a").append("<li></li>");
    await settle();
    expect(watched.state()).toBe("resolved");
  });

  it("rejects a set with no element instead of waiting for ever", () => {
    const fail = vi.fn();
    $.whenUpdated($("#a"), $("#missing")).fail(fail);
    expect(fail).toHaveBeenCalledWith("whenUpdated: set 1 has no element");
  });

  it("the module gives an empty record", () => {
    expect(whenUpdated).toEqual({});
  });
});
