/*
 * Runs the subscriptions list through its real view and pager controller, with pagers whose pages
 * the test hands out by hand. A test starts the controller, publishes a resume to get a pager,
 * then gives or refuses a page and looks at which block and rows show. Timers are faked, and the
 * helpers run them out so that deferred work is finished before anything is checked. Topics are
 * shared by the whole page, so each controller has to be destroyed before another starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeShell } from "../../../shell/testing/fake-shell";
import usTemplates from "../../gen/templates/templates_US";
import Bridge from "../api/bridge";
import subscriptions, { GET_SUBSCRIPTIONS_TOPIC } from "../api/subscriptions";
import { $ } from "../lib/dom";
import { mergeTemplates } from "../templates";
import SubscriptionsView from "../views/SubscriptionsView";
import SubscriptionsController, { RESUME } from "./SubscriptionsController";

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;
let controller: SubscriptionsController;

type Entry = { details: Record<string, unknown> };

/** A pager whose pages the test hands out; like the service's, it publishes its topic before each page. */
class FakePager {
  /**
   * Both stay undefined until the list asks for a page, and a further request replaces them.
   */
  answer?: (page: unknown) => void;
  refuse?: () => void;
  nextPage(done: (page: unknown) => void, fail: () => void): void {
    this.answer = done;
    this.refuse = fail;
  }
  give(items: Entry[]): void {
    // The topic comes first because the controller answers it by rendering the view, which
    // replaces the loading block with the one the rows go into.
    $.publish(GET_SUBSCRIPTIONS_TOPIC, []);
    this.answer?.({ subscriptionItems: items });
    vi.runAllTimers();
  }
}

const entry = (quib: string, title: string, developer: string): Entry => ({
  details: { quib, version: 2, title, developer },
});

let pagers: FakePager[];

/**
 * The extras are set in the shell before the controller is made, since it records the page's
 * arrival while being constructed.
 */
function start(extras: Record<string, unknown> = { page: "Subscriptions" }): void {
  shell = new FakeShell({ env: { pageExtras: JSON.stringify(extras) } });
  controller = new SubscriptionsController(new SubscriptionsView($("#root")));
}

/**
 * Returns the pager made for this very resume, as the stub adds each new one at the end.
 */
function resume(): FakePager {
  $.publish(RESUME);
  vi.runAllTimers();
  return pagers[pagers.length - 1];
}

/** Which of the three blocks shows. */
function shownBlock(): string[] {
  return $("#root [data-class]")
    .filter((_, block) => block.style.display !== "none")
    .map((_, block) => block.dataset.class)
    .get();
}

/**
 * jQuery's map flattens one level of array, so each row is wrapped in a second one to stay a
 * triple of id, version and text.
 */
const rows = () =>
  $("#root li.action-panel-list-item")
    .map((_, li) => [[li.id, li.getAttribute("version"), $(li).text().trim()]])
    .get();
const opened = () => shell.argsOf("DUVNativeBridge.startNewPage").map((a: any) => JSON.parse(a.jsonExtras));
const tap = (element: Element) => element.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  // Comes before any controller exists, so timers set during its construction are faked too.
  vi.useFakeTimers();
  page.Ovendo = { Bridge };
  mergeTemplates(usTemplates);
  document.body.innerHTML = '<div id="stage"><div id="root"></div><div id="root-dialog"></div></div>';
  pagers = [];
  vi.spyOn(subscriptions, "getSubscriptions").mockImplementation(() => {
    const pager = new FakePager();
    pagers.push(pager);
    return pager as never;
  });
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  // A controller left subscribed would react to the next test's resume and ask for a pager of its
  // own.
  controller.destroy();
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("SubscriptionsController", () => {
  it("shows the loading block until the first page, then the rows with their texts escaped", () => {
    start();
    expect(shownBlock()).toEqual(["subscriptions-loading"]);
    // Constructing the controller asks for nothing; the first pager comes with the first resume.
    expect(pagers).toEqual([]);

    const pager = resume();
    expect(shownBlock()).toEqual(["subscriptions-loading"]);
    pager.give([entry("Q1", "<img src=x onerror=alert(1)>", "Ink & Co"), entry("Q2", "Daily", "Press")]);

    expect(shownBlock()).toEqual(["subscriptions-list"]);
    // Title and developer have no space between them in the row's text, hence "DailyPress". The
    // markup in the first title reads as plain text.
    expect(rows()).toEqual([
      ["Q1", "2", "<img src=x onerror=alert(1)>Ink & Co"],
      ["Q2", "2", "DailyPress"],
    ]);
    expect(document.querySelector("#root img")).toBeNull();
  });

  it("shows the no-results block when the first page is empty", () => {
    start();
    resume().give([]);
    expect(shownBlock()).toEqual(["subscriptions-no-results-content-block"]);
  });

  it("stays on the loading block when the list fails to load", () => {
    start();
    resume().refuse?.();
    vi.runAllTimers();
    expect(shownBlock()).toEqual(["subscriptions-loading"]);
  });

  it("rebuilds the list from a new pager on every resume, each row opening its detail page once", () => {
    start();
    resume().give([entry("Q1", "News", "Ink")]);
    // The rows of the first list give way to the loading block until the second pager delivers.
    const second = resume();
    expect(pagers).toHaveLength(2);
    expect(shownBlock()).toEqual(["subscriptions-loading"]);
    second.give([entry("Q2", "Daily", "Press"), entry("Q3", "Weekly", "Herald")]);
    expect(rows().map((row) => row[0])).toEqual(["Q2", "Q3"]);

    tap(document.getElementById("Q3")!);
    // A single entry shows that the first list left no second tap handler behind. The version is
    // the number 2 from the model, not the string "2" of the row's attribute.
    expect(opened()).toEqual([{ page: "SubscriptionDetail", quib: "Q3", version: 2 }]);
  });

  it("drops a page of an earlier resume that arrives late", () => {
    start();
    const first = resume();
    const second = resume();
    second.give([entry("Q2", "Daily", "Press")]);
    // This also publishes the topic again, so the view renders once more; the newer list's row
    // must survive that as well as the late page.
    first.give([entry("Q1", "News", "Ink")]);
    expect(rows().map((row) => row[0])).toEqual(["Q2"]);
  });

  it("records the arriving ref marker as the page's click-stream metric, and nothing without one", () => {
    start({ page: "Subscriptions", refMarker: "sk_sbs" });
    vi.runAllTimers();
    const streams = page.RecorderBridge.recorded.clickStreams;
    expect(streams.map((s: { name: string }) => s.name)).toEqual(["Subscriptions.Glance"]);
    expect(JSON.parse(streams[0].data)).toMatchObject({ refMarker: "sk_sbs", "page-type": "Subscriptions" });

    // afterEach takes down only the latest controller and shell, so the first pair must go before
    // start replaces them.
    controller.destroy();
    shell.uninstall();
    start();
    vi.runAllTimers();
    expect(page.RecorderBridge.recorded.clickStreams).toEqual([]);
  });
});
