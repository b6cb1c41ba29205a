/*
 * Edits collections under a ListView, or raises change events by hand, and compares the list's
 * children with the order they should have. The clock is fake, so a test decides how far a batch
 * has come: single ticks leave a list half drawn, and running all timers settles it. The view is
 * built before the collection is edited, because it draws from the change events that the edits
 * raise. A renderer with an insert animation draws one element per tick, while one without it
 * draws in slices bounded by time, so several tests run on both paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import ItemCollection, { type ChangeRecord } from "../coll/ItemCollection";
import MappedItemCollection, { type MappedItemCollection as Keyed } from "../coll/MappedItemCollection";
import { $ } from "../lib/dom";
import ListView, { type Renderer, SLICE_MS } from "./ListView";

/**
 * Takes the name as its first argument, so it can also serve directly as a renderFn for strings.
 */
const li = (name: string) => $("<li>").text(name);

/** A renderer of strings as list items that notes what it rendered and the delays it was given. */
function renderer(extra: Partial<Renderer<string>> = {}) {
  const rendered: string[] = [];
  const delays: number[] = [];
  const r: Renderer<string> = {
    renderFn: (item) => {
      rendered.push(item);
      return li(item);
    },
    // Starts no animation, but its presence alone makes the view show one element per tick instead
    // of whole slices. An element that it leaves idle does not hold up the next batch.
    insertAnimFn: (_element, delay) => delays.push(delay),
    ...extra,
  };
  return { r, rendered, delays };
}

interface Block {
  quib: string;
  label: string;
}

/**
 * A block shows its key unless a test gives it another label, so a changed label under the same
 * key tells a redrawn element from the old one.
 */
const block = (quib: string, label = quib): Block => ({ quib, label });

/** Renders blocks by their label, keyed on "quib" as the app-block lists are. */
function blockRenderer(extra: Partial<Renderer<Block>> = {}): Renderer<Block> {
  return { renderFn: (b) => li(b.label), mapKey: "quib", ...extra };
}

function texts(list: Element): string[] {
  return Array.from(list.children, (c) => c.textContent ?? "");
}

/** Runs the timers due one at a time, n times. */
function ticks(n: number): void {
  // Each call moves the fake clock to the next waiting timer. With n = 0 nothing runs, which is
  // how a test edits a list before its first element is drawn.
  for (let i = 0; i < n; i += 1) vi.advanceTimersToNextTimer();
}

/** A change event raised by hand, for batches no collection edit makes. */
function raise(coll: object, records: ChangeRecord[]): void {
  // jQuery spreads the outer array over the handler's arguments, so the records are wrapped once
  // more to arrive as a single array. The collection itself does not change, so its items may not
  // match what the records say.
  $(coll).trigger("change", [records]);
}

