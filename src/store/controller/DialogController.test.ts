/*
 * Checks which dialog actions run, in what order, and when the dialog closes. Most tests pair a
 * fake view with recording actions and raise the view's events by hand, and one uses the real view
 * with a native tap. What the yes action answers decides the closing: a plain value closes at
 * once, while a deferred or a promise closes only on success. The controller must be rendered
 * before an event is raised, since render is what binds the handlers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import { compileSet } from "../../gen/templates/compile";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import DialogView from "../views/DialogView";
import DialogController, { type DialogActions, type DialogViewLike } from "./DialogController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

/** A view that the test drives by raising its events, as the real view does on taps. */
function fakeView(valid = true) {
  // A plain object is enough, because jQuery can bind and trigger events on it as it does on an
  // element. The valid flag fixes what validate answers, and so whether a yes reaches the action
  // or invalidFn.
  return {
    render: vi.fn(),
    getData: vi.fn(() => ({ remember: true })),
    validate: vi.fn(() => valid),
    invalidFn: vi.fn(),
  } satisfies DialogViewLike;
}

/**
 * Without an argument the yes action answers undefined, which the controller treats as finished,
 * so it dismisses within the same event.
 */
function actions(yes?: () => unknown) {
  return {
    yesFn: vi.fn(yes ?? (() => undefined)),
    noFn: vi.fn(),
    dismissFn: vi.fn(),
  } satisfies DialogActions;
}

/**
 * The arguments go in as an array, which jQuery spreads after the event object; a link's address
 * therefore arrives as the handler's second parameter.
 */
const raise = (view: object, name: string, ...args: unknown[]) => $(view).trigger(name, args);

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  // Besides keeping the output quiet, this spy is what the test without actions reads.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
});

describe("DialogController", () => {
  it("renders the view with the data it is given", () => {
    const view = fakeView();
    new DialogController(view, actions()).render({ title: "t" });
    expect(view.render).toHaveBeenCalledWith({ title: "t" });
  });

  it.each([
    ["yes on valid input runs yes with the data, then closes", "clickedYes", ["yes", "dismiss"]],
    ["no runs no with the data, then closes", "clickedNo", ["no", "dismiss"]],
    ["cancel only closes", "cancel", ["dismiss"]],
  ])("%s", (_, event, expected) => {
    const view = fakeView();
    const acts = actions();
    // The three mocks share one list, so the test proves the order across them and not just that
    // each was called.
    const order: string[] = [];
    acts.yesFn.mockImplementation(() => void order.push("yes"));
    acts.noFn.mockImplementation(() => void order.push("no"));
    acts.dismissFn.mockImplementation(() => void order.push("dismiss"));
    new DialogController(view, acts).render();
    raise(view, event);
    expect(order).toEqual(expected);
    // The order check has already settled which actions ran; this looks at the argument only in
    // the rows where one did.
    if (acts.yesFn.mock.calls.length) expect(acts.yesFn).toHaveBeenCalledWith({ remember: true });
    if (acts.noFn.mock.calls.length) expect(acts.noFn).toHaveBeenCalledWith({ remember: true });
  });

  it("keeps the dialog open on invalid input and shows why", () => {
    const view = fakeView(false);
    const acts = actions();
    new DialogController(view, acts).render();
    // Validation comes before the action, so yesFn is never reached, and the early return skips
    // the dismissal too.
    raise(view, "clickedYes");
    expect(acts.yesFn).not.toHaveBeenCalled();
    expect(view.invalidFn).toHaveBeenCalledOnce();
    expect(acts.dismissFn).not.toHaveBeenCalled();
  });

  it("closes after the yes handle resolves, stays open when it rejects, and lets the customer try again", () => {
    // The counter moves only when the action really runs: the first tap takes handle 0, the
    // ignored tap takes none, and the retry takes handle 1.
    const handles = [$.Deferred(), $.Deferred()];
    let call = 0;
    const view = fakeView();
    const acts = actions(() => handles[call++]);
    new DialogController(view, acts).render();

    raise(view, "clickedYes");
    // A second tap while the first action is still on its way does not run it again.
    raise(view, "clickedYes");
    expect(acts.yesFn).toHaveBeenCalledOnce();
    // Rejecting clears the pending flag synchronously, so the next tap gets through without any
    // waiting.
    handles[0].reject("busy");
    expect(acts.dismissFn).not.toHaveBeenCalled();

    raise(view, "clickedYes");
    expect(acts.yesFn).toHaveBeenCalledTimes(2);
    expect(acts.dismissFn).not.toHaveBeenCalled();
    handles[1].resolve();
    expect(acts.dismissFn).toHaveBeenCalledOnce();
  });

  it("closes after a promise that the yes action answers", async () => {
    const view = fakeView();
    const acts = actions(() => Promise.resolve("ok"));
    new DialogController(view, acts).render();
    raise(view, "clickedYes");
    // The promise is already resolved, but its callbacks wait for a microtask, so the dialog is
    // still open right after the tap.
    expect(acts.dismissFn).not.toHaveBeenCalled();
    // One turn is enough: the controller attached its callback during the tap, so it is queued
    // ahead of this continuation.
    await Promise.resolve();
    expect(acts.dismissFn).toHaveBeenCalledOnce();
  });

  it.each([
    ["a web address opens in the browser", "https://example.com/terms", 1],
    ["a script address is refused", "javascript:alert(1)", 0],
  ])("%s and the dialog stays", (_, href, opened) => {
    const view = fakeView();
    const acts = actions();
    new DialogController(view, acts).render();
    raise(view, "clickedLink", href);
    // For the web address, exactly one activity carrying that address must have been started; for
    // the script address, the list must be empty.
    expect(shell.argsOf("DUVNativeBridge.startNativeActivity")).toEqual(
      opened ? [expect.objectContaining({ data: href })] : [],
    );
    expect(acts.dismissFn).not.toHaveBeenCalled();
  });

  it("runs each action once however often it renders", () => {
    const view = fakeView();
    const acts = actions();
    const controller = new DialogController(view, acts);
    controller.render();
    // The second render takes off the first one's handlers by namespace. Without that, one tap
    // would give 2 and 2 instead of 1 and 1.
    controller.render();
    raise(view, "clickedNo");
    expect([acts.noFn.mock.calls.length, acts.dismissFn.mock.calls.length]).toEqual([1, 1]);
  });

  it("without actions, logs instead of closing", () => {
    const view = fakeView();
    // With no actions the optional calls answer undefined, and both events end in the fallback
    // that logs.
    new DialogController(view).render();
    raise(view, "clickedYes");
    raise(view, "clickedNo");
    expect(console.log).toHaveBeenCalledWith("no dismiss function.  noop.");
  });

  it("works with the real view: a tap on yes hands the view's data to the yes action", () => {
    document.body.innerHTML = '<div id="root-dialog"></div>';
    const { D } = compileSet({ "./US/D.mustache": '<div class="dialog-box-frame"><b id="yes">OK</b></div>' });
    const view = new DialogView({ template: D, getDataFn: () => "ticked" });
    const acts = actions();
    new DialogController(view, acts).render();
    // The controller listens only to events on the view object, so this passes only if the view
    // turns the native tap into its own yes event.
    document.getElementById("yes")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    expect(acts.yesFn).toHaveBeenCalledWith("ticked");
    expect(acts.dismissFn).toHaveBeenCalledOnce();
  });
});
