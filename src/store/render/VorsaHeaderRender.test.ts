/*
 * Checks how the header's prices become display texts and how its taps become events on the view.
 * Each test starts with a new fake shell, the free text in the shared string table and a small
 * page of buttons, all taken down afterwards because the table and the global object outlive a
 * test. The price cases call formatData directly, while the tap cases dispatch bubbling DOM events
 * and look at what arrives on the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import { strings } from "../strings";
import VorsaHeaderRender from "./VorsaHeaderRender";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["ResourcesBridge"] });
  strings.free_price = "FREE";
  document.body.innerHTML = `<div id="root">
    <button class="grey" id="quit"><span id="quit-label">Quit</span></button>
    <div><button data-class="flicko-orange" id="buy">$2.00</button><button data-class="flicko-green" id="confirm">Buy</button></div>
    <button class="flicko" id="other">other</button>
  </div>`;
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  delete strings.free_price;
  $(document.body).empty();
});

describe("formatData", () => {
  it.each([
    [
      "a discount shows both prices",
      { currentPrice: 1, listPrice: 3 },
      { listPrice: "$3.00", ourPrice: "$1.00" },
    ],
    ["no discount drops the list price", { currentPrice: 3, listPrice: 3 }, { ourPrice: "$3.00" }],
    [
      "a bought app drops the list price",
      { currentPrice: 1, listPrice: 3, local: { isPurchased: true } },
      { ourPrice: "$1.00" },
    ],
    [
      "a free app shows the free text and no list price",
      { currentPrice: 0, listPrice: 0 },
      { ourPrice: "FREE" },
    ],
    [
      "a free discount keeps the list price as money",
      { currentPrice: 0, listPrice: 2 },
      { listPrice: "$2.00", ourPrice: "FREE" },
    ],
    ["no prices at all", {}, {}],
  ])("%s", (_, prices, expected) => {
    const app = {
      quib: "Q1",
      title: "Racer",
      currentPriceCode: "USD",
      listPriceCurrencyCode: "USD",
      ...prices,
    };
    const data = VorsaHeaderRender.formatData(app);
    // The undefined defaults come before the row's own values, so a row that leaves out listPrice
    // demands that it is absent.
    expect({ listPrice: data.listPrice, ourPrice: data.ourPrice }).toEqual({
      listPrice: undefined,
      ourPrice: undefined,
      ...expected,
    });
    expect(data).toMatchObject({ quib: "Q1", title: "Racer" });
    // The app itself keeps its amounts.
    expect(app).toMatchObject(prices);
  });

  it("answers an empty record for no app", () => {
    expect(VorsaHeaderRender.formatData(undefined)).toEqual({});
    expect(VorsaHeaderRender.mapKey).toBe("quib");
  });
});

describe("eventFn", () => {
  it("raises one event per tap with the current data and the touched element, ending the tap", () => {
    const view = {};
    let app = { quib: "Q1" } as Record<string, unknown>;
    const seen: unknown[] = [];
    $(view).on("quitSelected primarySelected secondarySelected", (event, tap) =>
      seen.push([event.type, tap.app.quib, tap.target.id]),
    );
    VorsaHeaderRender.eventFn($("#root"), view, () => app as never);
    // Binding a second time stands for a redraw. If eventFn did not first remove its own
    // namespaced handlers, each tap below would be recorded twice.
    VorsaHeaderRender.eventFn($("#root"), view, () => app as never);
    const tap = (id: string) =>
      document.getElementById(id)!.dispatchEvent(new CustomEvent("tap", { bubbles: true, cancelable: true }));
    // dispatchEvent answers false once the default is prevented, which jQuery does when a handler
    // returns false. The first tap lands on the span inside the quit button: the selector matches
    // the button, but the target stays the span.
    expect([tap("quit-label"), tap("buy")]).toEqual([false, false]);
    // The data function is called at tap time, so the handlers bound earlier must report Q2 from
    // here on.
    app = { quib: "Q2" };
    tap("confirm");
    tap("other");
    expect(seen).toEqual([
      ["quitSelected", "Q1", "quit-label"],
      ["primarySelected", "Q1", "buy"],
      ["secondarySelected", "Q2", "confirm"],
    ]);
  });

  it("leaves other owners' tap handlers on the container in place", () => {
    const other = vi.fn();
    $("#root").on("tap.someoneElse", other);
    // Removing "tap" without the namespace in here would also drop the handler bound above.
    VorsaHeaderRender.eventFn($("#root"), {}, () => undefined);
    document.getElementById("other")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(other).toHaveBeenCalledOnce();
  });
});
