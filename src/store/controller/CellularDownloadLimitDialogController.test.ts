/*
 * Taps the rows and the frame of the dialog and checks what the page that opened it gets back.
 * Each test starts with the controller already bound to a real view over `PAGE`. The shell is held
 * during the taps, so a test can look at the bridge calls first and then let `answerOfOpener`
 * flush them and read the final state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NavigationModel } from "../../../shell/bridges/DUVNativeBridge";
import { FakeShell } from "../../../shell/testing/fake-shell";
import Bridge from "../api/bridge";
import { $ } from "../lib/dom";
import CellularDownloadLimitDialogView from "../views/CellularDownloadLimitDialogView";
import CellularDownloadLimitDialogController from "./CellularDownloadLimitDialogController";

/**
 * The blanks around "50 MB" are deliberate input: the answer must carry the trimmed label.
 */
const PAGE = `<div id="root"></div><div id="root-dialog"><div class="dialog-box-frame"><ul>
  <li data-class="50">  50 MB </li><li data-class="250">250 MB</li>
</ul></div></div>`;

const page = globalThis as unknown as Record<string, any>;
let shell: FakeShell;

const stack = (): NavigationModel => page.DUVNativeBridge.stack;
const tap = (selector: string) =>
  document.querySelector(selector)!.dispatchEvent(new CustomEvent("tap", { bubbles: true }));

beforeEach(() => {
  page.Ovendo = { Bridge };
  shell = new FakeShell({ bridges: ["DUVNativeBridge"] });
  shell.hold();
  // Must be in place before the view is made, as the view is given no root element.
  document.body.innerHTML = PAGE;
  vi.spyOn(console, "log").mockImplementation(() => {});
  new CellularDownloadLimitDialogController(new CellularDownloadLimitDialogView());
});

afterEach(() => {
  shell.uninstall();
  delete page.Ovendo;
  $(document.body).empty();
  vi.restoreAllMocks();
});

/** What the opener receives once the dialog page has closed. */
function answerOfOpener(): unknown {
  shell.flush();
  const self = stack().self;
  // No result stays `undefined`, since `JSON.parse(undefined)` would throw; this keeps a plain
  // close distinct from an answer.
  return { finished: self.finished, result: self.result === undefined ? undefined : JSON.parse(self.result) };
}

describe("CellularDownloadLimitDialogController", () => {
  it("answers the chosen row's limit and label, then closes", () => {
    tap('li[data-class="50"]');
    // The order matters: the result has to be set before the page finishes.
    expect(shell.calls.map((c) => c.target)).toEqual(["DUVNativeBridge.setResult", "DUVNativeBridge.finish"]);
    expect(answerOfOpener()).toEqual({ finished: true, result: { limit: "50", text: "50 MB" } });
  });

  it("closes without an answer on a tap on the frame", () => {
    tap(".dialog-box-frame");
    // Checked apart from the final state, so that a result set and then lost would also show up.
    expect(shell.callsTo("DUVNativeBridge.setResult")).toEqual([]);
    expect(answerOfOpener()).toEqual({ finished: true, result: undefined });
  });
});
