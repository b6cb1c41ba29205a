/*
 * Feeds descriptions through the controller and its real view, and checks what reaches the panel's
 * paragraph. build() draws a panel with a loading text, update() hands over an app, and the
 * assertions read the resulting DOM. Most cases concern the cleaning of the description's HTML:
 * formatting and text stay, while scripts, links, forms and styles go. The others cover missing
 * descriptions and a panel without a paragraph.
 */
import { afterEach, describe, expect, it } from "vitest";
import { $ } from "../lib/dom";
import type { AppBlockModel } from "../models/AppBlockModel";
import DescriptionView from "../views/DescriptionView";
import DescriptionController from "./DescriptionController";

/** The panel reads only the app's description. */
const app = (fields: Record<string, unknown>) => fields as AppBlockModel;
/**
 * Looks the paragraph up afresh on each call, so it also finds one the view has created since.
 */
const paragraph = () => $('[data-class="detail-description-block"] p');

function build(markup = '<h2>Description</h2><p class="description">Loading…</p>'): DescriptionController {
  document.body.innerHTML = `<div data-class="detail-description-block">${markup}</div>`;
  return new DescriptionController(new DescriptionView($('[data-class="detail-description-block"]')));
}

afterEach(() => {
  $(document.body).empty();
});

describe("DescriptionController", () => {
  it("puts the description's markup into the panel's paragraph, cleaned of anything that runs", () => {
    const controller = build();
    expect(paragraph().text()).toBe("Loading…");
    controller.update(
      app({
        description:
          '<b>Fast</b> and <i>fun</i><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">more</a>',
      }),
    );
    expect(paragraph().find("b").text()).toBe("Fast");
    expect(paragraph().find("i").text()).toBe("fun");
    expect(paragraph().find("script")).toHaveLength(0);
    // attr() gives undefined both for a missing attribute and for a missing element, so these
    // checks hold whether the cleaning strips the attribute or drops the whole element.
    expect(paragraph().find("img").attr("onerror")).toBeUndefined();
    expect(paragraph().find("a").attr("href")).toBeUndefined();
  });

  it("keeps the text of links and forms but nothing that leaves the page", () => {
    build().update(
      app({
        description: 'See <a href="https://elsewhere.example/">our site</a><form action="/x">Sign up</form>',
      }),
    );
    // Links and forms are unwrapped rather than deleted: their tags go and their text stays in
    // place, which is why "site" and "Sign up" end up joined.
    expect(paragraph().find("a, form")).toHaveLength(0);
    expect(paragraph().text()).toBe("See our siteSign up");
  });

  // Each row is a different way for markup to lead off the page, beyond a plain link or form:
  // through an image map, SVG, a button's own target or a changed base address.
  it.each([
    [
      "an image map",
      '<img src="x.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://dev.example/">Map</map>',
    ],
    ["an SVG link", '<svg><a href="https://dev.example/"><text>Go</text></a></svg>'],
    ["an SVG link by xlink", '<svg><a xlink:href="https://dev.example/"><text>Go</text></a></svg>'],
    ["a button that submits elsewhere", '<button formaction="https://dev.example/">Go</button>'],
    [
      "an image input that submits elsewhere",
      '<input type="image" src="x.png" formaction="https://dev.example/">',
    ],
    ["a base address", '<base href="https://dev.example/">Text'],
  ])("leaves nothing a tap could follow in %s", (_name, description) => {
    build().update(app({ description }));
    // Looks at every element left in the paragraph, whatever its tag, so an address attribute on
    // an unexpected element is caught as well.
    const followable = paragraph()
      .find("*")
      .filter((_i, el) =>
        ["href", "xlink:href", "action", "formaction", "usemap"].some((name) => el.hasAttribute(name)),
      );
    expect(followable).toHaveLength(0);
    expect(paragraph().find("a, area, map, form, base")).toHaveLength(0);
  });

  it("drops the description's own styles, which could cover the rest of the page", () => {
    build().update(
      app({
        description: '<style>.buy { display: none }</style><b style="position: fixed; inset: 0">Big</b>',
      }),
    );
    // Both routes are closed: a style element would apply to the whole page, and a fixed position
    // would let one element cover it. The text inside the styled element stays.
    expect(paragraph().find("style")).toHaveLength(0);
    expect(paragraph().find("b").attr("style")).toBeUndefined();
    expect(paragraph().find("b").text()).toBe("Big");
  });

  // The parameter below hides the app() helper inside the test; the rows have already called it by
  // then. An undefined app and an empty description are treated alike, and the loading text stays.
  it.each([
    ["no app", undefined],
    ["no description", app({ title: "A" })],
    ["an empty description", app({ description: "" })],
  ])("keeps what the panel shows for %s", (_name, app) => {
    const controller = build();
    controller.update(app as never);
    expect(paragraph().text()).toBe("Loading…");
  });

  it("writes into a paragraph of its own when the panel has none", () => {
    // The ampersand comes back unchanged as text, and exactly one paragraph has been created.
    build("").update(app({ description: "Plain & simple" }));
    expect(paragraph()).toHaveLength(1);
    expect(paragraph().text()).toBe("Plain & simple");
  });
});
