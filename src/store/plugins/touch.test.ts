import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import touchPlugin from "./touch";

// jsdom has no Touch constructor: a plain event carrying touch lists is what the recogniser reads.
function touchEvent(type: string, target: Node, x = 0, y = 0): void {
  const point = { target, pageX: x, pageY: y, identifier: 1 };
  const event = new Event(type, { bubbles: true, cancelable: true });
  const list = type === "touchend" || type === "touchcancel" ? [] : [point];
  Object.defineProperty(event, "touches", { value: list });
  Object.defineProperty(event, "changedTouches", { value: [point] });
  target.dispatchEvent(event);
}

type Step = ["start" | "move" | "end" | "cancel", number, number?, number?] | ["wait", number];

describe("tap and longpress", () => {
  let button: HTMLButtonElement;
  let seen: string[];
  const record = (e: Event) => seen.push(`${e.type}@${(e.target as Element).id}`);

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div id="list"><button id="buy">Buy <b id="now">now</b></button></div>';
    button = document.getElementById("buy") as HTMLButtonElement;
    seen = [];
    document.body.addEventListener("tap", record);
    document.body.addEventListener("longpress", record);
  });

  afterEach(() => {
    // Let no touch of one case leak into the next.
    touchEvent("touchcancel", document.body);
    document.body.removeEventListener("tap", record);
    document.body.removeEventListener("longpress", record);
    vi.useRealTimers();
  });

  function play(steps: Step[]): void {
    for (const [kind, a, x = 0, y = 0] of steps) {
      if (kind === "wait") vi.advanceTimersByTime(a);
      else touchEvent(`touch${kind}`, button, x, y);
    }
  }

  it.each<[string, Step[], string[]]>([
    [
      "lifted after 500 ms without moving: tap",
      [
        ["start", 0, 100, 100],
        ["wait", 500],
        ["end", 0],
      ],
      ["tap@buy"],
    ],
    [
      "held 750 ms: longpress, and no tap on lifting",
      [
        ["start", 0, 100, 100],
        ["wait", 750],
        ["end", 0],
      ],
      ["longpress@buy"],
    ],
    [
      "moved 25 px, lifted after 200 ms: tap",
      [
        ["start", 0, 100, 100],
        ["move", 0, 125, 100],
        ["wait", 200],
        ["end", 0],
      ],
      ["tap@buy"],
    ],
    [
      "moved exactly 30 px: still a tap",
      [
        ["start", 0, 100, 100],
        ["move", 0, 70, 130],
        ["end", 0],
      ],
      ["tap@buy"],
    ],
    [
      "moved 31 px across: nothing",
      [
        ["start", 0, 100, 100],
        ["move", 0, 131, 100],
        ["end", 0],
      ],
      [],
    ],
    [
      "moved 31 px down: nothing",
      [
        ["start", 0, 100, 100],
        ["move", 0, 100, 69],
        ["end", 0],
      ],
      [],
    ],
    [
      "a small move cancels the long press but still taps, however long it rests",
      [
        ["start", 0, 100, 100],
        ["move", 0, 102, 101],
        ["wait", 2000],
        ["end", 0],
      ],
      ["tap@buy"],
    ],
    [
      "cancelled: nothing, not even later",
      [
        ["start", 0, 100, 100],
        ["cancel", 0],
        ["wait", 1000],
        ["end", 0],
      ],
      [],
    ],
  ])("%s", (_name, steps, expected) => {
    play(steps);
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(expected);
  });

  it("raises the long press the moment the 750 ms are up", () => {
    play([
      ["start", 0, 10, 10],
      ["wait", 749],
    ]);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["longpress@buy"]);
  });

  it("a touch that starts on text raises on the text's element", () => {
    const text = button.firstChild as Text;
    expect(text.nodeType).toBe(Node.TEXT_NODE);
    touchEvent("touchstart", text, 5, 5);
    touchEvent("touchend", text);
    touchEvent("touchstart", document.getElementById("now")!.firstChild!, 5, 5);
    vi.advanceTimersByTime(750);
    expect(seen).toEqual(["tap@buy", "longpress@now"]);
  });

  it("a second touch start restarts the long-press clock", () => {
    play([
      ["start", 0, 10, 10],
      ["wait", 500],
      ["start", 0, 10, 10],
      ["wait", 500],
    ]);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(250);
    expect(seen).toEqual(["longpress@buy"]);
  });

  it("tap() and longpress() bind jQuery handlers and return the set", () => {
    const onTap = vi.fn();
    const onLong = vi.fn();
    const $list = $("#list");
    expect($list.tap(onTap)).toBe($list);
    expect($list.longpress(onLong)).toBe($list);
    play([
      ["start", 0, 1, 1],
      ["end", 0],
      ["start", 0, 1, 1],
      ["wait", 750],
    ]);
    expect(onTap).toHaveBeenCalledOnce();
    expect(onTap.mock.calls[0][0].target).toBe(button);
    expect(onLong).toHaveBeenCalledOnce();
    $list.off("tap longpress");
  });

  it("installs its listeners once, however often the module is loaded", async () => {
    vi.resetModules();
    await import("./touch");
    play([
      ["start", 0, 1, 1],
      ["end", 0],
    ]);
    expect(seen).toEqual(["tap@buy"]);
  });
});

it("gives no value of its own", () => {
  expect(touchPlugin).toBeUndefined();
});