describe("ListView", () => {
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.useFakeTimers();
    log = vi.spyOn(console, "log").mockImplementation(() => {});
    document.body.innerHTML =
      '<div id="target"><p>old</p></div><ul id="plain"><li>x</li></ul><section id="s"></section>';
  });

  afterEach(() => {
    // Let every step and animation end on the fake clock, so none is left for the next case.
    vi.runAllTimers();
    // jQuery keeps its animation loop in state shared by all the tests, so it is stopped while the
    // fake clock is still in place.
    $.fx.stop();
    vi.useRealTimers();
    document.body.innerHTML = "";
  });

  describe("target", () => {
    it("empties a div target and lays the list out in a new ul inside it", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      const target = document.getElementById("target")!;
      // One child means that the old paragraph is gone and the new list stands alone.
      expect(target.children).toHaveLength(1);
      expect(view.listElement.nodeName).toBe("UL");
      expect(view.listElement.parentElement).toBe(target);
      coll.add("a");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["a"]);
    });

    it("uses a ul target itself, given as an element set", () => {
      const coll = new ItemCollection<string>();
      const ul = $("#plain");
      const view = new ListView(ul, coll, renderer().r);
      expect(view.listElement).toBe(ul[0]);
      // The item that came with the page is cleared out, so child positions match the collection's
      // from the start.
      expect(ul.children()).toHaveLength(0);
    });

    it.each([
      ["a section element", "#s"],
      ["an empty selection", "#none"],
    ])("refuses %s", (_what, selector) => {
      let error: unknown;
      try {
        new ListView(selector, new ItemCollection(), renderer().r);
      } catch (e) {
        // The constructor throws an object that is compared whole, name and message together. If
        // it threw nothing, the variable would stay undefined and the comparison would fail.
        error = e;
      }
      expect(error).toEqual({ name: "Invalid ListView target", message: "Target must be <div> or <ul>" });
    });
  });

  it("calls eventFn once with the list element, the view and the keyed collection's lookup", () => {
    const eventFn = vi.fn();
    const keyedColl = new MappedItemCollection<{ quib: string }>("quib");
    const view = new ListView<{ quib: string }>("#target", keyedColl, {
      renderFn: (item) => li(item.quib),
      eventFn,
    });
    expect(eventFn).toHaveBeenCalledTimes(1);
    const [list, target, getByKey] = eventFn.mock.calls[0];
    expect(list[0]).toBe(view.listElement);
    expect(target).toBe(view);
    // Identity is checked here: the renderer receives the collection's own lookup function. A
    // plain collection has no keys, so further down the third argument is undefined.
    expect(getByKey).toBe(keyedColl.get);

    const plainFn = vi.fn();
    new ListView("#plain", new ItemCollection(), { renderFn: li, eventFn: plainFn });
    expect(plainFn.mock.calls[0][2]).toBeUndefined();
  });

  it("shows a batch of 7 one element per tick, in order, with staggered delays, after one insertChange", () => {
    const coll = new ItemCollection<string>();
    const { r, delays } = renderer();
    const view = new ListView("#target", coll, r);
    const changes: unknown[] = [];
    $("#target").on("insertChange", (_e, record) => changes.push(record));

    coll.addAll(["1", "2", "3", "4", "5", "6", "7"]);
    // Raised inside the edit, before any element stands.
    expect(changes).toEqual([{ type: "insert", start: 0, pos: 0, count: 7 }]);
    expect(view.listElement.children).toHaveLength(0);
    for (let n = 1; n <= 7; n += 1) {
      ticks(1);
      expect(view.listElement.children).toHaveLength(n);
    }
    expect(texts(view.listElement)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
    // Each element starts 35 ms after the one before it, up to 175 ms for the sixth (5 × 35). The
    // seventh gets 175 as well, so a long batch does not push its last elements ever further back.
    expect(delays).toEqual([0, 35, 70, 105, 140, 175, 175]);
    expect(changes).toHaveLength(1);
  });

  describe("without insert animation", () => {
    /** A clock that moves `step` ms each time it is read, so slices end after a known number of elements. */
    function clockMoving(step: number): void {
      // The first reading gives one step, the second two, and so on. Time passes only when the
      // clock is read, so the length of a slice no longer depends on how fast the machine is.
      let now = 0;
      vi.spyOn(performance, "now").mockImplementation(() => {
        now += step;
        return now;
      });
    }

    it("places a whole batch in one tick and hands the renderer its elements together, standing", () => {
      const coll = new ItemCollection<string>();
      const calls: Array<[string[], boolean]> = [];
      const single = vi.fn();
      const view = new ListView("#target", coll, {
        renderFn: li,
        afterRenderFn: single,
        afterRenderAllFn: (elements) =>
          calls.push([
            elements.toArray().map((e) => e.textContent ?? ""),
            elements.toArray().every((e) => e.isConnected),
          ]),
      });
      const changes = vi.fn();
      $("#target").on("insertChange", changes);
      coll.addAll(["1", "2", "3", "4", "5", "6", "7"]);
      expect(changes).toHaveBeenCalledTimes(1);
      expect(view.listElement.children).toHaveLength(0);
      ticks(1);
      expect(texts(view.listElement)).toEqual(["1", "2", "3", "4", "5", "6", "7"]);
      // The first alone, so that what is measured once per list is known before the rest is built.
      expect(calls).toEqual([
        [["1"], true],
        [["2", "3", "4", "5", "6", "7"], true],
      ]);
      // With both callbacks given, the one for whole groups takes the place of the one for single
      // elements.
      expect(single).not.toHaveBeenCalled();
    });

    it("spreads a long batch over growing slices in order, the first at once, and holds the next batch till the last", () => {
      // Each reading costs 0.4 of a slice. Three of them overrun a slice of normal length (1.2)
      // and five fill one of twice that length (2.0), which gives the three and five elements
      // counted below.
      clockMoving(SLICE_MS * 0.4);
      const coll = new ItemCollection<string>();
      const rendered: string[] = [];
      const view = new ListView("#target", coll, {
        renderFn: (item) => {
          rendered.push(item);
          return li(item);
        },
      });
      coll.addAll(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12"]);
      // This is a batch of its own. It has to wait for the twelve before it, so its element comes
      // on the fourth tick although the third had only three elements left to place.
      coll.add("13");
      const seen: number[] = [];
      for (let n = 0; n < 4; n += 1) {
        ticks(1);
        seen.push(view.listElement.children.length);
      }
      // The first element and three more fit in the first slice, five in the next, twice as long, then
      // the rest.
      expect(seen).toEqual([4, 9, 12, 13]);
      expect(texts(view.listElement)).toEqual(rendered);
      expect(rendered).toEqual(["1", "2", "3", "4", "5", "6", "7", "8", "9", "10", "11", "12", "13"]);
    });

    it.each([
      ["before any element is drawn", 0],
      ["while the first list is being drawn", 3],
    ])("shows a list of 2,000 cleared and refilled %s once, in order", (_when, drawnTicks) => {
      clockMoving(1);
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, { renderFn: li });
      // The two fills carry different labels, so an element left over from the first one, or drawn
      // twice, shows up in the comparison.
      coll.addAll(Array.from({ length: 2000 }, (_, i) => `old ${i}`));
      ticks(drawnTicks);
      coll.clear();
      const fresh = Array.from({ length: 2000 }, (_, i) => `new ${i}`);
      coll.addAll(fresh);
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(fresh);
    });
  });

  it("logs every record with its type, start, pos and count", () => {
    const coll = new ItemCollection<string>();
    new ListView("#target", coll, renderer().r);
    coll.addAll(["a", "b"]);
    coll.remove(0);
    vi.runAllTimers();
    expect(log).toHaveBeenCalledWith("ListView: insert start: 0 pos: 0 count: 2");
    // A delete record carries no pos, and the log line shows that as "undefined".
    expect(log).toHaveBeenCalledWith("ListView: delete start: 0 pos: undefined count: 1");
  });

  it("puts the elements of an insert before the child at its start, or at the end", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, renderer().r);
    // All timers run after each edit, so every insert meets a settled list. From "a", "b" the pair
    // placed at 0 gives x, y, a, b, and "m" at 2 then goes before "a".
    coll.add("a", 0);
    vi.runAllTimers();
    coll.add("b");
    vi.runAllTimers();
    coll.addAll(["x", "y"], 0);
    vi.runAllTimers();
    coll.add("m", 2);
    vi.runAllTimers();
    expect(texts(view.listElement)).toEqual(["x", "y", "m", "a", "b"]);
    expect(coll.map((s) => s)).toEqual(["x", "y", "m", "a", "b"]);
  });

  it("draws an item of a keyed list as it stands under its key when the step runs", () => {
    const coll = new MappedItemCollection<Block>("quib");
    const view = new ListView("#target", coll, blockRenderer());
    coll.mapAll([block("a"), block("b")]);
    // No timer has run yet, so "b" changes in the collection while its element is still waiting to
    // be drawn.
    coll.replaceInMap(1, { quib: "b", label: "b changed" });
    vi.runAllTimers();
    expect(texts(view.listElement)).toEqual(["a", "b changed"]);
  });

  describe("edits arriving while a batch is drawn", () => {
    // A delay on jQuery's effects queue counts as a running animation. It keeps the batch open for
    // 50 ms per element without touching the element's style.
    const slow: Partial<Renderer<any>> = {
      insertAnimFn: (element) => {
        element.delay(50);
      },
    };
    // Takes just the replacement half of the fade set, so inserts still follow the path without
    // animation.
    const fading: Partial<Renderer<any>> = { replaceAnimFn: ListView.FadeAnimations.replaceAnimFn };
    const paths: Array<[string, Partial<Renderer<any>>]> = [
      ["in slices", {}],
      ["animated", slow],
      ["in slices, fading replacements", fading],
      ["animated, fading replacements", { ...slow, ...fading }],
    ];

    /** A slice holds three elements, so a long insert takes several ticks. */
    function shortSlices(): void {
      let now = 0;
      vi.spyOn(performance, "now").mockImplementation(() => {
        now += SLICE_MS / 3;
        return now;
      });
    }

    function expectMirrored(view: ListView<Block>, coll: Keyed<Block>): void {
      // Lets every waiting step and animation finish first, because the list trails its collection
      // until then. Labels are compared rather than keys, so a stale element under the right key
      // fails too.
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(coll.map((b: Block) => b.label));
    }

    // The end is not included: names(0, 60) gives a0 to a59, and names(60, 80) carries on from a60
    // without repeating a key.
    const names = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `a${from + i}`);

    it.each(paths)("keeps a keyed list equal to its collection (%s)", (_path, extra) => {
      shortSlices();
      const scenarios: Array<[string, (coll: Keyed<Block>) => void]> = [
        ["a block before the undrawn ones removed", (coll) => coll.removeFromMap("a2")],
        ["an undrawn block removed", (coll) => coll.removeFromMap("a50")],
        [
          "a second page queued, then a removal",
          (coll) => {
            // The second page waits behind the first, which is still being drawn. The removal then
            // shifts the positions that both of them were queued with.
            coll.mapAll(names(60, 80).map((n) => block(n)));
            coll.removeFromMap("a1");
          },
        ],
        [
          "a block replaced, then one inserted before it",
          (coll) => {
            // The new block goes in at the position that was just replaced, so its anchor is a
            // child that may itself still be waiting for its swap.
            coll.replaceInMap(1, block("x"), () => true);
            coll.add(block("y"), 1);
          },
        ],
      ];
      for (const [what, edit] of scenarios) {
        document.body.innerHTML = '<ul id="list"></ul>';
        const coll = new MappedItemCollection<Block>("quib");
        const view = new ListView("#list", coll, blockRenderer(extra));
        coll.mapAll(names(0, 60).map((n) => block(n)));
        // One tick draws a few of the sixty blocks at most, so the edit meets a list with both
        // drawn and undrawn elements.
        ticks(1);
        edit(coll);
        vi.runAllTimers();
        expect(texts(view.listElement), what).toEqual(coll.map((b: Block) => b.label));
      }
    });

    it.each(paths)("follows a replaced child when an insert is anchored on it (%s)", (_path, extra) => {
      const coll = new MappedItemCollection<Block>("quib");
      const view = new ListView("#target", coll, blockRenderer(extra));
      coll.mapAll(["a", "b", "c"].map((n) => block(n)));
      vi.runAllTimers();
      // No timer runs between the two edits: a, b, c becomes a, x, c and then a, y, x, c. The
      // insert is anchored on the child at 1, which the replacement is about to swap for another
      // element.
      coll.replace(1, block("x"));
      coll.add(block("y"), 1);
      expectMirrored(view, coll);
      expect(texts(view.listElement)).toEqual(["a", "y", "x", "c"]);
      // Two replacements of the same position are followed by a removal right after it: a, y, x, c
      // becomes a, p, x, c, then a, q, x, c, then a, q, c.
      coll.replace(1, block("p"));
      coll.replace(1, block("q"));
      coll.remove(2);
      expectMirrored(view, coll);
    });

    it.each(paths)("keeps the list equal to its collection through random edits (%s)", (_path, extra) => {
      shortSlices();
      // The fixed start value makes each run produce the same edits, so a failing round can be
      // repeated. From 7 the next value is 1282168116, and random(2) on that gives 0. Changing the
      // start value, or the number of calls to random, changes every edit that follows.
      let seed = 7;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed % n;
      };
      let made = 0;
      // The counter runs on through all the rounds, so each block gets a key that no earlier block
      // had, as a keyed collection needs.
      const fresh = (n: number) => Array.from({ length: n }, () => block(`i${made++}`));
      for (let round = 0; round < 25; round += 1) {
        document.body.innerHTML = '<ul id="list"></ul>';
        const coll = new MappedItemCollection<Block>("quib");
        const view = new ListView("#list", coll, blockRenderer(extra));
        for (let step = 0; step < 12; step += 1) {
          const size = coll.size();
          // An empty collection is offered only the two inserting edits. The others pick an
          // existing position, and random(0) would give NaN.
          const choice = random(size === 0 ? 2 : 7);
          // With size + 1 the result can equal the size, so blocks are also added at the very end.
          if (choice === 0) coll.addAll(fresh(1 + random(20)), random(size + 1));
          else if (choice === 1) coll.add(fresh(1)[0], random(size + 1));
          else if (choice === 2) coll.remove(random(size), 1 + random(3));
          else if (choice === 3) coll.replace(random(size), fresh(1 + random(3)));
          else if (choice === 4) coll.clear();
          else if (choice === 5) {
            const at = random(size);
            const old = coll.at(at)!;
            // The key stays and the label gains a mark, so only a redrawn element can match the
            // collection afterwards.
            coll.replaceInMap(at, block(old.quib, `${old.label}'`), () => true);
          } else
            coll.withCoalescing((c) => {
              // Positions in a coalesced batch count as the collection stood before it, so the
              // size read above bounds all three edits.
              c.remove(random(size));
              c.add(fresh(1)[0], random(size + 1));
              c.replace(random(size + 1), fresh(1 + random(2)));
            });
          // Between none and three steps run before the next edit, so edits meet batches that have
          // not begun, are half drawn or are done.
          ticks(random(4));
        }
        vi.runAllTimers();
        expect(texts(view.listElement), `round ${round}`).toEqual(coll.map((b: Block) => b.label));
      }
    });
  });

  describe("destroy", () => {
    it("stops an old view drawing into the list a new view on the same ul now has", () => {
      for (const [path, extra] of [
        ["in slices", {}],
        ["animated", { insertAnimFn: () => {} }],
      ] as const) {
        document.body.innerHTML = '<ul id="list"></ul>';
        const first = new ItemCollection<string>();
        new ListView("#list", first, { renderFn: li, ...extra });
        first.addAll(["a", "b", "c"]);
        // This leaves the first view with an insert and an update still to run when the second
        // view takes over the list.
        first.replace(0, "A");
        const second = new ItemCollection<string>();
        // Nobody calls destroy on the first view. Building another one on the same list has to be
        // enough to stop it, or two views would write into one element.
        const view = new ListView("#list", second, { renderFn: li, ...extra });
        second.addAll(["a", "b", "c", "d"]);
        // The first collection still changes after its view was displaced, and that must not reach
        // the list either.
        first.add("late");
        vi.runAllTimers();
        expect(texts(view.listElement), path).toEqual(["a", "b", "c", "d"]);
      }
    });

    it("leaves what is drawn and draws nothing more, however far a batch had come", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      coll.addAll(["a", "b", "c"]);
      // The renderer has an insert animation, so this tick draws "a" alone and leaves "b" and "c"
      // of the same batch undrawn when the view is destroyed.
      ticks(1);
      view.destroy();
      coll.add("d");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["a"]);
    });
  });

  it("skips the elements of items removed while they were still to appear, and goes on with later batches", () => {
    const coll = new ItemCollection<string>();
    const { r, rendered } = renderer();
    const view = new ListView("#target", coll, r);
    coll.addAll(["a", "b", "c"]);
    // The three items are gone before any of their steps has run, so their positions no longer
    // lead to an item.
    coll.clear();
    coll.add("d");
    vi.runAllTimers();
    // A step that read a missing item would hand undefined to renderFn, which a real renderer
    // could not draw.
    expect(rendered).not.toContain(undefined);
    expect(texts(view.listElement)).toEqual(["d"]);
  });

  it("accepts markup text from renderFn and calls afterRenderFn on each element once it stands", () => {
    const coll = new ItemCollection<string>();
    const after: Array<[string, boolean]> = [];
    const view = new ListView("#target", coll, {
      // The spaces around the element are part of the test: the expected markup below has none, so
      // the view keeps the element and drops the text beside it.
      renderFn: (item) => ` <li class="row">${item}</li> `,
      afterRenderFn: (element) => after.push([element.text(), $.contains(document.body, element[0])]),
    });
    coll.addAll(["a", "b"]);
    vi.runAllTimers();
    expect(view.listElement.innerHTML).toBe('<li class="row">a</li><li class="row">b</li>');
    expect(after).toEqual([
      ["a", true],
      ["b", true],
    ]);
  });

  it("processes a batch with the list element taken out of the page behind a placeholder", () => {
    const coll = new ItemCollection<string>();
    const seen: Array<[boolean, boolean]> = [];
    const view = new ListView("#target", coll, {
      renderFn: (item) => {
        // Asks at the moment of rendering what stands first in the target: the list itself, or
        // something else while the list is out of the page.
        const standing = document.getElementById("target")?.firstElementChild;
        seen.push([document.body.contains(view.listElement), standing === view.listElement]);
        return li(item);
      },
    });
    coll.add("a");
    vi.runAllTimers();
    coll.replace(0, "b");
    vi.runAllTimers();
    // The insert step runs on a later tick, in the page; the update renders while the batch is laid out.
    expect(seen).toEqual([
      [true, true],
      [false, false],
    ]);
    const target = document.getElementById("target")!;
    expect(target.children).toHaveLength(1);
    expect(target.firstElementChild).toBe(view.listElement);
    expect(texts(view.listElement)).toEqual(["b"]);
  });

  it("lets a renderer's exception through, with the list back in the page", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, {
      renderFn: (item) => {
        if (item === "bad") throw new Error("render failed");
        return li(item);
      },
    });
    coll.add("a");
    vi.runAllTimers();
    // An update renders inside the collection's own edit, so the exception reaches whoever made
    // the edit. By then the list has been taken out of the page and must be put back on the way
    // out, or it would be lost to the user.
    expect(() => coll.replace(0, "bad")).toThrow("render failed");
    expect(document.getElementById("target")?.firstElementChild).toBe(view.listElement);
  });

  it("runs batches one at a time in arrival order", () => {
    const coll = new ItemCollection<string>();
    const { r, rendered } = renderer();
    const view = new ListView("#target", coll, r);
    coll.addAll(["a", "b"]);
    coll.add("c");
    coll.add("d");
    ticks(1);
    expect(rendered).toEqual(["a"]);
    ticks(1);
    expect(rendered).toEqual(["a", "b"]);
    vi.runAllTimers();
    expect(rendered).toEqual(["a", "b", "c", "d"]);
    expect(texts(view.listElement)).toEqual(["a", "b", "c", "d"]);
  });

  it("waits for insert animations before the next batch", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, { renderFn: li, ...ListView.FadeAnimations });
    coll.addAll(["a", "b"]);
    coll.add("c");
    // Two ticks place both elements, still invisible. At 300 ms "c" is held back because the fades
    // are running, and at 700 ms the first fade is over but the second, which began later, is not.
    ticks(2);
    const first = view.listElement.children[0] as HTMLElement;
    expect(first.style.opacity).toBe("0");
    vi.advanceTimersByTime(300);
    expect(view.listElement.children).toHaveLength(2);
    vi.advanceTimersByTime(400);
    expect(first.style.opacity).toBe("1");
    // The second element started 35 ms later; once it is in, the next batch shows its element.
    vi.advanceTimersByTime(100);
    expect(view.listElement.children).toHaveLength(3);
  });

  describe("delete", () => {
    it("removes the children at once without an animation and raises no insertChange", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      const changes = vi.fn();
      coll.addAll(["a", "b", "c", "d"]);
      vi.runAllTimers();
      $("#target").on("insertChange", changes);
      // The second argument is a count, so "b" and "c" go. No timer runs before the check, so
      // without an animation the children must leave during the edit itself.
      coll.remove(1, 2);
      expect(texts(view.listElement)).toEqual(["a", "d"]);
      expect(changes).not.toHaveBeenCalled();
    });

    it("removes a child when its delete animation ends, and holds the next batch till then", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, {
        renderFn: li,
        deleteAnimFn: ListView.FadeAnimations.deleteAnimFn,
      });
      coll.addAll(["a", "b"]);
      vi.runAllTimers();
      coll.remove(0, 2);
      coll.add("c");
      // Without the wait, "c" would have come on the first tick.
      vi.advanceTimersByTime(500);
      // The collection already holds just "c", yet both old children stand until their fades end.
      // At 800 ms they are gone and the waiting insert has run.
      expect(texts(view.listElement)).toEqual(["a", "b"]);
      vi.advanceTimersByTime(300);
      expect(texts(view.listElement)).toEqual(["c"]);
    });

    it("counts a position without a child as finished", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      // The list is empty, so positions 5 and 6 have no child whose removal could be awaited. If
      // the view waited for them anyway, "a" would never appear.
      raise(coll, [{ type: "delete", start: 5, count: 2 }]);
      coll.add("a");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["a"]);
    });
  });

  it("finishes an insert or a delete of count 0 at once, so the next batch runs", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, renderer().r);
    const changes: unknown[] = [];
    $("#target").on("insertChange", (_e, record) => changes.push(record));
    // Even an empty edit sends a record, with count 0, and still raises insertChange. It has no
    // last element to end the batch, so the batch must end by itself; a single tick then already
    // shows "a".
    coll.addAll([]);
    coll.add("a");
    ticks(1);
    expect(texts(view.listElement)).toEqual(["a"]);
    coll.remove(0, 0);
    coll.add("b");
    ticks(1);
    expect(texts(view.listElement)).toEqual(["a", "b"]);
    expect(changes).toEqual([
      { type: "insert", start: 0, pos: 0, count: 0 },
      { type: "insert", start: 0, pos: 0, count: 1 },
      { type: "insert", start: 1, pos: 1, count: 1 },
    ]);
  });

  describe("update", () => {
    it("swaps the child after a zero-delay timer, calling afterRenderFn on the new element at once", () => {
      const coll = new ItemCollection<string>();
      const after: string[] = [];
      const view = new ListView("#target", coll, {
        // The inline position is set so that the last check can show the view clearing it from the
        // new element after the swap.
        renderFn: (item) => li(item).css("position", "relative"),
        afterRenderFn: (element) => after.push(element.text()),
      });
      coll.addAll(["a", "b", "c"]);
      vi.runAllTimers();
      // Forgets the calls made by the first insert, so that only those for the replacements are
      // counted.
      after.length = 0;
      coll.replace(1, ["B", "C"]);
      // The new elements have been rendered and handed over, but the old ones keep their places
      // until the timer runs. A callback that looks for its element in the list would not find it
      // yet.
      expect(after).toEqual(["B", "C"]);
      expect(texts(view.listElement)).toEqual(["a", "b", "c"]);
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["a", "B", "C"]);
      expect((view.listElement.children[1] as HTMLElement).style.position).toBe("");
    });

    it("does not hold up the next batch while its replacement animates", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, {
        renderFn: li,
        replaceAnimFn: ListView.FadeAnimations.replaceAnimFn,
      });
      coll.add("a");
      vi.runAllTimers();
      coll.replace(0, "A");
      coll.add("b");
      // Advancing by 0 ms is enough for "b" to appear, while the old "a" has only begun to fade.
      // Inserts and deletes hold the queue until their animations end, and a replacement does not.
      vi.advanceTimersByTime(0);
      expect(texts(view.listElement)).toEqual(["a", "b"]);
      vi.advanceTimersByTime(700);
      expect(texts(view.listElement)).toEqual(["A", "b"]);
      const fresh = view.listElement.children[0] as HTMLElement;
      // The old element fades out before the new one fades in, so after 700 ms the new one stands
      // but is still partly transparent. It takes about as long again to reach full opacity.
      expect(Number(fresh.style.opacity)).toBeLessThan(1);
      vi.advanceTimersByTime(700);
      expect(fresh.style.opacity).toBe("1");
    });

    it("skips an update of an item removed before its batch ran, and goes on with later batches", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, {
        // As a real renderer does, it reads its item: an absent one would throw.
        renderFn: (item) => li(item.toUpperCase()),
        insertAnimFn: (element) => {
          element.delay(100);
        },
      });
      // The insert is still waiting while the next edits arrive. The collection goes from a, b, z
      // to a, then to a, d, so the update for position 2 finds its item gone when its turn comes.
      coll.addAll(["a", "b", "c"]);
      coll.replace(2, "z");
      coll.remove(1, 2);
      coll.add("d");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["A", "D"]);
      coll.add("e");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["A", "D", "E"]);
    });

    it("replays a growing replace as an update and an insert", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      coll.addAll(["a", "b"]);
      vi.runAllTimers();
      // Two items replace the single one at position 1: "x" updates the child of "b", and "y" has
      // no child to replace and is inserted after it.
      coll.replace(1, ["x", "y"]);
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["a", "x", "y"]);
    });
  });

  describe("clear", () => {
    it("drops the waiting batches when a clear arrives; the running batch completes", () => {
      const coll = new ItemCollection<string>();
      const { rendered } = renderer();
      const view = new ListView("#target", coll, {
        renderFn: (item) => {
          rendered.push(item);
          return li(item);
        },
        insertAnimFn: (element) => {
          element.delay(1000);
        },
      });
      coll.addAll(["a", "b"]);
      // Both elements stand, but their delays of 1000 ms keep the batch running, so "c" and "d"
      // have to queue. The clear discards those two before they are rendered and lets the running
      // batch end.
      ticks(2);
      coll.add("c");
      coll.add("d");
      expect(texts(view.listElement)).toEqual(["a", "b"]);
      coll.clear();
      vi.runAllTimers();
      expect(rendered).toEqual(["a", "b"]);
      expect(texts(view.listElement)).toEqual([]);
      coll.add("e");
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["e"]);
    });

    it("empties the list and then shows the batch's inserts, with one insertChange", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, renderer().r);
      coll.addAll(["a", "b"]);
      vi.runAllTimers();
      const changes: unknown[] = [];
      $("#target").on("insertChange", (_e, record) => changes.push(record));
      coll.replace(0, ["x", "y", "z"], true);
      const insert: ChangeRecord = { type: "insert", start: 0, pos: 0, count: 3 };
      // The collection is given its new items first, so the insert raised by hand finds x, y and z
      // at positions 0 to 2.
      raise(coll, [{ type: "clear", start: 0, pos: 1, count: 2 }, insert]);
      // The clear takes effect during the event, while the inserts of the same batch wait for
      // their timers.
      expect(view.listElement.children).toHaveLength(0);
      vi.runAllTimers();
      expect(texts(view.listElement)).toEqual(["x", "y", "z"]);
      expect(changes).toEqual([insert]);
    });

    it("stops waiting for the records before it in its batch", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, {
        renderFn: li,
        // Ten seconds of delay would hold the batch open far beyond the single tick run below,
        // unless the clear ends the wait.
        deleteAnimFn: (element) => element.delay(10_000),
      });
      coll.add("a");
      vi.runAllTimers();
      raise(coll, [
        { type: "delete", start: 0, count: 1 },
        { type: "clear", start: 0, pos: 0, count: 1 },
      ]);
      // The records raised by hand leave "a" in the collection, so "b" is inserted at position 1
      // of a list with no children and has to go to its end.
      coll.add("b");
      ticks(1);
      expect(texts(view.listElement)).toEqual(["b"]);
    });
  });

  it("raises no insertChange for a batch whose last record is a delete, even with inserts in it", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, renderer().r);
    coll.add("a");
    vi.runAllTimers();
    const changes = vi.fn();
    $("#target").on("insertChange", changes);
    coll.add("b", 0);
    raise(coll, [
      { type: "insert", start: 0, pos: 0, count: 1 },
      { type: "delete", start: 0, count: 1 },
    ]);
    // The one call comes from adding "b". The batch raised by hand adds none, neither at once nor
    // after its steps have run.
    expect(changes).toHaveBeenCalledTimes(1);
    vi.runAllTimers();
    expect(changes).toHaveBeenCalledTimes(1);
    // The records raised by hand match no edit of the collection, so no exact order is expected
    // here.
    expect(view.listElement.children.length).toBeGreaterThan(0);
  });

  it("ignores a change event without records", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, renderer().r);
    // The handler gets no records at all here and an empty array next. Neither may throw or block
    // the queue, as the insert that follows shows.
    $(coll).trigger("change");
    raise(coll, []);
    coll.add("a");
    vi.runAllTimers();
    expect(texts(view.listElement)).toEqual(["a"]);
  });

  it("replays a coalesced batch, whose starts count positions as they stood before it", () => {
    const coll = new ItemCollection<string>();
    const view = new ListView("#target", coll, renderer().r);
    coll.addAll(["a", "b", "c", "d"]);
    vi.runAllTimers();
    // Position 3 means the place of "d" before the batch, so "x" lands in front of it: a, c, x, d.
    // Counted after the removal, 3 would be the end of the list and give a, c, d, x.
    coll.withCoalescing((c) => {
      c.remove(1);
      c.add("x", 3);
    });
    vi.runAllTimers();
    expect(coll.map((s) => s)).toEqual(["a", "c", "x", "d"]);
    expect(texts(view.listElement)).toEqual(["a", "c", "x", "d"]);
  });

  describe("animation sets", () => {
    it("slides a new element in and clears its inline position at the end", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, { renderFn: li, ...ListView.SlideAnimations });
      coll.add("a");
      // One tick places the element at the start of its slide, 800 px to the left. The offset
      // works only while the element is positioned, hence the inline "relative".
      ticks(1);
      const element = view.listElement.children[0] as HTMLElement;
      expect(element.style.left).toBe("-800px");
      expect(element.style.position).toBe("relative");
      vi.advanceTimersByTime(1300);
      expect(element.style.left).toBe("0px");
      expect(element.style.height).toBe("100px");
      // Just the position is cleared at the end; left and height stay on the element as inline
      // styles.
      expect(element.style.position).toBe("");
    });

    it("slides a deleted element out and shrinks it before removing it", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, { renderFn: li, ...ListView.SlideAnimations });
      coll.add("a");
      vi.runAllTimers();
      const element = view.listElement.children[0] as HTMLElement;
      coll.remove(0);
      // The first half moves the element out to the left and the second shrinks it. It must keep
      // its place in the list until both are over, as the rows below it would jump otherwise.
      vi.advanceTimersByTime(650);
      expect(element.style.left).toBe("-650px");
      expect(element.isConnected).toBe(true);
      vi.advanceTimersByTime(650);
      expect(element.isConnected).toBe(false);
    });

    it("slides a replacement in after the old element slid out", () => {
      const coll = new ItemCollection<string>();
      const view = new ListView("#target", coll, { renderFn: li, ...ListView.SlideAnimations });
      coll.add("a");
      vi.runAllTimers();
      coll.replace(0, "A");
      // The two slides run one after the other, about 650 ms each. At this point the old element
      // has left and the new one has taken its place, but its own slide has yet to end.
      vi.advanceTimersByTime(650);
      expect(texts(view.listElement)).toEqual(["A"]);
      const element = view.listElement.children[0] as HTMLElement;
      expect(element.style.position).toBe("relative");
      vi.advanceTimersByTime(650);
      expect(element.style.left).toBe("0px");
      expect(element.style.position).toBe("");
    });

    it("takes a renderer's animations away when NoAnimations is merged into it", () => {
      const coll = new ItemCollection<string>();
      // NoAnimations is spread last, so its entries replace those of the fade set. In the other
      // order the fades would win.
      const view = new ListView("#target", coll, {
        renderFn: li,
        ...ListView.FadeAnimations,
        ...ListView.NoAnimations,
      });
      coll.add("a");
      ticks(1);
      expect((view.listElement.children[0] as HTMLElement).style.opacity).toBe("");
      coll.remove(0);
      // No timer runs after the removal, so the child must go at once, which shows that the delete
      // animation is off as well.
      expect(view.listElement.children).toHaveLength(0);
    });
  });
});
