/*
 * Runs the controller with the real view and templates, against a fake shell that plays the search
 * service. `start` scripts the service's answer, builds both objects and runs the fake timers
 * until the answer has arrived. `openedWith` then opens the popover and reads the list and
 * selection back from the drawn radios. Choices travel the other way, from a tap or a triggered
 * "refineCategory" event through the controller to the `callback` mock.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import type { AnswerPlan } from "../../../shell/core/shell";
import { FakeShell } from "../../../shell/testing/fake-shell";
import us from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import CategoriesModel from "../models/CategoriesModel";
import { mergeTemplates } from "../templates";
import SubcategoryDropdownView from "../views/SubcategoryDropdownView";
import SubcategoryDropdownController, { type SubcategoryCallback } from "./SubcategoryDropdownController";

const PAGE = `<div id="stage"><div id="root">
  <ul data-class="search-list"><li class="result">an app</li></ul>
  <div id="search-subcategory-popover" style="display: none"></div>
</div></div>`;

const WEB = "WebInvokerBridge.webInvoke";
const GAMES = { id: 8, name: "b_games", description: "Games" };
const SUBCATEGORIES = [
  { id: 801, name: "b_games_act", description: "Action", isCarrierNode: false },
  { id: 803, name: "b_games_arc", description: "Arcade", isCarrierNode: false },
  { id: 805, name: "b_games_puzz", description: "Puzzles & Trivia", isCarrierNode: false },
];

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let warned: string[];
let callback: Mock<SubcategoryCallback>;

/**
 * The service's body travels as JSON text inside `message`, so the list is stringified here.
 */
const answer = (categories: unknown): AnswerPlan => ({
  response: { message: JSON.stringify({ categories }) },
});

/**
 * The answer is scripted first because the constructor sends its request at once.
 */
function start(plan: AnswerPlan, selectedId?: unknown) {
  shell.script(WEB, plan);
  const view = new SubcategoryDropdownView($("#search-subcategory-popover"));
  const controller = new SubcategoryDropdownController(view, GAMES, callback, selectedId);
  let available = 0;
  // The listener can only be added after the constructor has returned. It still counts every event
  // because the answer waits for the timers run below.
  $(controller).on("subCategoriesDataAvailable", () => {
    available += 1;
  });
  vi.runAllTimers();
  // `available` is handed out as a function so that a test reads the count as it stands at that
  // moment.
  return { view, controller, available: () => available };
}

/**
 * Radio ids follow the position in the list, not the service's ids. `checked` is undefined if no
 * radio is ticked.
 */
function openedWith(controller: SubcategoryDropdownController) {
  controller.toggleDropdown();
  return {
    ids: $("#search-subcategory-popover input")
      .map((_, r) => r.id)
      .get(),
    checked: $("#search-subcategory-popover input:checked").attr("id"),
  };
}

beforeEach(() => {
  // Has to come before the shell and the controller are made, or timers they set would be real
  // ones that `runAllTimers` cannot reach.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(us);
  shell = new FakeShell({
    bridges: ["WebInvokerBridge", "ResourcesBridge"],
    env: { resources: { strings: { search_subcategory_radio_label_all_categories: "All categories" } } },
  });
  document.body.innerHTML = PAGE;
  callback = vi.fn();
  warned = [];
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Joins the arguments of a call into one string, so a warning can be compared whole.
  vi.spyOn(console, "warn").mockImplementation((...args: unknown[]) => void warned.push(args.join(" ")));
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  // Handlers bound to the body survive the removal of its content, so they are taken off as well
  // and cannot answer taps in the next test.
  $(document.body).off().empty();
  vi.useRealTimers();
});

describe("SubcategoryDropdownController", () => {
  it("lists the category's subcategories, selecting the one whose id it was given", () => {
    // 803 is the second entry, index 1, so "subcategory-1" is ticked. The three entries raise
    // three events.
    const { controller, available } = start(answer(SUBCATEGORIES), 803);
    expect(shell.argsOf(WEB)).toMatchObject([{ relativePath: "/getNavigationCategories", body: { id: 8 } }]);
    expect(available()).toBe(3);
    expect(openedWith(controller)).toEqual({
      ids: ["subcategory-all", "subcategory-0", "subcategory-1", "subcategory-2"],
      checked: "subcategory-1",
    });
  });

  // Each row ends with no match for the selected id: nothing to search, 999 not in the list, an
  // undefined id that equals nothing, and an answer without `categories`, which is taken as an
  // empty list.
  it.each([
    ["no subcategories", answer([]), 801],
    ["a selected id that matches none", answer(SUBCATEGORIES), 999],
    ["no selected id", answer(SUBCATEGORIES), undefined],
    ["an answer without a list", { response: { message: JSON.stringify({}) } }, 801],
  ])("with %s the selection is all categories", (_, plan, selectedId) => {
    const { controller } = start(plan, selectedId);
    expect(openedWith(controller).checked).toBe("subcategory-all");
  });

  it("raises nothing for a category without subcategories and offers only the all-categories choice", () => {
    const { controller, available } = start(answer([]));
    expect(available()).toBe(0);
    expect(openedWith(controller).ids).toEqual(["subcategory-all"]);
  });

  it("when the subcategories cannot be loaded, warns and goes on as with an empty list", () => {
    const { controller, available } = start({ error: { code: "Net", reason: "offline" } }, 801);
    expect(available()).toBe(0);
    expect(openedWith(controller)).toEqual({ ids: ["subcategory-all"], checked: "subcategory-all" });
    // The shell's `code` reaches the controller as `type`, and the logger puts its name and a
    // colon before the message.
    expect(warned).toContain(
      `TrelmoOvendo.HTML5.SubcategoryDropdownController:Failed to get subcategories of ${JSON.stringify(GAMES)}; error = ${JSON.stringify({ type: "Net", reason: "offline" })}`,
    );
  });

  it("hands back the chosen subcategory or an empty record for all, and remembers the choice", () => {
    const { controller } = start(answer(SUBCATEGORIES));
    openedWith(controller);
    // "subcategory-2" is index 2 of the list, the entry with id 805.
    document.getElementById("subcategory-2")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    // Moves the fake clock on by a second, so that timers the tap has set within that time fire
    // before the callback is read.
    vi.advanceTimersByTime(1000);
    const [subcategory, listed] = callback.mock.calls[0]!;
    expect(subcategory).toBeInstanceOf(CategoriesModel);
    expect(subcategory).toMatchObject({ id: 805, name: "b_games_puzz", description: "Puzzles & Trivia" });
    // `toBe` asks for the very object given to the constructor, not an equal copy.
    expect(listed).toBe(GAMES);
    expect(openedWith(controller).checked).toBe("subcategory-2");

    document.getElementById("subcategory-all")!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));
    vi.advanceTimersByTime(1000);
    expect(callback.mock.calls[1]).toEqual([{}, GAMES]);
    expect(openedWith(controller).checked).toBe("subcategory-all");
  });

  it("ignores a choice that names no subcategory", () => {
    const { view, controller } = start(answer(SUBCATEGORIES), 801);
    // "3" is a number but one past the last index, 2. "x" fails the digits test and becomes -1.
    // Neither finds an entry, so the selection stays at index 0, set from id 801.
    $(view).trigger("refineCategory", ["3"]);
    $(view).trigger("refineCategory", ["x"]);
    expect(callback).not.toHaveBeenCalled();
    expect(openedWith(controller).checked).toBe("subcategory-0");
  });
});
