/*
 * Checks that the controller passes its view to the options menu and changes nothing in the page,
 * with the menu's class replaced by a recorder.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { $ } from "../lib/dom";
import UriPageView from "../views/UriPageView";
import UriPageController from "./UriPageController";

/**
 * Hoisted because vi.mock is moved above the imports and its factory needs this list.
 */
const menus = vi.hoisted(() => [] as unknown[]);

vi.mock("./SoftKeysController", () => ({
  default: class {
    constructor(view: unknown) {
      menus.push(view);
    }
  },
}));

afterEach(() => {
  document.body.innerHTML = "";
});

describe("UriPageController", () => {
  it("makes the options menu and leaves the shell's markup as it stands", () => {
    const markup = '<div id="root"><iframe title="page" src="about:blank"></iframe></div>';
    document.body.innerHTML = markup;
    const view = new UriPageView($("#root"));
    new UriPageController(view);
    expect(menus).toEqual([view]);
    expect(document.body.innerHTML).toBe(markup);
  });
});
